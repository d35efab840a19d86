import { type ReactNode, useEffect, useRef, useState } from 'react';
import { GlassPanel } from '../../../design/shell/glass-panel';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { showGlassDialog } from '../../../design/shell/show-glass-dialog';
import { useAsyncProvider, useContainer, useListenable } from '../../../design/use-provider';
import { MissingPluginException } from '../../../host/platform-channel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { SleepTimer } from '../../clock/sleep_timer/sleep-timer';
import { sleepTimerProvider } from '../../clock/sleep_timer/sleep-timer-provider';
import { showAudioOutputPicker } from '../../music/playback/earbuds-route';
import { cleanPodcastShowNotes } from '../feed/podcast-show-notes';
import { formatPlaybackRate, type PodcastPlayback } from '../playback/podcast-playback';
import { podcastStoreProvider } from '../providers/podcast-providers';
import type { PodcastEpisode } from '../records/podcast-episode';

// The four pills under the podcast player: the rate, the sleep timer, the show notes and the
// audio output. The rate and sleep pills rest while their change runs.

const SLEEP_COLOR = '#ffd60a';
const NO_NOTES = 'No show notes available for this episode.';

/** The sleep timer's next step from a tap: off, 15, 30, 60 and off again. */
export function nextSleepMinutes(running: boolean, selectedMinutes: number): number | null {
  if (!running) return 15;
  if (selectedMinutes <= 15) return 30;
  if (selectedMinutes <= 30) return 60;
  return null;
}

/** Whole minutes left as the pill shows them: at least 1, rounded up. */
export function sleepPillMinutes(remainingMs: number): number {
  return Math.max(1, Math.ceil(remainingMs / 60_000));
}

function Pill({
  testId,
  label,
  onTap,
  active = false,
  children,
}: {
  testId: string;
  label: string;
  onTap: (() => void) | null;
  active?: boolean;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      disabled={onTap === null}
      onClick={() => onTap?.()}
      style={{
        height: 26,
        minWidth: 34,
        borderRadius: 14,
        padding: '0 10px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        border: `1px solid ${active ? SLEEP_COLOR : 'rgba(255,255,255,0.28)'}`,
        background: active ? 'rgba(255,214,10,0.16)' : 'rgba(0,0,0,0.28)',
        color: active ? SLEEP_COLOR : '#fff',
        font: '800 11.5px system-ui, sans-serif',
        fontVariantNumeric: 'tabular-nums',
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}

function SleepMinutes({ timer }: { timer: SleepTimer }) {
  const [minutes, setMinutes] = useState(() => sleepPillMinutes(timer.remainingMs()));
  useEffect(() => {
    setMinutes(sleepPillMinutes(timer.remainingMs()));
    const id = setInterval(() => setMinutes(sleepPillMinutes(timer.remainingMs())), 1000);
    return () => clearInterval(id);
  }, [timer]);
  return <span data-testid="podcast_sleep_minutes">{`${minutes}m`}</span>;
}

function NotesPanel({
  episode,
  showTitle,
  notes,
  strings,
  close,
}: {
  episode: PodcastEpisode;
  showTitle: string;
  notes: string;
  strings: ReferenceStrings;
  close: () => void;
}) {
  return (
    <div
      data-testid="podcast_notes_panel"
      style={{ margin: '28px 20px', maxWidth: 420, maxHeight: 460, display: 'flex', pointerEvents: 'auto' }}
    >
      <GlassPanel
        borderRadius={20}
        style={{ padding: 16, color: '#fff', display: 'flex', flexDirection: 'column', minHeight: 0 }}
      >
        <div style={{ fontSize: 15, fontWeight: 700, overflow: 'hidden', maxHeight: '2.6em' }}>
          {episode.title}
        </div>
        {showTitle !== '' && (
          <div style={{ fontSize: 12, opacity: 0.7, whiteSpace: 'nowrap', overflow: 'hidden' }}>
            {showTitle}
          </div>
        )}
        <div
          data-testid="podcast_notes_text"
          style={{
            marginTop: 12,
            fontSize: 13.5,
            lineHeight: 1.45,
            overflowY: 'auto',
            whiteSpace: 'pre-wrap',
            minHeight: 0,
            flex: 1,
          }}
        >
          {notes}
        </div>
        <div style={{ marginTop: 12, textAlign: 'right' }}>
          <button
            type="button"
            data-testid="podcast_notes_done"
            onClick={close}
            style={{ background: 'none', border: 'none', color: '#ff9f0a', fontSize: 15 }}
          >
            {strings.text('action.done')}
          </button>
        </div>
      </GlassPanel>
    </div>
  );
}

export function PodcastPlayerControlsBar({
  episode,
  showTitle,
  speed,
  playback,
  isCurrent,
  strings,
  onFailure,
}: {
  episode: PodcastEpisode;
  showTitle: string;
  speed: number;
  playback: PodcastPlayback | null;
  isCurrent: boolean;
  strings: ReferenceStrings;
  onFailure: (error: unknown) => void;
}) {
  const root = useRootNavigator();
  const container = useContainer();
  const timerValue = useAsyncProvider(sleepTimerProvider);
  const timer = timerValue.status === 'data' ? timerValue.value : null;
  useListenable(timer);
  const [rateBusy, setRateBusy] = useState(false);
  const [sleepBusy, setSleepBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const running = timer?.status === 'running';

  const cycleRate = async () => {
    if (rateBusy || !playback) return;
    setRateBusy(true);
    try {
      await playback.cyclePlaybackRate();
    } catch (error) {
      onFailure(error);
    } finally {
      if (mounted.current) setRateBusy(false);
    }
  };

  const cycleSleep = async () => {
    if (sleepBusy || !timer) return;
    setSleepBusy(true);
    try {
      const next = nextSleepMinutes(timer.status === 'running', timer.selectedMinutes);
      if (next === null) await timer.cancel();
      else await timer.start({ minutes: next });
    } catch (error) {
      onFailure(error);
    } finally {
      if (mounted.current) setSleepBusy(false);
    }
  };

  const resolveNotes = async (): Promise<string> => {
    const own = cleanPodcastShowNotes(episode.summary ?? '');
    if (own !== '') return own;
    const opened = container.exists(podcastStoreProvider) ? container.readAsync(podcastStoreProvider) : null;
    const store = opened?.status === 'data' ? opened.value : null;
    if (store && episode.subscriptionId !== '') {
      const stored = (await store.episodes(episode.subscriptionId)).find((item) => item.id === episode.id);
      const notes = cleanPodcastShowNotes(stored?.summary ?? '');
      if (notes !== '') return notes;
    }
    return strings.containsKey('podcast.noNotes') ? strings.text('podcast.noNotes') : NO_NOTES;
  };

  const openNotes = async () => {
    if (!root) return;
    const notes = await resolveNotes().catch(() => NO_NOTES);
    if (!mounted.current) return;
    await showGlassDialog(
      (close) => (
        <NotesPanel
          episode={episode}
          showTitle={showTitle}
          notes={notes}
          strings={strings}
          close={() => close(undefined)}
        />
      ),
      root,
      { barrierDismissible: true },
    );
  };

  const openAudioRoute = async () => {
    try {
      await showAudioOutputPicker();
    } catch (error) {
      if (!(error instanceof MissingPluginException)) onFailure(error);
    }
  };

  return (
    <div data-testid="podcast_controls_bar" style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
      <Pill
        testId="podcast_rate_pill"
        label={formatPlaybackRate(speed)}
        onTap={isCurrent && playback && !rateBusy ? () => void cycleRate() : null}
      >
        {formatPlaybackRate(speed)}
      </Pill>
      <Pill
        testId="podcast-control-sleep"
        label={strings.text('podcast.sleepTimer')}
        onTap={timer && !sleepBusy ? () => void cycleSleep() : null}
        active={running}
      >
        <span style={{ fontSize: 13 }}>{running ? '☾' : '☽'}</span>
        {running && timer && <SleepMinutes timer={timer} />}
      </Pill>
      <Pill
        testId="podcast-control-notes"
        label={strings.text('podcast.showNotes')}
        onTap={() => void openNotes()}
      >
        <span style={{ fontSize: 13 }}>≣</span>
      </Pill>
      <Pill
        testId="podcast-control-audio-route"
        label={strings.text('podcast.audioOutput')}
        onTap={() => void openAudioRoute()}
      >
        <span style={{ fontSize: 13 }}>🔈</span>
      </Pill>
    </div>
  );
}
