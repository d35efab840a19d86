import { StateError } from '../../../core/errors';
import type { AsyncValue, ProviderContainer } from '../../../core/providers';
import type { BatteryStatus } from '../../../design/shell/classic-top-chrome-layout';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { homePlaybackSourceLabel } from '../../music/now_playing/open-home-playback';
import type { MediaItem } from '../../music/playback/media-item';
import type { MusicRuntime } from '../../music/runtime/music-runtime';
import { musicRuntimeProvider } from '../../music/runtime/music-runtime-provider';
import { effectiveHomeMenuProvider } from '../effective-appearance-providers';
import type { HomeEntry } from '../home-entry';
import {
  type DiyPlaybackSample,
  type DiyPreviewPlace,
  type DiyPreviewRenderer,
  type DiyScreenshotEncoder,
  EMPTY_PLAYBACK_SAMPLE,
  renderDiyAutomaticPreview,
} from './diy-automatic-preview';
import type { DiyCapturedLook } from './diy-look-capture';
import type { DiyPreviewImportImage } from './diy-preview-import-image';
import { DIY_PREVIEW_BATTERY } from './diy-preview-readings';
import { appliedDiyTemplateLook, type DiyAppliedLook } from './diy-template-applied-look';
import type { DiyTemplateRecord } from './diy-template-record';
import type { DiyTemplateStore } from './diy-template-store';

// The cover of a stored template: its home screen as it would look with the template applied,
// with what plays now in the capsule, rendered at the device layout of the page.

/** What a cover render needs of the page it starts from. */
export interface DiyCoverPage {
  readonly container: ProviderContainer;
  readonly renderer: DiyPreviewRenderer;
  readonly encode: DiyScreenshotEncoder;
  readonly place: () => DiyPreviewPlace;
  /** False once the page has closed. */
  readonly open: () => boolean;
  readonly battery?: () => Promise<BatteryStatus>;
  readonly caption?: (entry: HomeEntry) => Promise<string | null>;
  readonly now?: () => Date;
}

/**
 * Artwork that the capture can copy: a picture of this page's own making or origin. Anything
 * else may come from a server that does not let the page read it back, which would spoil the
 * capture, so the capsule draws its placeholder instead.
 */
export function capturableArtwork(address: string | null | undefined, origin: string | null): string | null {
  if (!address) return null;
  if (address.startsWith('blob:') || address.startsWith('data:')) return address;
  try {
    const url = new URL(address, origin ?? undefined);
    return origin !== null && url.origin === origin ? address : null;
  } catch {
    return null;
  }
}

const pageOrigin = () => (typeof location === 'undefined' ? null : location.origin);

/** What the capsule shows; nothing while the music runtime opens or after it failed. */
export function currentPlaybackSample(
  state: AsyncValue<Pick<MusicRuntime, 'handler'>>,
  strings: ReferenceStrings,
  origin: string | null = pageOrigin(),
): DiyPlaybackSample {
  if (state.status !== 'data') return EMPTY_PLAYBACK_SAMPLE;
  const handler = state.value.handler;
  const item: MediaItem | null = handler.mediaItem.value;
  const playback = handler.playbackState.value;
  return {
    item: item ? { ...item, artUri: capturableArtwork(item.artUri, origin) } : null,
    playing: playback.playing && playback.processingState === 'ready',
    positionMs: handler.position,
    durationMs: handler.duration ?? item?.duration ?? null,
    sourceLabel: homePlaybackSourceLabel(item, strings),
  };
}

export async function captureDiyTemplateRecordCover(
  page: DiyCoverPage,
  record: DiyTemplateRecord,
  selectedEntry: HomeEntry | null,
  store: DiyTemplateStore,
  strings: ReferenceStrings,
): Promise<DiyPreviewImportImage> {
  return store.withPreparedResources(async (preparation) => {
    const look = await appliedDiyTemplateLook(store, record, preparation);
    return renderRecordCover(page, record, look, selectedEntry, store, strings);
  });
}

/** The cover of the look on screen, as a save captured it with its images and icons. */
export async function captureDiyCurrentLookCover(
  page: DiyCoverPage,
  look: DiyCapturedLook,
  selectedEntry: HomeEntry | null,
  store: DiyTemplateStore,
  strings: ReferenceStrings,
): Promise<DiyPreviewImportImage> {
  const theme = look.snapshot.resolvedHomeIconTheme;
  const icons = await store.homeIconStore.readAppearance(look.homeIconSetId, theme);
  const applied: DiyAppliedLook = {
    homeIcons: { images: new Map(icons.images), theme },
    images: new Map([...look.images].map(([role, bytes]) => [role.name, bytes])),
    snapshot: look.snapshot,
  };
  return renderRecordCover(
    page,
    null,
    applied,
    selectedEntry,
    store,
    strings,
    'Template capture page was closed',
  );
}

async function renderRecordCover(
  page: DiyCoverPage,
  record: DiyTemplateRecord | null,
  look: DiyAppliedLook,
  selectedEntry: HomeEntry | null,
  store: DiyTemplateStore,
  strings: ReferenceStrings,
  closedText = 'Template cover page was closed',
): Promise<DiyPreviewImportImage> {
  const stored = record?.previewGalleryId ? await store.previewStore.read(record.previewGalleryId) : [];
  const storedLayout = stored[0]?.previewLayout ?? null;
  const visible = page.container.read(effectiveHomeMenuProvider).visible;
  if (visible.length === 0) throw new StateError('No home entry is available for the cover');
  const entry = selectedEntry ?? visible[0];
  if (!visible.includes(entry)) throw new StateError('Selected home entry changed before cover capture');
  const playback = currentPlaybackSample(page.container.readAsync(musicRuntimeProvider), strings);
  const caption = page.caption ? await page.caption(entry).catch(() => null) : null;
  const battery = page.battery ? await page.battery().catch(() => DIY_PREVIEW_BATTERY) : DIY_PREVIEW_BATTERY;
  if (!page.open()) throw new StateError(closedText);
  return renderDiyAutomaticPreview(page.renderer, page.encode, page.place(), {
    entries: visible,
    homeIcons: look.homeIcons,
    images: look.images,
    playback,
    selectedEntry: entry,
    snapshot: look.snapshot,
    status: { battery, playing: playback.playing, time: (page.now ?? (() => new Date()))() },
    strings,
    caption,
    storedLayout,
  });
}
