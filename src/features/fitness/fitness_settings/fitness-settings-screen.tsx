import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import { LoadingBarSlot } from '../../../design/shell/loading-bar-slot';
import { useAsyncProvider, useContainer } from '../../../design/use-provider';
import { DeviceInput } from '../../../design/wheel/device-input';
import { AppLifecycle } from '../../../host/app-lifecycle';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import {
  FITNESS_ACTIVITY_KINDS,
  FitnessActivityBehavior,
  isFitnessActivityKind,
} from '../fitness_activity/fitness-activity';
import { fitnessGoalAction } from '../fitness_goals/fitness-goal-input';
import { FitnessWeeklyGoalPopup } from '../fitness_goals/fitness-weekly-goal-popup';
import { adjustFitnessGoal } from '../fitness_goals/fitness-weekly-progress';
import { FitnessPermissionsCard } from '../fitness_permissions/fitness-permissions-card';
import { FitnessPermissionsPopup } from '../fitness_permissions/fitness-permissions-popup';
import type { FitnessPreferences, FitnessUnitSystem } from '../fitness_preferences/fitness-preferences';
import { FitnessActivityIcon, fitnessGlyph } from '../fitness_preview/fitness-preview-style';
import { FitnessMenu, type FitnessWheel } from '../fitness_screens/fitness-menu';
import { FitnessCardError } from '../fitness_screens/fitness-popup-card';
import { FitnessStoreStateMenu } from '../fitness_screens/fitness-store-state-menu';
import { useFitnessQuery } from '../fitness_screens/use-fitness-query';
import { useRouteCloser } from '../fitness_screens/use-route-closer';
import { fitnessStoreProvider } from '../fitness_store/fitness-store-provider';
import { SystemFitness } from '../system_fitness/system-fitness';
import { FitnessChoiceMenu } from './fitness-choice-menu';
import { FitnessFavoritesMenu } from './fitness-favorites-menu';
import {
  fitnessSettingsPreview,
  fitnessSettingsRows,
  setFitnessQuickStartActivity,
} from './fitness-settings-menu';
import { FitnessStridePopup } from './fitness-stride-popup';
import { FitnessUnitPopup } from './fitness-unit-popup';
import {
  adjustBodyMass,
  adjustStride,
  BODY_MASS_DEFAULT,
  bodyMassAtTrack,
  RUN_STRIDE,
  type StrideCard,
  selectStride,
  strideCentimeters,
  WALK_STRIDE,
} from './fitness-value-editing';
import { FitnessWeightPopup } from './fitness-weight-popup';

// The fitness settings: permissions, favourites, units, body mass, stride, weekly goal, the
// quick start and the workout screen's switches. Every change is written at once; single values
// are edited in cards over the menu, lists of choices open as pages of their own.

export interface FitnessSettingsScreenProps extends FitnessWheel {
  readonly strings: ReferenceStrings;
}

interface SettingsState {
  unit: FitnessUnitSystem | null;
  unitSaving: boolean;
  weight: number | null;
  weightSaving: boolean;
  stride: StrideCard | null;
  strideSaving: boolean;
  goal: number | null;
  goalSaving: boolean;
  saveError: { error: unknown } | null;
}

const initialState = (): SettingsState => ({
  unit: null,
  unitSaving: false,
  weight: null,
  weightSaving: false,
  stride: null,
  strideSaving: false,
  goal: null,
  goalSaving: false,
  saveError: null,
});

type Outcome = { readonly value: FitnessPreferences } | { readonly error: unknown };

export function FitnessSettingsScreen(props: FitnessSettingsScreenProps) {
  const { strings } = props;
  const wheel = { wheelSettings: props.wheelSettings, buttonPad: props.buttonPad };
  const container = useContainer();
  const storeState = useAsyncProvider(fitnessStoreProvider);
  const preferences = useFitnessQuery(storeState, (store) => store.preferences());
  const closer = useRouteCloser();
  const state = useRef<SettingsState>(initialState());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [card] = useState(() => new FitnessPermissionsCard(SystemFitness));
  const s = state.current;
  const shown = () => closer.mounted.current;
  /** Changes the state in one rebuild. */
  const set = (patch: Partial<SettingsState>) => {
    Object.assign(state.current, patch);
    if (shown()) rebuild();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: one listener for the screen's life
  useEffect(() => {
    const lifecycle = AppLifecycle.instance;
    let resumed = lifecycle.isResumedOrUnknown;
    const changed = () => {
      const now = lifecycle.isResumedOrUnknown;
      if (now && !resumed) card.resumed();
      resumed = now;
    };
    card.addListener(rebuild);
    lifecycle.addListener(changed);
    return () => {
      lifecycle.removeListener(changed);
      card.removeListener(rebuild);
      card.dispose();
    };
  }, []);

  const title = strings.text('menu.settings.short');
  if (storeState.status !== 'data') {
    const failed = storeState.status === 'error';
    return (
      <FitnessStoreStateMenu
        strings={strings}
        {...wheel}
        title={title}
        menuKey={`fitness-settings-load-${failed}`}
        failure={failed ? { error: storeState.error } : null}
        retryId="retry"
        onRetry={() => container.invalidate(fitnessStoreProvider)}
      />
    );
  }
  const store = storeState.value;
  if (preferences.failed || preferences.value === undefined) {
    return (
      <FitnessStoreStateMenu
        strings={strings}
        {...wheel}
        title={title}
        menuKey={`fitness-settings-load-${preferences.failed}`}
        failure={preferences.failed ? { error: preferences.error } : null}
        retryId="retry"
        onRetry={() => preferences.retry()}
      />
    );
  }
  const p = preferences.value;

  const reportClosed = (outcome: Outcome, label: string) => {
    if ('error' in outcome) reportError(outcome.error, `Saving workout ${label} after the page closed`);
  };

  const write = async (update: (p: FitnessPreferences) => void): Promise<Outcome> => {
    try {
      return { value: await store.updatePreferences(update) };
    } catch (error) {
      return { error };
    }
  };

  /** Saves a card's pending value; the card closes after a success and keeps it after a failure. */
  const savePopup = async (
    saving: 'unitSaving' | 'weightSaving' | 'strideSaving' | 'goalSaving',
    pending: 'unit' | 'weight' | 'stride' | 'goal',
    label: string | null,
    update: (p: FitnessPreferences) => void,
  ) => {
    set({ [saving]: true, saveError: null } as Partial<SettingsState>);
    const outcome = await write(update);
    if (!shown()) {
      if (label !== null) reportClosed(outcome, label);
      else if ('error' in outcome) reportError(outcome.error, '');
      return;
    }
    const failed = 'error' in outcome;
    set({
      [saving]: false,
      saveError: failed ? { error: outcome.error } : null,
      ...(failed ? {} : { [pending]: null }),
    } as Partial<SettingsState>);
  };

  const unitInput = (input: DeviceInput) => {
    const unit = state.current.unit;
    if (state.current.unitSaving || unit === null) return;
    if (input === DeviceInput.select) {
      void savePopup('unitSaving', 'unit', 'units', (next) => {
        next.unitSystem = unit;
      });
    } else if (input === DeviceInput.back) set({ unit: null });
    else if (input !== DeviceInput.down) set({ unit: unit === 'metric' ? 'imperial' : 'metric' });
  };

  const adjustWeight = (steps: number) => {
    const kg = state.current.weight;
    if (state.current.weightSaving || kg === null) return;
    set({ weight: adjustBodyMass(kg, steps) });
  };
  const weightInput = (input: DeviceInput) => {
    const kg = state.current.weight;
    if (state.current.weightSaving || kg === null) return;
    if (input === DeviceInput.scrollUp || input === DeviceInput.left) adjustWeight(-1);
    else if (input === DeviceInput.scrollDown || input === DeviceInput.right) adjustWeight(1);
    else if (input === DeviceInput.select) {
      void savePopup('weightSaving', 'weight', null, (next) => {
        next.bodyMassKilograms = kg;
      });
    } else if (input === DeviceInput.back) set({ weight: null });
  };

  const adjustStrideBy = (step: number) => {
    const card = state.current.stride;
    if (state.current.strideSaving || !card) return;
    set({ stride: adjustStride(card, step) });
  };
  const selectStrideRow = (row: number) => {
    const card = state.current.stride;
    if (state.current.strideSaving || !card) return;
    set({ stride: selectStride(card, row) });
  };
  const strideInput = (input: DeviceInput) => {
    const card = state.current.stride;
    if (state.current.strideSaving || !card) return;
    if (input === DeviceInput.scrollUp || input === DeviceInput.left) adjustStrideBy(-1);
    else if (input === DeviceInput.scrollDown || input === DeviceInput.right) adjustStrideBy(1);
    else if (input === DeviceInput.select) selectStrideRow(card.row);
    else if (input === DeviceInput.back) {
      if (card.editing) set({ stride: { ...card, editing: false } });
      else {
        void savePopup('strideSaving', 'stride', 'stride calibration', (next) => {
          next.calibratedWalkStrideMeters = card.walk / 100;
          next.calibratedRunStrideMeters = card.run / 100;
          next.strideCalibrationUpdatedAt = Date.now();
        });
      }
    }
  };

  const adjustGoal = (step: number) => {
    const minutes = state.current.goal;
    if (state.current.goalSaving || minutes === null) return;
    set({ goal: adjustFitnessGoal(minutes, step) });
  };
  const goalInput = (input: DeviceInput) => {
    const minutes = state.current.goal;
    if (state.current.goalSaving || minutes === null) return;
    const action = fitnessGoalAction(input);
    if (!action) return;
    if (action.kind === 'adjust') adjustGoal(action.step);
    else if (action.kind === 'close') set({ goal: null });
    else {
      void savePopup('goalSaving', 'goal', 'goal', (next) => {
        next.weeklyGoalMinutes = minutes;
      });
    }
  };

  const choose = async (
    chooserTitle: string,
    items: ClassicSelectionItem[],
    currentId: string,
    save: (id: string) => Promise<void>,
  ) => {
    if (!closer.root) return;
    await closer.root.navigator.push({
      name: '',
      page: () => (
        <FitnessChoiceMenu
          strings={strings}
          {...wheel}
          title={chooserTitle}
          items={items}
          currentId={currentId}
          save={save}
        />
      ),
    }).popped;
  };

  const edit = async (id: string) => {
    switch (id) {
      case 'permissions':
        await card.show();
        return;
      case 'favorites':
        if (!closer.root) return;
        await closer.root.navigator.push({
          name: '',
          page: () => <FitnessFavoritesMenu strings={strings} {...wheel} store={store} preferences={p} />,
        }).popped;
        if (shown()) rebuild();
        return;
      case 'units':
        set({ unit: p.unitSystem, saveError: null });
        return;
      case 'weight':
        set({ weight: p.bodyMassKilograms ?? BODY_MASS_DEFAULT, saveError: null });
        return;
      case 'stride':
        set({
          stride: {
            run: strideCentimeters(p.calibratedRunStrideMeters, RUN_STRIDE.start),
            walk: strideCentimeters(p.calibratedWalkStrideMeters, WALK_STRIDE.start),
            row: 0,
            editing: false,
          },
        });
        return;
      case 'goal':
        set({ goal: p.weeklyGoalMinutes });
        return;
      case 'activity':
        await choose(
          strings.text('fitness.menuDetail.quickStart'),
          FITNESS_ACTIVITY_KINDS.map(
            (kind) =>
              new ClassicSelectionItem({
                id: kind,
                title: strings.text(`fitness.activity.${kind}`),
                icon: FitnessActivityIcon.glyph(kind),
                details: [],
                showsChevron: false,
              }),
          ),
          p.quickStartActivity,
          async (kind) => {
            if (!isFitnessActivityKind(kind)) return;
            await store.updatePreferences((next) => setFitnessQuickStartActivity(next, kind));
          },
        );
        return;
      case 'location': {
        const locations = FitnessActivityBehavior.supportsOutdoor(p.quickStartActivity)
          ? (['indoor', 'outdoor'] as const)
          : (['indoor'] as const);
        await choose(
          strings.text('fitness.metric.location'),
          locations.map(
            (location) =>
              new ClassicSelectionItem({
                id: location,
                title: strings.text(`fitness.location.${location}`),
                icon: fitnessGlyph('place_outlined'),
                details: [],
                showsChevron: false,
              }),
          ),
          p.quickStartLocation,
          async (location) => {
            await store.updatePreferences((next) => {
              next.quickStartLocation = location === 'outdoor' ? 'outdoor' : 'indoor';
            });
          },
        );
        return;
      }
      case 'lock':
      case 'power': {
        const value = id === 'lock' ? !p.autoLockEnabled : !p.powerSaveScreenEnabled;
        const outcome = await write((next) => {
          if (id === 'lock') next.autoLockEnabled = value;
          else next.powerSaveScreenEnabled = value;
        });
        if (!shown()) reportClosed(outcome, id);
        else set({ saveError: 'error' in outcome ? { error: outcome.error } : null });
        return;
      }
    }
  };

  const errorText = s.saveError ? menuFailureText(s.saveError.error, strings) : null;
  const scroll = (child: ReactNode) => (
    <div style={{ padding: 10, overflowY: 'auto', maxHeight: '100%', boxSizing: 'border-box' }}>{child}</div>
  );
  let overlay: ReactNode = null;
  let overlayInput: ((input: DeviceInput) => void) | null = null;
  if (card.open) {
    overlay = scroll(
      <FitnessPermissionsPopup
        strings={strings}
        capabilities={card.capabilities}
        selectedRow={card.row}
        busy={card.busy}
        error={card.error ? menuFailureText(card.error.error, strings) : null}
        onSelect={(row) => card.select(row)}
        onActivate={(row) => void card.activate(row)}
      />,
    );
    overlayInput = (input) => card.input(input);
  } else if (s.weight !== null) {
    overlay = scroll(
      <FitnessWeightPopup
        strings={strings}
        kilograms={s.weight}
        unit={p.unitSystem}
        saving={s.weightSaving}
        error={errorText}
        onAdjust={adjustWeight}
        onTrack={(x, width) => {
          if (!state.current.weightSaving) set({ weight: bodyMassAtTrack(x, width) });
        }}
      />,
    );
    overlayInput = weightInput;
  } else if (s.unit !== null) {
    overlay = (
      <FitnessUnitPopup
        strings={strings}
        pending={s.unit}
        saving={s.unitSaving}
        error={errorText}
        onChoose={(unit) => {
          if (!state.current.unitSaving) set({ unit });
        }}
      />
    );
    overlayInput = unitInput;
  } else if (s.stride !== null) {
    overlay = scroll(
      <>
        <LoadingBarSlot loading={s.strideSaving} />
        <FitnessCardError text={errorText} />
        <FitnessStridePopup
          strings={strings}
          walkCentimeters={s.stride.walk}
          runCentimeters={s.stride.run}
          selectedRow={s.stride.row}
          editing={s.stride.editing}
          onSelect={selectStrideRow}
          onAdjust={adjustStrideBy}
        />
      </>,
    );
    overlayInput = strideInput;
  } else if (s.goal !== null) {
    overlay = scroll(
      <>
        <LoadingBarSlot loading={s.goalSaving} />
        <FitnessCardError text={errorText} />
        <FitnessWeeklyGoalPopup
          minutes={s.goal}
          strings={strings}
          onAdjust={adjustGoal}
          onConfirm={() => goalInput(DeviceInput.select)}
        />
      </>,
    );
    overlayInput = goalInput;
  }

  const items = fitnessSettingsRows(p, strings, s.saveError);
  return (
    <FitnessMenu
      strings={strings}
      {...wheel}
      menuKey="fitness-settings-data"
      title={title}
      items={items}
      preview={(item) => fitnessSettingsPreview(item, p.quickStartActivity)}
      overlay={overlay}
      onOverlayInput={overlayInput}
      onSelected={edit}
    />
  );
}
