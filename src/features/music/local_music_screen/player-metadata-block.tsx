/*
 * Draws the text and status controls under or beside the cover from the current item, the playback
 * state and the screen's context. It prepares three parts, the title and artist lines, the
 * playback phase with its retry, and the status row, and stacks them in one column. Podcasts take
 * their row from a slot of the context, while other sources get buttons chosen by
 * statusRowAvailability. Presses go back through the context's callbacks with the item drawn here,
 * and while the context is busy they are passed as null, which disables them.
 */
import type { CSSProperties, ReactNode } from 'react';
import { LoopingMarqueeText } from '../../../design/menu/looping-marquee-text';
import { NowPlayingFavoriteAction } from '../../../design/now_playing/now-playing-favorite-action';
import { NowPlayingMetadataGlyph } from '../../../design/now_playing/now-playing-metadata-glyph';
import {
  NowPlayingMetadataPress,
  useMetadataPressed,
} from '../../../design/now_playing/now-playing-metadata-press';
import { NowPlayingVisualTransition } from '../../../design/now_playing/now-playing-visual-transition';
import { textKey } from '../../../l10n/reference-strings';
import { favoriteIdentity, readNowPlayingFavorite } from '../now_playing/now-playing-favorite';
import { homePlaybackSourceLabel } from '../now_playing/open-home-playback';
import { PlaybackPhaseIndicator } from '../now_playing/playback-phase-indicator';
import type { PlaybackState } from '../playback/local-audio-handler';
import type { MediaItem } from '../playback/media-item';
import type { MusicPlayerContext } from './music-player-context';
import { lyricsPageOpener } from './music-player-slots';
import {
  mediaIdentityKey,
  type PlaybackModeName,
  playbackModeName,
  statusRowAvailability,
} from './player-wheel-input';

// The title and artist of the item, its playback error with a retry, and the status row: the
// favourite, the playback mode, the lyrics status and the audio output, each where the item's
// source offers it. Beside the cover (`sidebar`) the lines are larger.

const MODE_KEYS: Record<PlaybackModeName, string> = {
  ordered: textKey('home.playbackQueuePopup.ordered'),
  shuffle: textKey('home.playbackQueuePopup.shuffle'),
  repeat: textKey('home.playbackQueuePopup.repeat'),
  repeatOne: textKey('home.playbackQueuePopup.repeatOne'),
};

/**
 * Path data in a 24 by 24 box, which the status row scales down to 11.5. The Record type makes the
 * compiler demand an entry here and in MODE_KEYS for each mode name.
 */
const MODE_PATHS: Record<PlaybackModeName, string> = {
  ordered: 'M4 7h11v2H4zm0 4h11v2H4zm0 4h7v2H4zm13-3 4 3-4 3z',
  shuffle:
    'M10.6 9.2 5.4 4 4 5.4l5.2 5.2zM14.5 4l2 2L4 18.6 5.4 20 18 7.5l2 2V4zm.3 9.4-1.4 1.4 3.1 3.1-2 2.1H20v-5.5l-2 2z',
  repeat: 'M7 7h10v3l4-4-4-4v3H5v6h2zm10 10H7v-3l-4 4 4 4v-3h12v-6h-2z',
  repeatOne: 'M7 7h10v3l4-4-4-4v3H5v6h2zm10 10H7v-3l-4 4 4 4v-3h12v-6h-2zm-4-2V9h-1l-2 1v1h1.5v4z',
};

/**
 * A 44 by 44 press target around a much smaller glyph. The accessible name joins label and value,
 * so "Playback mode" with "Shuffle" reads "Playback mode: Shuffle", while the tooltip keeps the
 * label alone. The click handler is written after the spread press handlers so that they cannot
 * replace it.
 */
function IconButton(props: {
  testId: string;
  label: string;
  hint?: string;
  value?: string;
  /**
   * Null means not available now: the button stays in its place but is disabled.
   */
  onPress: (() => void) | null;
  children: ReactNode;
}) {
  // The press effect is told about the disabled state too, so both follow the same null check.
  const press = useMetadataPressed(props.onPress === null);
  return (
    <button
      type="button"
      data-testid={props.testId}
      title={props.label}
      aria-label={props.value ? `${props.label}: ${props.value}` : props.label}
      aria-description={props.hint}
      disabled={props.onPress === null}
      {...press.handlers}
      onClick={() => props.onPress?.()}
      style={{
        width: 44,
        height: 44,
        padding: 0,
        border: 'none',
        background: 'none',
        color: '#fff',
        display: 'grid',
        placeItems: 'center',
        flex: 'none',
      }}
    >
      <NowPlayingMetadataPress pressed={press.pressed}>{props.children}</NowPlayingMetadataPress>
    </button>
  );
}

export interface PlayerMetadataBlockProps {
  /**
   * Supplies the strings, the busy flag, the view slots and the callbacks; the block itself keeps
   * no state.
   */
  readonly context: MusicPlayerContext;
  readonly item: MediaItem;
  readonly playback: PlaybackState;
  /** Beside the cover, in the larger type. */
  readonly sidebar?: boolean;
}

/**
 * The sidebar flag changes the type sizes, the text shadows and the gap between the two lines, 8
 * instead of 5. The phase and the status row are the same in both places.
 */
export function PlayerMetadataBlock({ context, item, playback, sidebar = false }: PlayerMetadataBlockProps) {
  const { strings, busy } = context;
  const source = item.extras['source'];
  const podcast = source === 'podcast';
  // An artist that is missing, empty or only spaces is replaced by a label for the playback
  // source, so the second line does not stay blank. Trimming serves the test alone; a real name is
  // shown as it stands.
  const artist = item.artist?.trim() ? item.artist : homePlaybackSourceLabel(item, strings);
  const titleStyle: CSSProperties = sidebar
    ? { color: '#fff', fontWeight: 700, fontSize: 26 }
    : { color: '#fff', fontWeight: 700, fontSize: 15, textShadow: '0 1px 1.5px rgba(0,0,0,0.35)' };
  const artistStyle: CSSProperties = sidebar
    ? { color: 'rgba(255,255,255,0.65)', fontWeight: 500, fontSize: 18 }
    : {
        color: 'rgba(255,255,255,0.76)',
        fontWeight: 500,
        fontSize: 11.2,
        textShadow: '0 1px 1px rgba(0,0,0,0.25)',
      };
  // The scene key is the item's media identity, so the transition belongs to a change of track,
  // and its direction follows the handler's last move. The title's own key also holds the metadata
  // revision: after a tag edit on the same track the marquee starts anew with the edited text.
  const lines = (
    <NowPlayingVisualTransition
      sceneKey={mediaIdentityKey(item)}
      artworkUri={item.artUri ?? null}
      forward={context.handler.lastAnimationDirectionIsNext}
      followArtwork={false}
      decodeWidth={1200}
    >
      <div
        style={{ display: 'flex', flexDirection: 'column', gap: sidebar ? 8 : 5, minWidth: 0, width: '100%' }}
      >
        <div data-testid="music_player_title" data-item-id={item.id} data-title={item.title}>
          <LoopingMarqueeText
            key={`${item.id}|player-title|${context.metadataRevision}`}
            text={item.title}
            alignment="center"
            style={titleStyle}
          />
        </div>
        <div data-testid="music_player_artist">
          <LoopingMarqueeText text={artist} alignment="center" style={artistStyle} />
        </div>
      </div>
    </NowPlayingVisualTransition>
  );
  // Retry is withheld for podcasts and while the screen is busy. Otherwise it is bound to the item
  // drawn here, and the key gives a new track a fresh indicator.
  const phase = (
    <div key={`player-phase|${item.id}`} style={{ display: 'flex', justifyContent: 'center' }}>
      <PlaybackPhaseIndicator
        playbackState={playback}
        strings={strings}
        onRetry={podcast || busy ? null : () => context.retry(item)}
      />
    </div>
  );
  // Stays null for a podcast without a row of its own, so neither the 44 pixel height nor the 8
  // pixel margin is reserved.
  let row: ReactNode = null;
  if (podcast) {
    // Both the slot and its result may be absent; either case ends as null and leaves the row out.
    const podcastRow = context.slots.podcastStatusRow?.(item) ?? null;
    if (podcastRow) {
      row = (
        <div
          data-testid="music_player_status_row"
          style={{
            display: 'flex',
            justifyContent: 'center',
            height: 44,
            marginTop: 8,
            alignItems: 'center',
          }}
        >
          {podcastRow}
        </div>
      );
    }
  } else {
    // Whether an external favourites service exists is one input to the choice; undefined and null
    // both count as having none.
    const available = statusRowAvailability(item, (context.runtime.externalFavorites ?? null) !== null);
    // Repeat and shuffle are two separate settings of the playback state, folded here into the one
    // name that picks the label, the glyph and its opacity.
    const mode = playbackModeName(playback.repeatMode, playback.shuffleMode);
    // The lyrics glyph doubles as the lyrics button of the item's source, which opens the
    // track's lyrics page: the control row that also carries one shows only in the generic column.
    const openLyrics = lyricsPageOpener(context.slots, item);
    // Gives null instead of a callback while busy, so the favourite, mode and audio output
    // controls are blocked together. The lyrics button makes the same check itself, since it opens
    // a page rather than running a status action.
    const activate = (action: 'favorite' | 'playbackMode' | 'airPlay') =>
      busy ? null : () => context.activateStatusAction(action, item);
    // Favourite, mode and lyrics depend on availability, while the audio output button is always
    // drawn. The lyrics glyph also needs its slot, and without a page opener it becomes a plain
    // box of the same size, so the row keeps its spacing. With lyrics hidden the slot receives
    // null in place of the item.
    row = (
      <div
        data-testid="music_player_status_row"
        style={{
          display: 'flex',
          justifyContent: 'center',
          gap: 6,
          height: 44,
          marginTop: 8,
          overflow: 'hidden',
        }}
      >
        {available.favorite && (
          <div
            key={`favorite|${favoriteIdentity(item)}`}
            style={{ width: 44, height: 44, display: 'grid', placeItems: 'center' }}
          >
            <NowPlayingFavoriteAction
              identity={favoriteIdentity(item)}
              readFavorite={() => readNowPlayingFavorite(context.runtime, item)}
              strings={strings}
              favoriteRevision={context.favoriteRevision}
              onToggle={activate('favorite')}
              color={0xffffffff}
            />
          </div>
        )}
        {available.playbackMode && (
          <IconButton
            testId="player-playback-mode"
            label={strings.text('accessibility.playbackMode')}
            value={strings.text(MODE_KEYS[mode])}
            onPress={activate('playbackMode')}
          >
            <NowPlayingMetadataGlyph identity={mode} response={0.24}>
              <svg
                width={11.5}
                height={11.5}
                viewBox="0 0 24 24"
                aria-hidden="true"
                data-mode={mode}
                style={{ opacity: mode === 'ordered' ? 0.85 : 0.96 }}
              >
                <path fill="currentColor" d={MODE_PATHS[mode]} />
              </svg>
            </NowPlayingMetadataGlyph>
          </IconButton>
        )}
        {available.lyricsStatus &&
          context.slots.lyricsStatus &&
          (openLyrics ? (
            <IconButton
              testId="player-lyrics-status"
              label={strings.text('nowPlaying.actions.lyrics')}
              onPress={busy ? null : () => void openLyrics(item)}
            >
              {context.slots.lyricsStatus(context.settings.lyricsMode === 'hidden' ? null : item)}
            </IconButton>
          ) : (
            <div
              data-testid="player-lyrics-status"
              style={{ width: 44, height: 44, display: 'grid', placeItems: 'center' }}
            >
              {context.slots.lyricsStatus(context.settings.lyricsMode === 'hidden' ? null : item)}
            </div>
          ))}
        <IconButton
          testId="player-audio-output"
          label={strings.text('accessibility.audioRoute')}
          hint={strings.text('accessibility.audioRoute.hint')}
          onPress={activate('airPlay')}
        >
          <svg width={13} height={13} viewBox="0 0 24 24" aria-hidden="true" style={{ opacity: 0.88 }}>
            <path
              fill="currentColor"
              d="M6 3h8a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2Zm4 2.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3Zm0 4.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5ZM18 7h2v12a2 2 0 0 1-2 2H8v-2h10Z"
            />
          </svg>
        </IconButton>
      </div>
    );
  }
  // The zero minimum width lets the column shrink inside a flex parent, so a long title scrolls
  // within its marquee instead of widening the layout.
  return (
    <div
      data-testid="music_player_metadata"
      data-sidebar={sidebar}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0, width: '100%' }}
    >
      {lines}
      {phase}
      {row}
    </div>
  );
}
