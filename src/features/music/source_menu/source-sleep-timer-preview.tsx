/*
 * Shows the sleep timer's state in the preview pane and redraws as it changes. The provider hands
 * over the timer asynchronously, so a progress indicator or a failure text stands in until there
 * is a value. Three hooks keep the view current, and they must all run before the early returns,
 * because React needs the same hooks in the same order on each render.
 */
import { useClockUpdates } from '../../../design/clock/clock-updates';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import { MusicSleepTimerPreview } from '../../../design/menu/preview_scenes/music-sleep-timer-preview';
import { useAsyncProvider, useListenable } from '../../../design/use-provider';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { sourceSleepTimerLine } from '../../clock/sleep_timer/sleep-timer-preview-lines';
import { sleepTimerProvider } from '../../clock/sleep_timer/sleep-timer-provider';

// The preview of a music root's sleep-timer row: the alarm-clock scene with the timer's state,
// following it live.

export function SourceSleepTimerPreview({ strings }: { readonly strings: ReferenceStrings }) {
  const state = useAsyncProvider(sleepTimerProvider);
  // There is no timer to listen to before the data arrives, so null is passed instead of skipping
  // the hook.
  useListenable(state.status === 'data' ? state.value : null);
  useClockUpdates();
  if (state.status === 'loading') {
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        <div role="progressbar" aria-busy="true" />
      </div>
    );
  }
  if (state.status === 'error') {
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
          padding: 12,
          color: '#fff',
          userSelect: 'text',
          textAlign: 'center',
        }}
      >
        {menuFailureText(state.error, strings)}
      </div>
    );
  }
  // Loading and error have returned above, so the value is present from here on.
  const timer = state.value;
  const running = timer.status === 'running';
  return (
    <div
      data-testid="source_sleep_timer_preview"
      data-running={running}
      style={{ position: 'absolute', inset: 0 }}
    >
      <MusicSleepTimerPreview
        title={strings.text('music.sleepTimer.title')}
        caption={sourceSleepTimerLine(strings, timer)}
        startAngle={90}
        running={running}
      />
    </div>
  );
}
