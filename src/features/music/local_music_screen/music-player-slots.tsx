import type { ReactNode } from 'react';
import type { ValueNotifier } from '../../../core/listenable';
import type { DeviceInput } from '../../../design/wheel/device-input';
import type { WheelGestureCue } from '../../../design/wheel/wheel-gesture-hint';
import type { EdcPreviewLyricsSource } from '../appearance/edc-preview-lyrics';
import type { ItemLyricStreams } from '../lyrics/now-playing-lyrics';
import type { PlaybackScrubPreview } from '../now_playing/playback-scrub';
import type { MediaItem } from '../playback/media-item';

// The places of the player surface that other parts of the player fill: the lyrics pane and
// its status glyph, the vinyl deck, the background, the queue overlay and the popups with the
// wheel layers they own. Each has a plain default, so the surface stands on its own.

/** How the player asks for its lyrics pane. */
export interface PlayerLyricsWindowOptions {
  readonly item: MediaItem;
  readonly centered?: boolean;
  readonly compactHeader?: boolean;
  readonly compactSingleLine?: boolean;
  readonly fullScreen?: boolean;
  readonly landscapeProgress?: number;
  readonly preview?: boolean;
  readonly showFullScreenHeader?: boolean;
  /** Shown in place of the lyrics when there are none. */
  readonly unavailable: ReactNode;
  /** Places the pane in its scene, told whether it has lyrics to show. */
  readonly sceneBuilder: (hasLyrics: boolean, pane: ReactNode) => ReactNode;
  /** The position being dragged on the bar, which the lyrics follow (none in a preview). */
  readonly scrubPreview?: PlaybackScrubPreview | null;
  /** Raised when the item's tags or lyrics may have changed, so the lyrics read again. */
  readonly metadataRevision?: number;
}

/** One of the player's input layers over the transport (popups, overlays, the queue). */
export interface PlayerInputLayer {
  /** The layer takes the wheel now. */
  active(): boolean;
  handle(input: DeviceInput): Promise<void> | void;
}

export interface PlayerInputLayers {
  readonly adjust?: PlayerInputLayer | null;
  readonly customize?: PlayerInputLayer | null;
  readonly appearance?: PlayerInputLayer | null;
  readonly actions?: PlayerInputLayer | null;
  readonly queue?: PlayerInputLayer | null;
}

export interface MusicPlayerSlots {
  /** Told on every draw where the player's dialogs go: its display and controls, or full screen. */
  readonly dialogRegions?:
    | ((regions: {
        readonly displayKey: string;
        readonly controlsKey: string;
        readonly fullScreen: boolean;
      }) => void)
    | null;
  /** The lyrics pane; by default the scene shows its `unavailable` view. */
  readonly lyricsWindow?: ((options: PlayerLyricsWindowOptions) => ReactNode) | null;
  /** The lyrics-status glyph of the metadata block for the item (null: lyrics hidden). */
  readonly lyricsStatus?: ((item: MediaItem | null) => ReactNode) | null;
  /** The artist-and-lyrics line of the immersive look; by default the artist line. */
  readonly immersiveLyricSlot?:
    | ((options: {
        item: MediaItem;
        artist: string;
        scrubPreview?: PlaybackScrubPreview | null;
        metadataRevision?: number;
      }) => ReactNode)
    | null;
  /** The lyrics a device look reads for an item; none by default. */
  readonly deviceLyricStreams?: ((item: MediaItem) => ItemLyricStreams | null) | null;
  /** The lyrics the device-look previews of the style picker read; none by default. */
  readonly devicePreviewLyrics?: EdcPreviewLyricsSource | null;
  /** Opens the lyrics screen of the item and completes when it closes; null: no lyrics button. */
  readonly openLyrics?: ((item: MediaItem) => Promise<void>) | null;
  /** Opens the action cells of the player (the cover tap, the centre button, the actions button). */
  readonly openActions?: (() => void) | null;
  /** The vinyl deck with the record's label; by default the cover. */
  readonly vinylDeck?:
    | ((options: {
        item: MediaItem | null;
        label: ReactNode;
        preview: boolean;
        fullScreen: boolean;
        /** Placed in the deck's information area. */
        deckInfo?: ReactNode;
        /** The height that information needs; the deck's default without it. */
        embeddedInfoHeight?: number | null;
        /** A tap on the record; null where the record takes none. */
        onOpen?: (() => void) | null;
        /** The dual-pane turntable's companion deck. */
        companion?: boolean;
      }) => ReactNode)
    | null;
  /** The record-look panel of the dual-pane turntable, which a tap on its record opens. */
  readonly zuzAppearance?: {
    /** Opening or open (not closing). */
    readonly open: boolean;
    openPanel(): void;
    closePanel(): void;
    /** Drawn over the turntable while the panel is mounted. */
    readonly layer: ReactNode;
  } | null;
  /** Drawn behind the embedded player. */
  readonly background?: ((item: MediaItem | null) => ReactNode) | null;
  /** Over the player: the queue overlay, the popups. */
  readonly overlays?: ReactNode;
  /** The queue cards of the split scene and the generic column. */
  readonly queueCards?: ((item: MediaItem, browsing: boolean) => ReactNode) | null;
  /** The queue cards are browsing (the column look takes over). */
  readonly queueBrowsing?: boolean;
  /** Opens the queue of the current item (the wheel's queue gesture and a hardware wheel's). */
  readonly openQueue?: (() => void) | null;
  /** Offers the player's glass controller to the popups drawn inside. */
  readonly glassScope?: ((children: ReactNode) => ReactNode) | null;
  /** Marks the player's scene (background and surface) as what the popups' glass blurs. */
  readonly glassScene?: ((scene: ReactNode) => ReactNode) | null;
  /** The gesture the wheel shows as a one-time hint. */
  readonly wheelCue?: WheelGestureCue | null;
  /** The wheel layers above the transport. */
  readonly inputLayers?: PlayerInputLayers;
  /** While true, the progress view's animations (the sound wave) stand still; never by default. */
  readonly wavePaused?: ValueNotifier<boolean> | null;
  /** Where the on-screen wheel's rotation goes while the queue cards capture it; none by default. */
  readonly queueScrub?: {
    /** The cards browse with no queue popup, player popup or adjustment over them. */
    capture(): boolean;
    begin(): void;
    /** A rotation in turns, with the wheel's step threshold in radians. */
    scrub(turns: number, stepAngle: number): void;
    end(): void;
  } | null;
  /**
   * The status row's controls as the action cells run them; by default the favourite and the
   * playback mode act at once and the audio output opens the actions.
   */
  readonly statusAction?: ((action: 'favorite' | 'playbackMode' | 'airPlay', item: MediaItem) => void) | null;
  /** The status row under an item with none of its own (an episode); empty by default. */
  readonly podcastStatusRow?: ((item: MediaItem) => ReactNode) | null;
  /** The wheel's centre hold (a held action cell); none by default. */
  readonly centerHold?: {
    readonly onHold: (() => void) | null;
    readonly onProgress: ((progress: number) => void) | null;
    /** Changes whenever what the hold acts on changes, so a running hold starts over. */
    readonly resetKey: string;
  } | null;
}

/**
 * The lyrics pane of the screen, following the screen's scrub preview; where no pane is given,
 * the scene with its `unavailable` view.
 */
export function lyricsWindowOf(
  context: {
    readonly slots: MusicPlayerSlots;
    readonly scrubPreview: PlaybackScrubPreview;
    readonly metadataRevision?: number;
  },
  options: PlayerLyricsWindowOptions,
): ReactNode {
  const pane = context.slots.lyricsWindow;
  if (!pane) return options.sceneBuilder(false, options.unavailable);
  return pane({
    ...options,
    scrubPreview: options.preview ? null : context.scrubPreview,
    metadataRevision: context.metadataRevision,
  });
}

/**
 * The lyrics button of the item's source: the opener of its lyrics page, or null where this
 * build's sources have none for it.
 */
export function lyricsPageOpener(
  slots: MusicPlayerSlots,
  item: MediaItem,
): ((item: MediaItem) => Promise<void>) | null {
  const source = item.extras['source'];
  return source === 'local' || source === 'subsonic' ? (slots.openLyrics ?? null) : null;
}
