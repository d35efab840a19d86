import { useEffect, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { HomeQueueBackdrop } from '../../../design/home/home-queue-backdrop';
import { useListenableValues } from '../../../design/use-provider';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { AppSettings } from '../../settings/app-settings';
import type { LocalAudioHandler } from '../local-audio-handler';

// The music screen's full-screen frame. The player itself (its surface, transport, cells and
// popups) is not in the app yet: the frame shows the current item in its place, follows the
// handler, and leaves the way the real frame does.

interface PlayerFrameProps {
  readonly handler: LocalAudioHandler;
  readonly strings: ReferenceStrings;
  readonly settings: AppSettings;
  /** MENU on the player. */
  readonly onMenu: () => void;
  /** In a dual-pane player pane: opens the full player in the app, in place of the exit. */
  readonly onExpand?: (() => Promise<void>) | null;
}

function useCurrentItem(handler: LocalAudioHandler) {
  const [item] = useListenableValues(handler.mediaItem, (notifier) => [notifier.value] as const);
  const [playing] = useListenableValues(
    handler.playbackState,
    (notifier) => [notifier.value.playing] as const,
  );
  return { item, playing };
}

/** The player over the whole window, without the shell: its exit button and Escape are MENU. */
export function FullScreenPlayerFrame({ handler, strings, settings, onMenu, onExpand }: PlayerFrameProps) {
  const { item, playing } = useCurrentItem(handler);
  // A pane's player leaves the keyboard to the app beside it.
  const inPane = onExpand !== undefined;
  useEffect(() => {
    if (inPane) return;
    const key = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        onMenu();
      } else if (event.key === ' ') {
        event.preventDefault();
        handler
          .togglePlayback({ expectedMediaId: handler.mediaItem.value?.id ?? null })
          .catch((error) => reportError(error, 'while playing or pausing on the full-screen player'));
      }
    };
    window.addEventListener('keydown', key);
    return () => window.removeEventListener('keydown', key);
  }, [handler, onMenu, inPane]);
  const exit = inPane
    ? strings.text('nowPlaying.actions.fullScreen')
    : strings.text('nowPlaying.actions.exitFullScreen');
  const [expanding, setExpanding] = useState(false);
  const press = () => {
    if (!inPane) {
      onMenu();
      return;
    }
    if (!onExpand || expanding) return;
    setExpanding(true);
    onExpand()
      .catch((error) => reportError(error, 'while opening the full player from a pane'))
      .finally(() => setExpanding(false));
  };
  return (
    <div
      data-testid="music_player_full_screen"
      data-style={settings.nowPlayingStyle.name}
      data-wave-style={settings.nowPlayingWaveStyle ?? ''}
      style={{ position: 'absolute', inset: 0, background: '#000', color: '#fff' }}
    >
      <HomeQueueBackdrop
        background={
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 6,
              font: '600 16px system-ui, sans-serif',
              textAlign: 'center',
              padding: 24,
            }}
          >
            <div data-testid="music_player_title">
              {item?.title ?? strings.text('widget.state.nothingPlaying')}
            </div>
            {item?.artist && <div style={{ opacity: 0.7, fontWeight: 400 }}>{item.artist}</div>}
            <div aria-hidden style={{ opacity: 0.5 }}>
              {playing ? '▶' : '❚❚'}
            </div>
            <button
              type="button"
              data-testid={inPane ? 'zuz_player_expand' : undefined}
              title={exit}
              aria-label={exit}
              disabled={inPane && (!onExpand || expanding)}
              onClick={press}
              style={{
                position: 'absolute',
                left: 'max(12px, env(safe-area-inset-left))',
                top: 'max(12px, env(safe-area-inset-top))',
                background: 'rgba(255,255,255,0.14)',
                color: '#fff',
                border: 'none',
                borderRadius: 18,
                width: 36,
                height: 36,
                fontSize: 16,
              }}
            >
              {inPane ? '⤢' : '⤡'}
            </button>
          </div>
        }
        foreground={null}
      />
    </div>
  );
}
