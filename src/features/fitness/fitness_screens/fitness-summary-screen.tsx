/*
 * Picks the newest usable version of a workout record and shows it as pages of label and value
 * rows. The outer screen settles the source: the running session's record while it is active,
 * otherwise the store's, with retry, loading and removed screens for the cases in between. The
 * inner component then handles paging and the centre button, which deletes, opens recovery or
 * closes, depending on save state and page. After a successful recovery it reads the record again
 * and passes it up, and the outer screen renders that copy from then on. The row builders are
 * plain functions of the record, unit and strings.
 */
import { useEffect, useRef, useState } from 'react';
import { ConfettiBurst } from '../../../design/confetti/confetti-burst';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen, menuFailureText } from '../../../design/menu/classic-selection-screen';
import { ClassicInformationScreen } from '../../../design/shell/classic-information-screen';
import { useQueueHost } from '../../../design/shell/use-queue-host';
import { useAsyncProvider, useContainer, useListenable, useProvider } from '../../../design/use-provider';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { DeviceInput } from '../../../design/wheel/device-input';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { FitnessActivityBehavior } from '../fitness_activity/fitness-activity';
import { FitnessMetricsFormatter } from '../fitness_metrics_formatter/fitness-metrics-formatter';
import type { FitnessUnitSystem } from '../fitness_preferences/fitness-preferences';
import { fitnessSessionProvider } from '../fitness_session/fitness-session';
import { fitnessStoreProvider } from '../fitness_store/fitness-store-provider';
import type { FitnessWorkoutRecord } from '../fitness_workout_record/fitness-workout-record';
import { confirmDeleteFitnessRecord } from './fitness-delete-confirmation';
import { FitnessRecoveryScreen } from './fitness-recovery-screen';
import { FitnessShell } from './fitness-shell';
import { useFitnessQuery } from './use-fitness-query';
import { useRouteCloser } from './use-route-closer';

// One workout after the fact: its figures, the actions it allows (recover, delete) and what
// its estimates rest on, a page at a time. A saved workout is greeted with confetti.

type Page = 'summary' | 'actions' | 'source';

/**
 * The label also serves as the React key of the drawn row, so two rows on one page must not share
 * a label.
 */
export interface FitnessRow {
  readonly label: string;
  readonly value: string;
}

/**
 * The actions page exists only for records that can be recovered or deleted. An active or
 * discarded one goes straight from summary to source. The order here is the order in which the
 * wheel steps through them.
 */
export function fitnessSummaryPages(record: FitnessWorkoutRecord): Page[] {
  const s = record.saveState;
  return s === 'pendingSave' || s === 'failed' || s === 'saved'
    ? ['summary', 'actions', 'source']
    : ['summary', 'source'];
}

/**
 * Two states have string keys that differ from their names: saved reads as local, and pendingSave
 * as pending. Any other state is used as the key's ending, so failed looks up
 * fitness.status.failed, and a new state needs a string of its own.
 */
function statusLabel(record: FitnessWorkoutRecord, strings: ReferenceStrings): string {
  if (record.saveState === 'saved') return strings.text('fitness.status.local');
  if (record.saveState === 'pendingSave') return strings.text('fitness.status.pending');
  return strings.text(`fitness.status.${record.saveState}`);
}

/**
 * A record without tags is labelled as estimated. An empty list is not the same as a missing one
 * and gives an empty text.
 */
export function fitnessQualityText(record: FitnessWorkoutRecord, strings: ReferenceStrings): string {
  return (record.qualityTags ?? ['estimated'])
    .map((tag) => strings.text(`fitness.qualityTag.${tag}`))
    .join(' · ');
}

/**
 * Ties go to the gentler level, because both comparisons are strict. With 100 low, 300 moderate
 * and 300 high, the first step picks moderate and high does not beat 300, so the answer is
 * moderate; three equal values give low.
 */
export function dominantIntensity(low: number, moderate: number, high: number): 'low' | 'moderate' | 'high' {
  const first = moderate > low ? 'moderate' : 'low';
  return high > Math.max(low, moderate) ? 'high' : first;
}

/**
 * Builds the rows for one page in display order. Most figures that are null are left out instead
 * of being shown as zero, so the number of rows varies from record to record.
 */
export function fitnessSummaryRows(
  record: FitnessWorkoutRecord,
  page: Page,
  unit: FitnessUnitSystem,
  strings: ReferenceStrings,
): FitnessRow[] {
  const locale = strings.languageTag;
  const t = (key: string) => strings.text(key);
  const rows: FitnessRow[] = [];
  const add = (key: string, value: string) => rows.push({ label: t(key), value });
  const distance = (m: number) => FitnessMetricsFormatter.distance(unit, locale, m);
  // A missing gain counts as zero, and zero hides the elevation row on both pages that have one.
  const gain = record.elevationGainMeters ?? 0;
  if (page === 'summary') {
    add('fitness.metric.duration', FitnessMetricsFormatter.duration(record.duration));
    if (record.distanceMeters !== null) add('fitness.metric.distance', distance(record.distanceMeters));
    if (record.averagePaceSecondsPerMeter !== null) {
      add('fitness.metric.pace', FitnessMetricsFormatter.pace(unit, record.averagePaceSecondsPerMeter));
    }
    // Speed is an extra row for cycling; it does not replace the pace row above, which depends
    // only on its own value.
    if (record.activity === 'cycling' && record.averageSpeedMetersPerSecond !== null) {
      add(
        'fitness.metric.speed',
        FitnessMetricsFormatter.speed(unit, locale, record.averageSpeedMetersPerSecond),
      );
    }
    // Unlike the figures above, calories keep their row when the value is null and say that it is
    // unavailable.
    add(
      'fitness.metric.activeCalories',
      record.activeEnergyKilocalories === null
        ? t('fitness.history.calUnavailable')
        : FitnessMetricsFormatter.energy(locale, record.activeEnergyKilocalories),
    );
    if (gain > 0) add('fitness.metric.elevationGain', distance(gain));
    if (record.stepCount !== null) add('fitness.metric.steps', String(record.stepCount));
    add('fitness.metric.quality', fitnessQualityText(record, strings));
  } else if (page === 'source') {
    add(
      'fitness.metric.source',
      t(record.source === 'legacyLocalLog' ? 'fitness.status.legacy' : 'fitness.source.phone'),
    );
    add('fitness.metric.status', statusLabel(record, strings));
    add(
      'fitness.metric.calories',
      t(record.calorieSource === null ? 'fitness.status.unavailable' : 'fitness.estimated'),
    );
    add('fitness.metric.quality', fitnessQualityText(record, strings));
    if (record.distanceSource !== null)
      add('fitness.metric.distanceSource', t(`fitness.distanceSource.${record.distanceSource}`));
    if (record.bodyMassKilogramsUsed !== null) {
      add(
        'fitness.metric.weightUsed',
        FitnessMetricsFormatter.weight(unit, locale, record.bodyMassKilogramsUsed),
      );
    }
    if (record.heightMetersUsed !== null) {
      // Height borrows the stride length formatter and adds the metre sign itself, so it is shown
      // in metres in either unit system, whereas the weight above follows the chosen unit.
      add(
        'fitness.metric.heightUsed',
        `${FitnessMetricsFormatter.strideLength(locale, record.heightMetersUsed)} m`,
      );
    }
    // Pushed directly because its label is a literal and add() would look it up as a string key.
    // The value is rounded to a whole number, so 42.6 reads 43.
    if (record.vo2MaxUsed !== null)
      rows.push({ label: 'VO2 Max', value: String(Math.round(record.vo2MaxUsed)) });
    if (gain > 0) add('fitness.metric.elevation', distance(gain));
    const i = record.intensitySummary;
    if (i)
      add(
        'fitness.metric.intensity',
        t(`fitness.intensity.${dominantIntensity(i.lowSeconds, i.moderateSeconds, i.highSeconds)}`),
      );
    add('fitness.metric.location', t(`fitness.location.${record.location}`));
    add('fitness.metric.routePoints', String(record.routePointCount));
  } else {
    // The actions page states what the centre button will do: delete for a saved record, open the
    // recovery actions for the others that have this page.
    add('fitness.metric.status', statusLabel(record, strings));
    add(
      'fitness.metric.center',
      t(
        record.saveState === 'saved'
          ? 'fitness.buildWorkoutActionItems.deleteWorkout'
          : 'fitness.summary.openActions',
      ),
    );
  }
  return rows;
}

export interface FitnessSummaryScreenProps {
  readonly record: FitnessWorkoutRecord;
  readonly unit: FitnessUnitSystem;
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
}

/**
 * Resolves which version of the record to show before any page is drawn. The given record supplies
 * the id and the title's activity; its figures are not shown, as they may be out of date.
 */
export function FitnessSummaryScreen(props: FitnessSummaryScreenProps) {
  const { record: given, strings, wheelSettings, buttonPad } = props;
  const container = useContainer();
  const session = useProvider(fitnessSessionProvider);
  // The session's record is read during render, so this subscription is what lets the page follow
  // a workout that is still running.
  useListenable(session);
  const live = session.runtime?.record ?? null;
  // The session may hold another workout, or this one after it has ended. Both the id and the
  // active state must fit, else the store's version is used.
  const liveRecord = live && live.id === given.id && live.saveState === 'active' ? live : null;
  const storeState = useAsyncProvider(fitnessStoreProvider);
  const [fetched, setFetched] = useState<FitnessWorkoutRecord | null>(null);
  // While the live record is in use the query gets null in place of the store state. The hook
  // itself is still called, since hooks may not be skipped between renders.
  const stored = useFitnessQuery(liveRecord ? null : storeState, (store) => store.record(given.id), given.id);
  const common = {
    strings,
    wheelSettings,
    buttonPad,
    menuLabel: 'MENU',
    showTransportButtons: true,
    showSkipButtons: true,
    enableAlphaJump: false,
    initialIndex: 0,
    title: FitnessActivityBehavior.title(given.activity, strings),
  } as const;
  const closer = useRouteCloser();
  if (!liveRecord) {
    // A store that failed to open takes precedence over a failed read, and the retry below makes
    // the same distinction: it reopens the store in the first case and repeats the query in the
    // second.
    const failure = storeState.status === 'error' ? storeState.error : stored.failed ? stored.error : null;
    if (failure !== null) {
      return (
        <ClassicSelectionScreen
          {...common}
          items={[
            new ClassicSelectionItem({
              id: 'retry',
              title: strings.text('action.retry'),
              icon: '↻',
              details: [menuFailureText(failure, strings)],
            }),
          ]}
          onSelected={() => {
            if (storeState.status === 'error') container.invalidate(fitnessStoreProvider);
            else stored.retry();
          }}
        />
      );
    }
    // Undefined means that no answer has arrived yet. A read that found nothing gives another
    // empty value and is handled further down as a removed record.
    if (storeState.status !== 'data' || stored.value === undefined) {
      return (
        <ClassicSelectionScreen
          {...common}
          items={[
            new ClassicSelectionItem({
              id: 'loading',
              title: strings.text('LOADING'),
              icon: '⌛',
              details: [],
              isEnabled: false,
              showsChevron: false,
            }),
          ]}
          onSelected={() => {}}
        />
      );
    }
    // The copy read after a recovery wins over the query's result, which may date from before the
    // recovery and would show the workout as still pending.
    const record = fetched ?? stored.value;
    if (!record || record.saveState === 'discarded') {
      return (
        <ClassicSelectionScreen
          {...common}
          items={[
            new ClassicSelectionItem({
              id: 'close',
              title: strings.text('action.close'),
              icon: '←',
              details: [strings.text('fitness.summary.recordRemoved')],
              showsChevron: false,
            }),
          ]}
          onSelected={() => closer.api.current.close()}
        />
      );
    }
    return <SummaryPages {...props} record={record} onRecovered={setFetched} />;
  }
  // Both returns put SummaryPages in the same place in the tree, so a direct switch from live to
  // stored keeps the chosen page. If a loading or error screen comes between them, the component
  // is unmounted and starts at the summary again.
  return <SummaryPages {...props} record={liveRecord} onRecovered={setFetched} />;
}

function SummaryPages({
  record,
  unit,
  strings,
  wheelSettings,
  buttonPad,
  onRecovered,
}: FitnessSummaryScreenProps & { readonly onRecovered: (record: FitnessWorkoutRecord) => void }) {
  const container = useContainer();
  const host = useQueueHost(strings, {
    lateFailureContext: 'Running a workout summary action after its screen went away',
  });
  const closer = useRouteCloser();
  const [page, setPage] = useState<Page>('summary');
  const busy = useRef(false);
  const list = useRef<HTMLDivElement>(null);
  const pages = fitnessSummaryPages(record);
  // The record can change state while its actions page is open and so lose that page. Falling back
  // at render time keeps the shown page inside the list, which the index arithmetic in onInput
  // relies on.
  const shownPage = pages.includes(page) ? page : 'summary';
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new page starts at the top
  useEffect(() => {
    // The same element is reused for all pages and would otherwise keep the scroll offset of the
    // page before.
    if (list.current) list.current.scrollTop = 0;
  }, [shownPage]);
  const recoverable = record.saveState === 'pendingSave' || record.saveState === 'failed';
  const saved = record.saveState === 'saved';
  const wheel = { wheelSettings, buttonPad };

  // Runs the centre button's action. Deleting needs the actions page, so a press on a saved
  // workout's summary just closes the screen. Recovery is offered from whichever page is shown.
  // Errors are not caught here but left to onInput.
  const centre = async () => {
    const root = closer.root;
    // A press during a running action is dropped, not queued, and so is one that arrives after the
    // route has stopped being current.
    if (busy.current || !closer.api.current.isCurrent() || !root) return;
    if (saved && shownPage === 'actions') {
      busy.current = true;
      try {
        // The deletion is passed in as a callback, and the store is read inside it, so nothing is
        // opened until the confirmation calls for it.
        const deleted = await confirmDeleteFitnessRecord(root, record, strings, wheel, async () => {
          const store = await container.read(fitnessStoreProvider);
          await store.deleteSavedRecord(record.id);
        });
        // Only a literal true closes the summary, and it tells the caller that the record is gone.
        // Any other result leaves the page as it was.
        if (deleted === true) closer.api.current.close(true);
      } finally {
        busy.current = false;
      }
      return;
    }
    if (recoverable) {
      busy.current = true;
      try {
        const result = await root.navigator.push({
          name: '',
          page: () => <FitnessRecoveryScreen strings={strings} recordId={record.id} {...wheel} />,
        }).popped;
        // MENU on the recovery screen yields undefined, which ends the action here. The route is
        // checked again because it may have been left while the other screen was open.
        if (result !== true || !closer.api.current.isCurrent()) return;
        const store = await container.read(fitnessStoreProvider);
        // The recovery screen reports only that something was done, not whether it saved or
        // discarded. Reading the record again answers that and brings the stored figures along.
        const fetched = await store.record(record.id);
        if (!fetched) throw new Error('The recovered workout no longer exists.');
        if (fetched.saveState === 'discarded') {
          closer.api.current.close(true);
          return;
        }
        // Passing the record up makes the parent render it in place of the old one. Together with
        // the return to the first page, a record that is now saved shows its new headline and the
        // confetti.
        onRecovered(fetched);
        setPage('summary');
      } finally {
        busy.current = false;
      }
      return;
    }
    closer.api.current.close();
  };

  const onInput = (input: DeviceInput) => {
    const index = pages.indexOf(shownPage);
    // Paging stops at both ends instead of wrapping. With three pages, scrolling up at index 0
    // gives max(-1, 0) = 0, and scrolling down at index 2 gives min(3, 2) = 2.
    if (input === DeviceInput.scrollUp || input === DeviceInput.left) setPage(pages[Math.max(index - 1, 0)]);
    else if (input === DeviceInput.scrollDown || input === DeviceInput.right) {
      setPage(pages[Math.min(index + 1, pages.length - 1)]);
    } else if (input === DeviceInput.back) closer.api.current.close();
    else if (input === DeviceInput.select) {
      // The place where failures of delete and recovery surface. By now the busy flag has been
      // cleared, so the action can be tried again once the message is closed.
      centre().catch((error) => {
        const root = closer.root;
        // If the summary is no longer current, the message is dropped instead of being pushed over
        // an unrelated screen.
        if (!closer.api.current.isCurrent() || !root) return;
        void root.navigator.push({
          name: '',
          page: () => (
            <ClassicInformationScreen
              title={strings.text('fitness.status.failed')}
              message={menuFailureText(error, strings)}
              strings={strings}
              {...wheel}
            />
          ),
        }).popped;
      });
    }
  };

  const rows = fitnessSummaryRows(record, shownPage, unit, strings);
  const headline = saved
    ? strings.text('fitness.saved')
    : FitnessActivityBehavior.title(record.activity, strings);
  // Mirrors the branches in centre(): the actions label appears exactly where a press deletes or
  // opens recovery, and OK where it closes. Change the two together.
  const centreLabel =
    recoverable || (saved && shownPage === 'actions')
      ? strings.text('fitness.summary.page.actions').toUpperCase()
      : strings.text('action.ok');
  // The confetti is mounted only on a saved record's summary page, so returning to that page
  // starts a new burst. Its layer ignores the pointer, which leaves the list beneath it
  // scrollable.
  return (
    <FitnessShell
      strings={strings}
      {...wheel}
      testId="fitness_summary_screen"
      host={host}
      labels={{
        menu: 'MENU',
        menuSpoken: strings.text('fitness.control.menu'),
        previous: 'PREV',
        previousSpoken: strings.text('action.previous'),
        next: 'NEXT',
        nextSpoken: strings.text('action.next'),
        playPause: '--',
        center: centreLabel,
      }}
      onInput={onInput}
      onBack={() => closer.api.current.close()}
      overlay={
        saved && shownPage === 'summary' ? (
          <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} aria-hidden>
            <ConfettiBurst pieces={96} originY={0.24} />
          </div>
        ) : null
      }
    >
      <div
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          padding: '4px 18px 10px',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 6 }}>
          <div
            data-testid="fitness_summary_title"
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: 12,
              fontWeight: 900,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {headline.toUpperCase()}
          </div>
          <div
            data-testid="fitness_summary_page"
            data-page={shownPage}
            style={{ fontSize: 8, fontWeight: 700, opacity: 0.6 }}
          >
            {strings.text(`fitness.summary.page.${shownPage}`)}
          </div>
        </div>
        <div
          ref={list}
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            marginTop: 10,
            display: 'flex',
            flexDirection: 'column',
            gap: 10,
          }}
        >
          {rows.map((row) => (
            <div
              key={row.label}
              data-testid="fitness_summary_row"
              role="img"
              aria-label={`${row.label}: ${row.value}`}
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                alignItems: 'center',
                gap: 8,
                padding: '6px 9px',
                borderRadius: 8,
                background: 'rgba(255,255,255,0.09)',
                fontSize: 10,
              }}
            >
              <span style={{ opacity: 0.65, whiteSpace: 'nowrap' }}>{row.label}</span>
              <span
                style={{
                  fontWeight: 800,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {row.value}
              </span>
            </div>
          ))}
        </div>
      </div>
    </FitnessShell>
  );
}
