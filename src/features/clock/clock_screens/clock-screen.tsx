/*
 * Renders the clock menu or its world-clock form from the same props. Each render rebuilds the
 * rows from the current instant and, in the clock menu, from the sleep timer and stopwatch states.
 * A row carries a string id, and that id is what ties it to its preview and to the route that
 * opening it pushes on the root navigator. The world-clock row pushes this same screen again with
 * its flag set, and both forms lead on to clock faces.
 */
import type { AsyncValue } from '../../../core/providers';
import { useClockUpdates } from '../../../design/clock/clock-updates';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { ClassicTitledStatusPreview } from '../../../design/menu/classic-titled-status-preview';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useAsyncProvider } from '../../../design/use-provider';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { StopwatchScreen } from '../../stopwatch/screen/stopwatch-screen';
import { formatStopwatchTime } from '../../stopwatch/screen/stopwatch-time';
import { stopwatchProvider } from '../../stopwatch/store/stopwatch-provider';
import type { StopwatchStore } from '../../stopwatch/store/stopwatch-store';
import { sleepTimerPreviewLines } from '../sleep_timer/sleep-timer-preview-lines';
import { sleepTimerProvider } from '../sleep_timer/sleep-timer-provider';
import { SleepTimerScreen } from '../sleep_timer/sleep-timer-screen';
import { ClockFaceScreen } from './clock-face-screen';
import { formatClockTime, WORLD_CLOCK_CITIES } from './clock-zones';

// The clock menu of the home (local time, sleep timer, stopwatch, world clock) and, in its
// world-clock form, one row per city. The rows read the time afresh four times a second.

export interface ClockScreenProps {
  readonly strings: ReferenceStrings;
  /**
   * Chooses the city list over the main menu; the main menu sets it when it pushes its own
   * world-clock row.
   */
  readonly worldClock: boolean;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  /** The route name the stopwatch is pushed under. */
  readonly stopwatchRouteName: string;
}

const CLOCK = '🕒';
const MOON = '☾';
const STOPWATCH = '⏱';

/**
 * Loading and error each give a single line. Past both checks the state can only hold a value, so
 * the store is read directly for its elapsed time and status.
 */
function stopwatchLines(strings: ReferenceStrings, state: AsyncValue<StopwatchStore>): string[] {
  if (state.status === 'loading') return [strings.text('LOADING')];
  if (state.status === 'error') return [menuFailureText(state.error, strings)];
  return [formatStopwatchTime(state.value.elapsedMs), state.value.status.toUpperCase()];
}

/**
 * The two forms are separate components because they call different hooks. Branching inside one
 * component would change the hook order if the flag changed between renders, which React forbids.
 */
export function ClockScreen(props: ClockScreenProps) {
  return props.worldClock ? <WorldClockMenu {...props} /> : <ClockMenu {...props} />;
}

function ClockMenu(props: ClockScreenProps) {
  const { strings } = props;
  // The regular re-render also keeps the sleep timer row current, since its minutes left are
  // worked out from remainingMs() during the render.
  const now = useClockUpdates();
  // Both stores load asynchronously. The menu doesn't wait for them: their rows show a loading or
  // failure line in the meantime.
  const timer = useAsyncProvider(sleepTimerProvider);
  const stopwatch = useAsyncProvider(stopwatchProvider);
  const root = useRootNavigator();
  const locale = strings.languageTag;
  // The ids below are matched again in open and in the preview builder, so a renamed id must
  // change in all of these places, or its row opens nothing.
  const items = [
    new ClassicSelectionItem({
      id: 'clock_local',
      title: strings.text('clock.items.localTime'),
      icon: CLOCK,
      details: [
        formatClockTime(now, locale, 'jm'),
        formatClockTime(now, locale, 'yMMMM'),
        strings.text('clock.items.deviceTimezone'),
      ],
    }),
    new ClassicSelectionItem({
      id: 'sleep_timer',
      title: strings.text('sleepTimer.items.sleepTimer.menuShort'),
      icon: MOON,
      details: sleepTimerPreviewLines(strings, timer),
    }),
    new ClassicSelectionItem({
      id: 'clock_stopwatch',
      title: strings.text('classic.items.stopwatch'),
      icon: STOPWATCH,
      details: stopwatchLines(strings, stopwatch),
    }),
    new ClassicSelectionItem({
      id: 'clock_world',
      title: strings.text('clock.items.worldClock.menuShort'),
      icon: CLOCK,
      details: [
        `3 ${strings.text('classic.items.cities')}`,
        WORLD_CLOCK_CITIES.map((city) => strings.text(city.titleKey)).join(', '),
      ],
    }),
  ];
  const title = strings.text('clock.clock.uppercase').toUpperCase();
  // An id that matches no branch pushes nothing. For the others the returned promise stays pending
  // until the pushed route has been popped.
  const open = async (id: string) => {
    // Without a root navigator there is nowhere to push, so the selection is dropped.
    if (!root) return;
    const shared = { strings, wheelSettings: props.wheelSettings, buttonPad: props.buttonPad };
    if (id === 'clock_local') {
      await root.navigator.push({
        name: '',
        // A null zone stands for the device's own zone, as in the formatting functions of the
        // clock zones.
        page: () => <ClockFaceScreen {...shared} title={strings.text('clock.items.localTime')} zone={null} />,
      }).popped;
    } else if (id === 'sleep_timer') {
      await root.navigator.push({ name: '', page: () => <SleepTimerScreen {...shared} /> }).popped;
    } else if (id === 'clock_stopwatch') {
      await root.navigator.push({
        name: props.stopwatchRouteName,
        page: () => <StopwatchScreen {...shared} />,
      }).popped;
    } else if (id === 'clock_world') {
      // The flag comes after the spread so that it overrides the false in props; the other way
      // round, this menu would open itself again.
      await root.navigator.push({ name: '', page: () => <ClockScreen {...props} worldClock /> }).popped;
    }
  };
  // The sleep timer and world clock rows use short menu titles, so the preview swaps in their
  // longer ones; other rows show the same title in both places.
  return (
    <ClassicSelectionScreen
      title={title}
      strings={strings}
      wheelSettings={props.wheelSettings}
      buttonPad={props.buttonPad}
      initialIndex={0}
      items={items}
      onSelected={open}
      previewBuilder={(item) => (
        <ClassicTitledStatusPreview
          label={title}
          title={
            item.id === 'sleep_timer'
              ? strings.text('sleepTimer.items.sleepTimer')
              : item.id === 'clock_world'
                ? strings.text('clock.items.worldClock')
                : item.title
          }
          icon={item.icon}
          lines={item.details}
        />
      )}
    />
  );
}

function WorldClockMenu(props: ClockScreenProps) {
  const { strings } = props;
  // One instant serves every city, so the rows can't disagree about the moment. At 12:00 UTC in
  // mid-July they show 8:00 for New York, 13:00 for London and 21:00 for Tokyo, in the locale's
  // style.
  const now = useClockUpdates();
  const root = useRootNavigator();
  const title = strings.text('clock.rawScreen.worldClock').toUpperCase();
  const items = WORLD_CLOCK_CITIES.map(
    (city) =>
      new ClassicSelectionItem({
        id: city.id,
        title: strings.text(city.titleKey),
        icon: CLOCK,
        details: [city.zone, formatClockTime(now, strings.languageTag, 'jm', city.zone)],
      }),
  );
  // The row id is the city id, so the city is looked up again here. An unknown id or a missing
  // navigator ends the call before anything is pushed.
  const open = async (id: string) => {
    const city = WORLD_CLOCK_CITIES.find((c) => c.id === id);
    if (!city || !root) return;
    await root.navigator.push({
      name: '',
      page: () => (
        <ClockFaceScreen
          strings={strings}
          wheelSettings={props.wheelSettings}
          buttonPad={props.buttonPad}
          title={strings.text(city.titleKey)}
          zone={city.zone}
        />
      ),
    }).popped;
  };
  return (
    <ClassicSelectionScreen
      title={title}
      strings={strings}
      wheelSettings={props.wheelSettings}
      buttonPad={props.buttonPad}
      initialIndex={0}
      items={items}
      onSelected={open}
      previewBuilder={(item) => (
        <ClassicTitledStatusPreview label={title} title={item.title} icon={item.icon} lines={item.details} />
      )}
    />
  );
}
