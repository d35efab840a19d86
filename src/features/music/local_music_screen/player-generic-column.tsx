/*
 * Stacks the player in a flex column whose first child, the cover's box, takes the height the
 * fixed rows leave. The pieces arrive ready made, and the flags decide which of them appear. Full
 * screen ends in the shared transport row, while the embedded player ends in a scrolling row of
 * RowButton controls that act through the slots and the context's input.
 */
import { PlayPauseCrossfade } from '../../../design/sound_wave/play-pause-crossfade';
import { DeviceInput } from '../../../design/wheel/device-input';
import { lyricsPageOpener } from './music-player-slots';
import type { PlayerPieces } from './player-pieces';
import { PlayerTransportRow } from './player-transport-row';

// The player's plain column: the cover in the room left, the metadata, the queue cards while
// they are browsed, the bar, and the control row (full screen: the transport row).

export interface PlayerGenericColumnProps {
  readonly pieces: PlayerPieces;
  readonly fullScreen: boolean;
  /**
   * Adds the queue cards between the metadata and the bar; it has no effect in full screen or with
   * the controls hidden.
   */
  readonly queueBrowsing: boolean;
  /**
   * A number fixes the cover's edge and leaves the metadata out of the column. With null the cover
   * is a square as high as its box, limited to the box's width, and the metadata stands under it.
   */
  readonly artworkSize: number | null;
  /**
   * Drops the metadata, the queue cards, the bar and the full-screen transport row. The embedded
   * control row does not depend on it.
   */
  readonly hideControls: boolean;
}

/**
 * A 44 by 44 icon button for the control row. The label serves as both tooltip and accessible
 * name, since the content is a bare icon.
 */
function RowButton(props: {
  testId: string;
  label: string;
  /**
   * Null disables the button but keeps it in the row, so its neighbours do not move.
   */
  onPress: (() => void) | null;
  children: React.ReactNode;
}) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      title={props.label}
      aria-label={props.label}
      disabled={props.onPress === null}
      onClick={() => props.onPress?.()}
      style={{
        width: 44,
        height: 44,
        border: 'none',
        background: 'none',
        color: '#fff',
        display: 'grid',
        placeItems: 'center',
        flex: 'none',
      }}
    >
      {props.children}
    </button>
  );
}

/**
 * The bottom row has three outcomes: the transport row in full screen with controls, the control
 * row when embedded and not a preview, and nothing otherwise. The cover's box has a minHeight of 0
 * so that it can shrink below its content and the rows under it keep their heights of 54, 56 or
 * 48.
 */
export function PlayerGenericColumn({
  pieces,
  fullScreen,
  queueBrowsing,
  artworkSize,
  hideControls,
}: PlayerGenericColumnProps) {
  const { context, item, playback, preview } = pieces;
  // While busy is set the actions and lyrics buttons are disabled; play/pause stays enabled.
  const { strings, slots, busy } = context;
  // Without an opener the lyrics button is left out of the row altogether, whereas a missing
  // openActions slot merely disables the actions button.
  const openLyrics = lyricsPageOpener(slots, item);
  return (
    <div
      data-testid="music_player_column"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          flex: 1,
          minHeight: 0,
          padding: 8,
          position: 'relative',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {artworkSize !== null ? (
          <div
            style={{
              position: 'relative',
              width: artworkSize,
              height: artworkSize,
              borderRadius: 12,
              overflow: 'hidden',
            }}
          >
            {pieces.artwork}
          </div>
        ) : (
          <div
            style={{
              position: 'relative',
              height: '100%',
              aspectRatio: '1',
              maxWidth: '100%',
              borderRadius: 10,
              overflow: 'hidden',
            }}
          >
            {pieces.artwork}
          </div>
        )}
      </div>
      {!hideControls && (
        <>
          {artworkSize === null && <div style={{ padding: '0 24px' }}>{pieces.metadata}</div>}
          {!fullScreen && queueBrowsing && pieces.queueCards}
          <div style={{ height: 54, flex: 'none' }}>{pieces.progress}</div>
        </>
      )}
      {fullScreen && !hideControls ? (
        <div style={{ height: 56, flex: 'none' }}>
          <PlayerTransportRow context={context} item={item} playing={playback.playing} />
        </div>
      ) : (
        !fullScreen &&
        !preview && (
          <div
            data-testid="music_player_control_row"
            style={{ height: 48, display: 'flex', justifyContent: 'center', overflowX: 'auto', flex: 'none' }}
          >
            <RowButton
              testId="music_player_actions_button"
              label={strings.text('settings.buildSettingsItems.appearance')}
              onPress={busy || !slots.openActions ? null : slots.openActions}
            >
              <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
                <path
                  fill="currentColor"
                  d="M6 10a2 2 0 1 0 0 4 2 2 0 0 0 0-4Zm6 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4Zm6 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4Z"
                />
              </svg>
            </RowButton>
            {openLyrics && (
              <RowButton
                testId="music_player_lyrics_button"
                label={strings.text('nowPlaying.actions.lyrics')}
                onPress={busy ? null : () => void openLyrics(item)}
              >
                <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
                  <path
                    fill="currentColor"
                    d="M4 5h12v2H4zm0 4h12v2H4zm0 4h8v2H4zm14-8v9.2a3 3 0 1 0 2 2.8V7h2V5z"
                  />
                </svg>
              </RowButton>
            )}
            <RowButton
              testId="music_player_play_pause"
              label={strings.text(
                playback.playing ? 'accessibility.controlWheel.pause' : 'accessibility.controlWheel.play',
              )}
              onPress={() => void context.input(DeviceInput.down)}
            >
              <span style={{ fontSize: 22, display: 'inline-flex' }}>
                <PlayPauseCrossfade playing={playback.playing} />
              </span>
            </RowButton>
          </div>
        )
      )}
    </div>
  );
}
