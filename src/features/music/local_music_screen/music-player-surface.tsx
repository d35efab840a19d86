/*
 * Turns the item on display into one drawn player. With no item it draws either an empty turntable
 * or a short notice. Otherwise it settles the preview, full-screen and queue flags first, asks
 * `choosePlayerLayout` for a layout, builds the shared elements from those same flags, and places
 * them in the branch for that layout. It holds no state of its own: the slots, the scrub preview
 * and the handler come in through the context.
 */
import type { ReactNode } from 'react';
import { LoopingMarqueeText } from '../../../design/menu/looping-marquee-text';
import { CoverMotionSurfaceScope } from '../../../design/now_playing/cover-motion-surface-scope';
import {
  ClassicEmbeddedPlayer,
  ImmersiveEmbeddedPlayer,
} from '../../../design/now_playing/embedded-player-frames';
import type { NowPlayingStyle } from '../now_playing/now-playing-style';
import { homePlaybackSourceLabel } from '../now_playing/open-home-playback';
import { PlaybackPhaseIndicator } from '../now_playing/playback-phase-indicator';
import type { PlaybackState } from '../playback/local-audio-handler';
import type { MediaItem } from '../playback/media-item';
import type { DualPaneLayout } from './full-screen-scenes';
import { LyricsModeCrossfade } from './lyrics-mode-crossfade';
import type { MusicPlayerContext } from './music-player-context';
import { OpenActionsOnTap, PlayerCoverImage } from './player-cover-image';
import { PlayerFullScreenCover } from './player-full-screen-cover';
import { PlayerGenericColumn } from './player-generic-column';
import { choosePlayerLayout } from './player-layouts';
import { PlayerMetadataBlock } from './player-metadata-block';
import type { PlayerPieces } from './player-pieces';
import { PlayerProgressView } from './player-progress-view';
import { PlayerSplitScene } from './player-split-scene';
import { PlayerStackedScene } from './player-stacked-scene';
import { VinylCardPlayer } from './player-vinyl-deck';
import { hasAvailableQueue } from './player-wheel-input';

// The player of the music screen for the item on display: it picks the look from the stored
// style, where it stands (embedded, full screen, a preview) and whether the queue is browsed,
// builds the cover, the bar and the metadata once, and hands them to that look.

export interface MusicPlayerSurfaceProps {
  readonly context: MusicPlayerContext;
  /**
   * Null when nothing is loaded; the layouts below are reached only with an item.
   */
  readonly item: MediaItem | null;
  readonly playback: PlaybackState;
  /** The stored style. */
  readonly style: NowPlayingStyle;
  readonly fullScreen: boolean;
  /** The window is upright: the cover tap opens the actions. */
  readonly portrait: boolean;
  readonly vinylOffered: boolean;
  /** The cover's edge in the full-screen scenes. */
  readonly artworkSize?: number | null;
  /**
   * The default depends on the layout: left out, the full-screen vinyl look assumes no lyrics and
   * the full-screen cover look assumes there are some.
   */
  readonly fullScreenHasLyrics?: boolean;
  readonly fullScreenLyrics?: ReactNode;
  readonly hideFullScreenControls?: boolean;
  /**
   * Any value here makes the surface a preview, which turns off full screen, queue browsing and
   * the taps that open the actions.
   */
  readonly previewStyle?: NowPlayingStyle | null;
  /** The player is the pane of a dual-pane workspace, in this layout. */
  readonly dualPane?: DualPaneLayout | null;
}

/**
 * An error comes first, even while loading. Loading without an error draws nothing, so the "no
 * track" text doesn't show while a track is still on its way.
 */
function NothingToDraw({ context, playback }: { context: MusicPlayerContext; playback: PlaybackState }) {
  const loading = playback.processingState === 'loading' || playback.processingState === 'buffering';
  return (
    <div
      data-testid="music_player_empty"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        color: '#fff',
        font: '600 15px system-ui, sans-serif',
      }}
    >
      {playback.errorMessage !== null ? (
        <PlaybackPhaseIndicator playbackState={playback} strings={context.strings} onRetry={null} />
      ) : loading ? null : (
        context.strings.text('music.nowPlaying.noTrack')
      )}
    </div>
  );
}

/** The label of a record that stands for no item: an album icon of 80 on the label's ground. */
function EmptyRecordLabel() {
  return (
    <div
      data-testid="music_player_empty_label"
      style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', background: '#1c1d21' }}
    >
      <svg width={80} height={80} viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill="rgba(255,255,255,0.72)"
          d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm0 14.5a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9Zm0-5.5a1 1 0 1 0 0 2 1 1 0 0 0 0-2Z"
        />
      </svg>
    </div>
  );
}

/**
 * Returns early in two places, so a hook added here would have to stand above the first of them.
 */
export function MusicPlayerSurface(props: MusicPlayerSurfaceProps) {
  const { context, item, playback } = props;
  const deckSlot = context.slots.vinylDeck;
  // The split window's turntable keeps its deck with nothing to play.
  if (!item && props.dualPane === 'turntable' && !props.previewStyle && deckSlot) {
    // Has to come before the general check for a missing item, which would replace the deck with
    // the notice. The frame matches the `turntable` layout below, so the deck keeps its place when
    // an item arrives.
    return (
      <div
        data-testid="music_player_turntable"
        style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
      >
        <div style={{ position: 'relative', width: '100%', maxHeight: '100%', aspectRatio: '1' }}>
          {deckSlot({
            item: null,
            label: <EmptyRecordLabel />,
            preview: false,
            fullScreen: props.fullScreen,
            companion: true,
            onOpen: context.slots.zuzAppearance?.openPanel,
          })}
        </div>
      </div>
    );
  }
  if (!item) return <NothingToDraw context={context} playback={playback} />;
  const preview = !!props.previewStyle;
  // A preview ignores the live player's browsing and full-screen flags: with `fullScreen` passed
  // as true and a preview style set, the local `fullScreen` is still false.
  const queueBrowsing = !preview && (context.slots.queueBrowsing ?? false);
  const fullScreen = !preview && props.fullScreen;
  const artworkSize = props.artworkSize ?? null;
  const choice = choosePlayerLayout({
    style: props.style,
    previewStyle: props.previewStyle ?? null,
    fullScreen,
    queueBrowsing,
    vinylOffered: props.vinylOffered,
    artworkSize,
    dualPane: props.dualPane ?? null,
  });
  const forward = context.handler.lastAnimationDirectionIsNext;
  // Serves both as the plain cover and as the label in the middle of the record.
  const coverImage = (
    <PlayerCoverImage item={item} preview={preview} forward={forward} playing={playback.playing} />
  );
  // Wraps a cover so that a tap opens the actions, but only in an upright window, outside a
  // preview and while the queue isn't browsed.
  const tap = (child: ReactNode) => (
    <OpenActionsOnTap
      enabled={!preview && !queueBrowsing && props.portrait}
      busy={context.busy}
      onOpen={context.slots.openActions ?? null}
    >
      {child}
    </OpenActionsOnTap>
  );
  // While the queue is browsed the plain cover stands in for the record, even in the vinyl style.
  const vinyl = choice.drawnStyle.name === 'vinyl' && !queueBrowsing;
  // The record opens the action cells, in full screen or an upright window.
  const recordTap = !preview && (fullScreen || props.portrait) ? (context.slots.openActions ?? null) : null;
  const deck = context.slots.vinylDeck;
  // The record when the vinyl style is drawn and a deck is given, otherwise the tappable cover.
  // `vinylCard` and `fullScreenVinyl` call the deck slot again with their own `deckInfo`, so with
  // a deck they don't use this element.
  const artwork =
    vinyl && deck
      ? deck({
          item,
          label: coverImage,
          preview,
          fullScreen,
          companion: choice.layout === 'turntable',
          // The turntable's record opens the record-look panel beside it.
          onOpen:
            choice.layout === 'turntable' && !preview && context.slots.zuzAppearance
              ? context.slots.zuzAppearance.openPanel
              : undefined,
        })
      : tap(coverImage);
  const metadata = <PlayerMetadataBlock context={context} item={item} playback={playback} />;
  // Over the artwork the metadata gains 26 pixels of padding, 16 above and 10 below.
  const information = (onArtwork: boolean) =>
    onArtwork ? <div style={{ padding: '16px 0 10px' }}>{metadata}</div> : metadata;
  const progress = (
    <PlayerProgressView
      context={context}
      item={item}
      playback={playback}
      wave={choice.wave}
      stacked={choice.drawnStyle.name === 'stacked'}
    />
  );
  // Left out in full screen and for an item without an available queue. A preview can still have
  // cards, but is told that they aren't being browsed.
  const queueCards =
    !fullScreen && hasAvailableQueue(item) && context.slots.queueCards
      ? context.slots.queueCards(item, queueBrowsing)
      : null;
  // One bundle for the stacked, split, full-screen cover and generic looks, so all four work from
  // the same elements and flags.
  const pieces: PlayerPieces = {
    context,
    item,
    playback,
    preview,
    artwork,
    coverImage,
    thumbnail: item.artUri ?? null,
    progress,
    metadata,
    information,
    queueCards,
  };
  let body: ReactNode;
  switch (choice.layout) {
    case 'immersive': {
      // A blank artist falls back to the name of the source: "   " trims to an empty string and
      // gives the label. The trimmed text is only tested, so an artist with outer spaces is shown
      // as stored.
      const artist = item.artist?.trim() ? item.artist : homePlaybackSourceLabel(item, context.strings);
      // The artist line appears when there is no slot and also when the slot returns null. A
      // preview gets no scrub preview, so dragging the live bar doesn't move it.
      const slot = context.slots.immersiveLyricSlot?.({
        item,
        artist,
        scrubPreview: preview ? null : context.scrubPreview,
        metadataRevision: context.metadataRevision,
      }) ?? <div style={{ color: 'rgba(255,255,255,0.76)', fontSize: 15, fontWeight: 600 }}>{artist}</div>;
      body = (
        <ImmersiveEmbeddedPlayer
          artwork={tap(
            <PlayerCoverImage
              item={item}
              preview={preview}
              forward={forward}
              emptyPlaceholder={undefined}
              playing={playback.playing}
            />,
          )}
          waveBar={progress}
          title={item.title}
          artist={artist}
          lyricSlot={slot}
          imageUri={item.artUri ?? null}
          cacheKey={item.artUri ?? null}
        />
      );
      break;
    }
    case 'classicCard':
      body = (
        <ClassicEmbeddedPlayer
          artwork={artwork}
          metadata={metadata}
          waveBar={progress}
          imageUri={item.artUri ?? null}
          cacheKey={item.artUri ?? null}
        />
      );
      break;
    case 'vinylCard':
      // The card hands its information area and that area's height to the deck, which places them.
      // Without a deck this look draws the same frame as `classicCard`.
      body = deck ? (
        <VinylCardPlayer
          title={item.title}
          artist={item.artist?.trim() ? item.artist : homePlaybackSourceLabel(item, context.strings)}
          progress={progress}
          deck={(info, infoHeight) =>
            deck({
              item,
              label: coverImage,
              preview,
              fullScreen: false,
              deckInfo: info,
              embeddedInfoHeight: infoHeight,
              onOpen: recordTap,
            })
          }
        />
      ) : (
        <ClassicEmbeddedPlayer
          artwork={artwork}
          metadata={metadata}
          waveBar={progress}
          imageUri={item.artUri ?? null}
          cacheKey={item.artUri ?? null}
        />
      );
      break;
    case 'turntable':
      // A square as wide as the pane, with its height limited to the pane's and centred in it.
      body = (
        <div
          data-testid="music_player_turntable"
          style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
        >
          <div style={{ position: 'relative', width: '100%', maxHeight: '100%', aspectRatio: '1' }}>
            {artwork}
          </div>
        </div>
      );
      break;
    case 'fullScreenVinyl': {
      // Decides both what the crossfade shows and which side it is on, so the two can't disagree.
      const hasLyrics = props.fullScreenHasLyrics ?? false;
      // The bar keeps a fixed 54 and the part above takes the rest: in an area 200 high, less the
      // gap of 4, that leaves 142 for lyrics or title. `minHeight: 0` lets that part shrink below
      // the height of its content instead of pushing the bar out.
      const info = (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4, height: '100%', minWidth: 0 }}>
          <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
            <LyricsModeCrossfade hasLyrics={hasLyrics}>
              {hasLyrics ? (
                props.fullScreenLyrics
              ) : (
                <FullScreenVinylTitle title={item.title} artist={item.artist ?? null} />
              )}
            </LyricsModeCrossfade>
          </div>
          <div style={{ height: 54, flex: 'none' }}>{progress}</div>
        </div>
      );
      // Without a deck the artwork stands alone, and the title, lyrics and bar in `info` aren't
      // drawn.
      body = (
        <div style={{ position: 'absolute', inset: 0 }}>
          {deck
            ? deck({ item, label: coverImage, preview, fullScreen: true, deckInfo: info, onOpen: recordTap })
            : artwork}
        </div>
      );
      break;
    }
    case 'stacked':
      body = <PlayerStackedScene pieces={pieces} />;
      break;
    case 'split':
      body = <PlayerSplitScene pieces={pieces} />;
      break;
    case 'fullScreenCover':
      // A missing size becomes 0 here, while the generic column below receives null and can tell
      // that none was given.
      body = (
        <PlayerFullScreenCover
          pieces={pieces}
          artworkSize={artworkSize ?? 0}
          hasLyrics={props.fullScreenHasLyrics ?? true}
          lyrics={props.fullScreenLyrics ?? null}
          hideControls={props.hideFullScreenControls ?? false}
        />
      );
      break;
    // Takes every layout without a case of its own, and is the only branch that is told whether
    // the queue is being browsed.
    default:
      body = (
        <PlayerGenericColumn
          pieces={pieces}
          fullScreen={fullScreen}
          queueBrowsing={queueBrowsing}
          artworkSize={artworkSize}
          hideControls={props.hideFullScreenControls ?? false}
        />
      );
  }
  // The data attributes expose the layout and style actually chosen, which can differ from the
  // stored style, for instance in a preview.
  return (
    <div
      data-testid="music_player_surface"
      data-layout={choice.layout}
      data-drawn-style={choice.drawnStyle.name}
      data-item-id={item.id}
      style={{ position: 'absolute', inset: 0 }}
    >
      <CoverMotionSurfaceScope overlayPreview={preview}>{body}</CoverMotionSurfaceScope>
    </div>
  );
}

/** The title and artist of the full-screen vinyl look, centred in the deck's information area. */
function FullScreenVinylTitle({ title, artist }: { title: string; artist: string | null }) {
  // A blank or missing artist leaves its line out. Unlike the immersive and vinyl card looks, this
  // one doesn't fall back to the source's name.
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 2,
        minWidth: 0,
      }}
    >
      <LoopingMarqueeText
        text={title}
        alignment="center"
        style={{ color: '#fff', fontSize: 26, fontWeight: 700 }}
      />
      {artist?.trim() && (
        <LoopingMarqueeText
          text={artist}
          alignment="center"
          style={{ color: 'rgba(255,255,255,0.65)', fontSize: 18, fontWeight: 500 }}
        />
      )}
    </div>
  );
}
