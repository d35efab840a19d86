/*
 * Plays the sleep timer scene once. Each frame is computed from the time, the start angle and the
 * running flag; its opacity and vertical offset are applied to the whole column, so the name plate
 * moves along.
 */
import { OneShotScene } from './one-shot-scene';
import { alarmFrame, paintAlarm, SLEEP_H, SLEEP_S, SLEEP_W } from './sleep-timer-scene';

export function MusicSleepTimerPreview({
  title,
  caption,
  startAngle,
  running,
}: {
  title: string;
  caption: string;
  startAngle: number;
  running: boolean;
}) {
  return (
    <OneShotScene
      testId="music_sleep_timer_preview"
      scene="sleepTimer"
      width={SLEEP_W}
      height={SLEEP_H}
      durationMs={SLEEP_S * 1000}
      title={title}
      caption={caption}
      plate="moves"
      inputs={`${running}`}
      frame={(t) => alarmFrame(t, startAngle, running)}
      paint={paintAlarm}
      look={(f) => ({ opacity: f.opacity, transform: `translateY(${f.offsetY}px)` })}
    />
  );
}
