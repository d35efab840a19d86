/*
 * Shows the permission rows as a wheel menu and runs the read, request or settings hand-over
 * behind each of them. An operation marks itself busy, clears the old result, awaits the system
 * and then publishes either a value or a failure, from which the rows are rebuilt. Busy is held
 * twice: as state for drawing, and in a ref that callbacks check. Results that arrive after the
 * screen has gone are not put into state; their errors are reported instead.
 */
import { useEffect, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import { AppLifecycle } from '../../../host/app-lifecycle';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { type FitnessIconName, fitnessGlyph } from '../fitness_preview/fitness-preview-style';
import { FitnessMenu, type FitnessWheel } from '../fitness_screens/fitness-menu';
import { useRouteCloser } from '../fitness_screens/use-route-closer';
import {
  type FitnessCapabilities,
  type FitnessPermission,
  SystemFitness,
} from '../system_fitness/system-fitness';
import { readFitnessCapabilities } from './fitness-permission-reader';
import { fitnessPermissionRows } from './fitness-permission-status';

// The permissions a workout still lacks, with a row to ask for each, the settings hand-over and
// a refresh. It reads the capabilities when it opens and again whenever the app comes back.

const TITLES: Record<string, string> = {
  loading: 'LOADING',
  error: 'action.retry',
  location: 'fitness.permissionLabel.locationService',
  motion: 'fitness.permissionLabel.motionFitness',
  backgroundLocation: 'fitness.permissionLabel.backgroundLocation',
  settings: 'fitness.permission.openSettings',
  refresh: 'fitness.permissions.refresh',
};
const ICONS: Record<string, FitnessIconName> = {
  loading: 'hourglass_empty',
  error: 'error_outline',
  location: 'location_on_outlined',
  motion: 'directions_walk',
  backgroundLocation: 'location_searching',
  settings: 'settings_outlined',
  refresh: 'refresh',
};
/**
 * Doubles as the test for permission rows: an id without an entry here gives undefined, and the
 * menu handler moves on to its retry and refresh case.
 */
const PERMISSIONS: Record<string, FitnessPermission> = {
  location: 'location',
  motion: 'motion',
  backgroundLocation: 'backgroundLocation',
};

export function FitnessPermissionsScreen(props: FitnessWheel & { readonly strings: ReferenceStrings }) {
  const { strings } = props;
  const closer = useRouteCloser();
  const [capabilities, setCapabilities] = useState<FitnessCapabilities | null>(null);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref, because the lifecycle listener is created once and would keep seeing the busy state of
  // the first render. The resume count lives here too, so the reader can fetch its current value
  // during a read.
  const flags = useRef({ busy: false, resumes: 0 });
  const shown = () => closer.mounted.current;

  // A permission is passed on to the reader; with null this is a plain refresh. Callers check the
  // busy flag first, as refresh itself does not.
  const refresh = async (permission: FitnessPermission | null = null) => {
    flags.current.busy = true;
    setBusy(true);
    setFailure(null);
    setCapabilities(null);
    const outcome = await readFitnessCapabilities(
      SystemFitness,
      () => flags.current.resumes,
      shown,
      permission,
    );
    // Cleared before the mounted check, so both ways out release it.
    flags.current.busy = false;
    if (!shown()) {
      if (outcome.error !== undefined)
        reportError(outcome.error, 'Reading or requesting fitness device permissions');
      return;
    }
    setBusy(false);
    setFailure(outcome.error !== undefined ? { error: outcome.error } : null);
    setCapabilities(outcome.value ?? null);
  };

  const openSettings = async () => {
    flags.current.busy = true;
    setBusy(true);
    setFailure(null);
    let error: unknown;
    // Kept apart from the error because a thrown value may itself be undefined.
    let failed = false;
    try {
      await SystemFitness.openSettings();
    } catch (e) {
      error = e;
      failed = true;
    }
    flags.current.busy = false;
    if (!shown()) {
      if (failed) reportError(error, 'Opening fitness permission settings');
      return;
    }
    if (failed) {
      setBusy(false);
      setFailure({ error });
    } else await refresh();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: one listener for the screen's life
  useEffect(() => {
    const lifecycle = AppLifecycle.instance;
    // Starts from the current state, so only a change from not resumed to resumed counts. The
    // sequence true, false, true, true gives one resume, not two.
    let resumed = lifecycle.isResumedOrUnknown;
    const changed = () => {
      const now = lifecycle.isResumedOrUnknown;
      if (now && !resumed) {
        flags.current.resumes += 1;
        // During an operation the resume is only counted, and the running read can see it through
        // the counter.
        if (!flags.current.busy) void refresh();
      }
      resumed = now;
    };
    lifecycle.addListener(changed);
    void refresh();
    return () => lifecycle.removeListener(changed);
  }, []);

  const rows = fitnessPermissionRows(capabilities, busy, failure !== null);
  // A row without a status key gets an empty list and so no detail line.
  const statusOf = (key: string | null) => (key ? [strings.text(key)] : []);
  const items = rows.map(
    (row) =>
      new ClassicSelectionItem({
        id: row.id,
        title: strings.text(TITLES[row.id]),
        icon: fitnessGlyph(ICONS[row.id]),
        details:
          row.id === 'error' && failure ? [menuFailureText(failure.error, strings)] : statusOf(row.statusKey),
        showsChevron: row.id === 'loading' || row.id === 'error' || row.id === 'settings',
        isEnabled: row.enabled,
      }),
  );
  return (
    <FitnessMenu
      strings={strings}
      wheelSettings={props.wheelSettings}
      buttonPad={props.buttonPad}
      title={strings.text('fitness.popupTitle.permissions')}
      items={items}
      onSelected={async (id) => {
        // Checks the ref rather than the state, so a second press is refused even before React has
        // rendered the busy menu.
        if (flags.current.busy) return;
        if (id === 'settings') await openSettings();
        else if (PERMISSIONS[id]) await refresh(PERMISSIONS[id]);
        else if (id === 'error' || id === 'refresh') await refresh();
      }}
    />
  );
}
