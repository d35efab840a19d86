import { FormatError, StateError } from '../../../core/errors';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { musicRuntimeProvider } from '../../music/runtime/music-runtime-provider';
import { effectiveHomeMenuProvider } from '../effective-appearance-providers';
import { DiyAppearanceSnapshot } from './diy-appearance-snapshot';
import { DiyAssetRole } from './diy-asset-role';
import { renderDiyAutomaticPreview } from './diy-automatic-preview';
import type { GuideFields, GuideImages } from './diy-guide-state';
import { readDiyPreviewGallery } from './diy-preview-gallery';
import { DIY_PREVIEW_BATTERY } from './diy-preview-readings';
import type { DiyTemplateRecord } from './diy-template-record';
import { currentPlaybackSample, type DiyCoverPage } from './diy-template-record-cover';
import type { DiyTemplateStore } from './diy-template-store';

// Storing the guide's design as a template: a fresh catalog, the name, the snapshot, a cover
// of the design's home rendered at the stored layout, then the images, the record and its
// cover in one prepared scope. The live look is not changed. The cover shows what plays now
// when the music runtime is there, and nothing while it opens or after it failed.

export interface GuideSaveRequest {
  readonly store: DiyTemplateStore;
  readonly strings: ReferenceStrings;
  /** The template being customised, as the guide received it; none for a new design. */
  readonly template: DiyTemplateRecord | null;
  readonly replacingId: string | null;
  readonly name: string;
  readonly fields: GuideFields;
  readonly images: GuideImages;
  readonly primaryStyle: string;
  readonly page: DiyCoverPage;
  /** Told of the record once the store has written it, so a later failure can resume it. */
  readonly onWritten: (record: DiyTemplateRecord) => void;
}

export async function saveGuideDesign(request: GuideSaveRequest): Promise<DiyTemplateRecord | null> {
  const { store, strings, template, replacingId, page } = request;
  const catalog = await store.loadCatalog();
  if (catalog.failures.size > 0) throw new StateError('Cannot save while preset records are unreadable');
  let expected: DiyTemplateRecord | null = null;
  if (replacingId !== null)
    expected =
      template && template.id.toUpperCase() === replacingId.toUpperCase()
        ? template
        : await store.load(replacingId);
  if (!page.open()) throw new StateError('DIY guide closed before local save preparation');
  const name = request.name.trim();
  if (name === '') throw new FormatError('Template name must not be empty');
  const snapshot = DiyAppearanceSnapshot.fromJson(structuredClone(request.fields));
  const visible = page.container.read(effectiveHomeMenuProvider).visible;
  if (visible.length === 0) throw new StateError('A DIY preview needs at least one visible home entry');
  const entry = visible[0];
  const playback = currentPlaybackSample(page.container.readAsync(musicRuntimeProvider), strings);
  const editing = template ? await store.load(template.id) : null;
  const theme = snapshot.resolvedHomeIconTheme;
  const homeIconSetId = editing?.homeIconSetForTheme(theme) ?? null;
  const icons = await store.homeIconStore.readAppearance(homeIconSetId, theme);
  const caption = page.caption ? await page.caption(entry).catch(() => null) : null;
  const battery = page.battery ? await page.battery().catch(() => DIY_PREVIEW_BATTERY) : DIY_PREVIEW_BATTERY;
  const galleryId = editing?.previewGalleryId ?? null;
  const storedLayout = galleryId
    ? ((await readDiyPreviewGallery(store.files, store.previewStore.directory, galleryId))[0]
        ?.previewLayout ?? null)
    : null;
  if (!page.open()) throw new StateError('DIY guide closed before cover capture');
  const cover = await renderDiyAutomaticPreview(page.renderer, page.encode, page.place(), {
    entries: visible,
    homeIcons: { images: new Map(icons.images) as Map<string, Uint8Array>, theme: icons.theme },
    images: request.images,
    playback,
    selectedEntry: entry,
    snapshot,
    status: { battery, playing: playback.playing, time: (page.now ?? (() => new Date()))() },
    strings,
    caption,
    storedLayout,
  });
  const record = await store.withPreparedResources(async (preparation) => {
    const byRole = new Map([...request.images].map(([role, bytes]) => [DiyAssetRole.byName(role), bytes]));
    const assets = await store.assetStore.create(byRole, { preparation });
    const saved = await store.saveCapturedAppearance({
      assetSetId: assets?.id ?? null,
      cover,
      homeIconSetId,
      name,
      primaryStyle: request.primaryStyle,
      snapshot,
      editingSource: editing,
      activateOnSave: false,
      replacingId,
      expectedRecord: expected,
    });
    request.onWritten(saved);
    return saved;
  });
  return page.open() ? record : null;
}
