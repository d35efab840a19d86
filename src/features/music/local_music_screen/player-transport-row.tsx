/*
 * Renders three transport buttons from one table of input, label key, glyph and id, and sends
 * every click through a single press function. Music clicks go to the context as wheel inputs,
 * while podcast clicks call the handler directly inside the context's transport runner. The
 * context's busy flag both disables the buttons and stops press. The plain flag changes only sizes
 * and styling, not what a button does.
 */
import type { CSSProperties, ReactNode } from 'react';
import { PlayPauseCrossfade } from '../../../design/sound_wave/play-pause-crossfade';
import { DeviceInput } from '../../../design/wheel/device-input';
import type { MediaItem } from '../playback/media-item';
import type { MusicPlayerContext } from './music-player-context';

// The three transport buttons under the full-screen cover: previous, play or pause, next (a
// podcast episode seeks back and forward instead). In a glass capsule, or plain, each taking a
// third of the row. A music button does what the same wheel button does in the current layer.

const GLYPHS = {
  previous: 'M6 6h2v12H6zm3.5 6 8.5 6V6z',
  next: 'M16 6h2v12h-2zM6 18l8.5-6L6 6z',
  back15: 'M12 5V1L7 6l5 5V7a6 6 0 1 1-6 6H4a8 8 0 1 0 8-8Z',
  forward30: 'M12 5V1l5 5-5 5V7a6 6 0 1 0 6 6h2a8 8 0 1 1-8-8Z',
} as const;

/**
 * The paths are drawn in a 24 by 24 box and scaled to the given size. They fill with currentColor,
 * so the button's text colour also sets the glyph's, including the dimmed one. The svg is hidden
 * from assistive technology because the button carries the label.
 */
function Glyph({ path, size }: { path: string; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d={path} />
    </svg>
  );
}

export interface PlayerTransportRowProps {
  readonly context: MusicPlayerContext;
  readonly item: MediaItem;
  readonly playing: boolean;
  readonly plain?: boolean;
}

export function PlayerTransportRow({ context, item, playing, plain = false }: PlayerTransportRowProps) {
  const { strings, handler, busy } = context;
  const podcast = item.extras['source'] === 'podcast';
  // Taken from the item of this render and sent with each podcast command, so the handler is told
  // which episode the pressed button belonged to.
  const expectedMediaId = item.id;
  const press = (input: DeviceInput) => {
    // Repeats the guard of the disabled attribute, so press itself starts nothing while a screen
    // operation runs.
    if (busy) return;
    if (!podcast) {
      // The promise is deliberately not awaited, as a click handler has no use for its result.
      void context.input(input);
      return;
    }
    // The work is passed as a function, so the runner decides when it starts. Left rewinds and
    // right fast-forwards; the remaining case is the middle button's down input, which toggles
    // playback.
    void context.runTransport(() =>
      input === DeviceInput.left
        ? handler.rewind({ expectedMediaId })
        : input === DeviceInput.right
          ? handler.fastForward({ expectedMediaId })
          : handler.togglePlayback({ expectedMediaId }),
    );
  };
  // The last entry of each tuple serves as React key and test id. It stays the same for music and
  // podcasts, so the left button is still "previous" when it shows the 15-second glyph, and
  // switching item kind keeps the same button element.
  const buttons: [DeviceInput, string, ReactNode, string][] = [
    [
      DeviceInput.left,
      podcast ? 'podcast.skipBack' : 'accessibility.controlWheel.previous',
      <Glyph key="g" path={podcast ? GLYPHS.back15 : GLYPHS.previous} size={plain ? 22 : 22} />,
      'previous',
    ],
    [
      DeviceInput.down,
      playing ? 'accessibility.controlWheel.pause' : 'accessibility.controlWheel.play',
      <span
        key="g"
        style={{ fontSize: plain ? 28 : 26, display: 'inline-flex', paddingLeft: playing ? 0 : 1 }}
      >
        <PlayPauseCrossfade playing={playing} />
      </span>,
      'play_pause',
    ],
    [
      DeviceInput.right,
      podcast ? 'podcast.skipForward' : 'accessibility.controlWheel.next',
      <Glyph key="g" path={podcast ? GLYPHS.forward30 : GLYPHS.next} size={22} />,
      'next',
    ],
  ];
  // The plain row has no gap or padding, so its three flex: 1 buttons split the full width evenly.
  // The capsule instead wraps fixed-size buttons, which the outer div centres.
  const row: CSSProperties = plain
    ? { display: 'flex', width: '100%', height: '100%' }
    : {
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '0 10px',
        height: '100%',
        borderRadius: 28,
        background: 'rgba(255,255,255,0.12)',
        backdropFilter: 'blur(18px)',
        boxShadow: '0 6px 18px rgba(0,0,0,0.28)',
      };
  return (
    <div
      data-testid="music_player_transport"
      data-plain={plain}
      style={{ display: 'flex', justifyContent: 'center', height: '100%', width: '100%' }}
    >
      <div style={row}>
        {buttons.map(([input, key, glyph, id]) => {
          const middle = input === DeviceInput.down;
          // Used for width, height and, halved, the corner radius, which makes a circle: the
          // middle button is 48 wide with a radius of 24, the side buttons 44 with 22. The plain
          // style ignores it.
          const edge = middle ? 48 : 44;
          const label = strings.text(key);
          return (
            <button
              key={id}
              type="button"
              data-testid={`music_player_transport_${id}`}
              title={label}
              aria-label={label}
              disabled={busy}
              onClick={() => press(input)}
              style={
                plain
                  ? {
                      flex: 1,
                      border: 'none',
                      background: 'none',
                      color: busy ? 'rgba(255,255,255,0.4)' : '#fff',
                      display: 'grid',
                      placeItems: 'center',
                    }
                  : {
                      width: edge,
                      height: edge,
                      borderRadius: edge / 2,
                      border: 'none',
                      background: middle ? 'rgba(255,255,255,0.22)' : 'rgba(255,255,255,0.1)',
                      color: '#fff',
                      display: 'grid',
                      placeItems: 'center',
                    }
              }
            >
              {glyph}
            </button>
          );
        })}
      </div>
    </div>
  );
}
