import type { ReactNode } from 'react';
import { AppFeedback } from '../../../core/app-feedback';
import { useMeasured } from '../../../design/home/use-home-motion';
import { LoopingMarqueeText } from '../../../design/menu/looping-marquee-text';
import type { DeckPlaybackState } from '../../../design/now_playing/vinyl-deck-controller';
import type { VinylDeckLayout } from '../../../design/now_playing/vinyl-deck-geometry';
import { argbToCss } from '../../../design/shell/argb-color';
import { useTopChromeLayout } from '../../../design/shell/classic-top-chrome';
import { ArtworkWavePalette } from '../../../design/sound_wave/artwork-wave-palette';
import { useListenableValues, useProvider } from '../../../design/use-provider';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { effectiveVinylMaterialProvider } from '../../settings/effective-appearance-providers';
import { VINYL_FALLBACK_PALETTE } from '../now_playing/vinyl-material';
import { VinylPlayerDeck, vinylTrackIdentity } from '../now_playing/vinyl-player-deck';
import type { LocalAudioHandler } from '../playback/local-audio-handler';
import type { MediaItem } from '../playback/media-item';
import { VINYL_CARD_PROGRESS_HEIGHT, vinylCardLayout } from './vinyl-card-layout';

// The turntable of the vinyl look, fed by the player: the handler's item, state and position,
// the stored record material and the palette of the cover, the screen's transport for play,
// pause and skip, and the settings' haptic strength for its feedback.

export const VINYL_DECK_KEY = 'phone_vinyl_deck';
export const FULL_SCREEN_VINYL_INFO_HEIGHT = 150;

/** The failure of a transport asked of the deck while nothing plays. */
export function noPlaybackTarget(): ReferenceStringStateError {
  return new ReferenceStringStateError('music.buildPlaybackQueueItems.startPlaybackFirst', {
    message: 'No active playback target.',
  });
}

/** Which way the deck is laid out in the space it is given. */
export function vinylDeckLayout(options: {
  readonly companion: boolean;
  readonly fullScreen: boolean;
  readonly width: number;
  readonly height: number;
}): VinylDeckLayout {
  if (options.companion) return 'companion';
  return options.fullScreen && options.width > options.height ? 'sidebar' : 'portrait';
}

/** The height the deck keeps for its information view. */
export function vinylDeckInfoHeight(embeddedInfoHeight: number | null, fullScreen: boolean): number {
  return embeddedInfoHeight ?? (fullScreen ? FULL_SCREEN_VINYL_INFO_HEIGHT : 0);
}

export interface PlayerVinylDeckProps {
  readonly handler: LocalAudioHandler;
  readonly item: MediaItem | null;
  readonly strings: ReferenceStrings;
  /** The record's label (the cover). */
  readonly label: ReactNode;
  readonly preview?: boolean;
  readonly fullScreen: boolean;
  /** The dual-pane turntable's companion deck. */
  readonly companion?: boolean;
  readonly deckInfo?: ReactNode;
  readonly embeddedInfoHeight?: number | null;
  /** A screen operation is neither running nor failed. */
  readonly enabled: boolean;
  readonly hapticLevel: () => number;
  /** Runs a transport command so its failure is shown on the screen. */
  readonly runTransport: (work: () => Promise<void>) => Promise<void>;
  /** The wheel's side buttons: the deck's skip buttons act exactly like them. */
  readonly onSkipInput: (forward: boolean) => Promise<void>;
  /** A tap on the record; null where the record takes none. */
  readonly onOpen?: (() => void) | null;
}

function deckStateOf(handler: LocalAudioHandler): DeckPlaybackState {
  const state = handler.playbackState.value;
  return { processing: state.processingState, playing: state.playing, errorMessage: state.errorMessage };
}

export function PlayerVinylDeck(props: PlayerVinylDeckProps) {
  const { handler, item, fullScreen } = props;
  const material = useProvider(effectiveVinylMaterialProvider);
  const [measure, box] = useMeasured<HTMLDivElement>();
  const artwork = item?.artUri ?? null;
  const [processing, playing, errorMessage] = useListenableValues(handler.playbackState, (state) => [
    state.value.processingState,
    state.value.playing,
    state.value.errorMessage,
  ]);
  const setPlaying = async (wanted: boolean): Promise<DeckPlaybackState> => {
    await props.runTransport(async () => {
      if (!item) throw noPlaybackTarget();
      if (wanted) await handler.play({ expectedMediaId: item.id });
      else await handler.pause({ expectedMediaId: item.id });
    });
    return deckStateOf(handler);
  };
  const skip = (forward: boolean) =>
    item
      ? props.onSkipInput(forward)
      : props.runTransport(async () => {
          throw noPlaybackTarget();
        });
  const level = props.hapticLevel;
  return (
    <div ref={measure} style={{ position: 'absolute', inset: 0 }}>
      {box.width > 0 && box.height > 0 && (
        <ArtworkWavePalette
          artwork={material.usesArtwork && item ? artwork : null}
          fallback={VINYL_FALLBACK_PALETTE}
          builder={(palette) => (
            <VinylPlayerDeck
              key={VINYL_DECK_KEY}
              width={box.width}
              height={box.height}
              playbackState={{ processing, playing, errorMessage }}
              positionMs={handler.position}
              positions={handler.positions}
              durationMs={handler.duration ?? item?.duration ?? null}
              trackIdentity={
                item
                  ? vinylTrackIdentity(item.extras['source'], item.extras['serverId'], item.id)
                  : vinylTrackIdentity(null, null, null)
              }
              artworkUri={artwork}
              strings={props.strings}
              material={material}
              palette={palette}
              artwork={props.label}
              onSetPlaying={setPlaying}
              onPressFeedback={() => AppFeedback.press(level())}
              onDetentFeedback={() => AppFeedback.detent(level(), { allowAudio: false })}
              enabled={props.enabled}
              layout={vinylDeckLayout({
                companion: props.companion ?? false,
                fullScreen,
                width: box.width,
                height: box.height,
              })}
              deckInfo={props.deckInfo}
              showsControls={fullScreen}
              onSkip={fullScreen ? skip : undefined}
              infoHeight={vinylDeckInfoHeight(props.embeddedInfoHeight ?? null, fullScreen)}
              expandsInfo={false}
              onOpen={props.preview ? null : (props.onOpen ?? null)}
            />
          )}
        />
      )}
    </div>
  );
}

export interface VinylCardPlayerProps {
  readonly title: string;
  readonly artist: string;
  /** The player's progress view, 54 high. */
  readonly progress: ReactNode;
  /** The deck, given the information view and the height it needs. */
  readonly deck: (info: ReactNode, infoHeight: number) => ReactNode;
}

/** The embedded vinyl card: the deck with the title, artist line and progress stacked into it. */
export function VinylCardPlayer(props: VinylCardPlayerProps) {
  const chrome = useTopChromeLayout({}).height;
  const [measure, box] = useMeasured<HTMLDivElement>();
  const layout = vinylCardLayout(box.height);
  const line = (height: number, child: ReactNode) => <div style={{ height, minWidth: 0 }}>{child}</div>;
  const info = (
    <div style={{ display: 'flex', flexDirection: 'column', overflow: 'hidden', height: '100%' }}>
      {line(
        layout.titleLineHeight,
        <LoopingMarqueeText
          text={props.title}
          alignment="center"
          style={{ color: '#fff', fontSize: layout.titleSize, fontWeight: 700 }}
        />,
      )}
      {layout.artistLineHeight > 0 &&
        line(
          layout.artistLineHeight,
          <LoopingMarqueeText
            text={props.artist}
            alignment="center"
            style={{ color: argbToCss(0xb8ffffff), fontSize: layout.artistSize, fontWeight: 500 }}
          />,
        )}
      <div style={{ height: 4, flex: 'none' }} />
      <div style={{ height: VINYL_CARD_PROGRESS_HEIGHT, flex: 'none' }}>{props.progress}</div>
    </div>
  );
  return (
    <div
      ref={measure}
      data-testid="vinyl_embedded_player"
      data-info-height={layout.infoHeight}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', left: 0, right: 0, top: chrome, bottom: 4, overflow: 'hidden' }}>
        {box.height > 0 && props.deck(info, layout.infoHeight)}
      </div>
    </div>
  );
}
