/*
 * Joins the stored preferences, the editing cards and the chooser pages into one settings menu.
 * The preferences come from a query that reads again when the store changes, so a write from a
 * card or a page returns here as new rows. Two owners created in effects, one for permissions and
 * one for the value cards, keep the state of the open card and trigger a render through their
 * listeners. A chosen row goes through edit, which opens a card, pushes a page or flips a switch;
 * while a card is open, device input goes to that card.
 */
import { type ReactNode, useEffect, useReducer, useState } from 'react';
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
import { FitnessWeeklyGoalPopup } from '../fitness_goals/fitness-weekly-goal-popup';
import { FitnessPermissionsCard } from '../fitness_permissions/fitness-permissions-card';
import { FitnessPermissionsPopup } from '../fitness_permissions/fitness-permissions-popup';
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
import { FitnessValueCards } from './fitness-value-cards';
import { FitnessWeightPopup } from './fitness-weight-popup';

// The fitness settings: permissions, favourites, units, body mass, stride, weekly goal, the
// quick start and the workout screen's switches. Every change is written at once; single values
// are edited in cards over the menu, lists of choices open as pages of their own.

export interface FitnessSettingsScreenProps extends FitnessWheel {
  readonly strings: ReferenceStrings;
}

export function FitnessSettingsScreen(props: FitnessSettingsScreenProps) {
  const { strings } = props;
  const wheel = { wheelSettings: props.wheelSettings, buttonPad: props.buttonPad };
  const container = useContainer();
  const storeState = useAsyncProvider(fitnessStoreProvider);
  // The query keeps its last value while it reads again, so the menu stays up during the reload
  // that follows a write.
  const preferences = useFitnessQuery(storeState, (store) => store.preferences());
  const closer = useRouteCloser();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Both owners start as null and are set by the effects below, so the first render has neither
  // and shows the loading state.
  const [card, setCard] = useState<FitnessPermissionsCard | null>(null);
  const [cards, setCards] = useState<FitnessValueCards | null>(null);
  // Reads the ref at the time of the call, so code resuming after an await sees whether the screen
  // is still mounted.
  const shown = () => closer.mounted.current;

  // Creates one permissions card per mount and drops it on unmount. The card holds its own state
  // outside React, so its listener has to force a render.
  useEffect(() => {
    const lifecycle = AppLifecycle.instance;
    const card = new FitnessPermissionsCard(SystemFitness);
    setCard(card);
    // Remembers the last known state, so that the card is told only about a move from not resumed
    // to resumed, and not about repeated notices of the same state.
    let resumed = lifecycle.isResumedOrUnknown;
    const changed = () => {
      const now = lifecycle.isResumedOrUnknown;
      if (now && !resumed) card.resumed();
      resumed = now;
    };
    card.addListener(rebuild);
    lifecycle.addListener(changed);
    // Listeners are removed before the card is disposed, so neither a lifecycle change nor a
    // notice from the card can reach this screen afterwards.
    return () => {
      lifecycle.removeListener(changed);
      card.removeListener(rebuild);
      card.dispose();
    };
  }, []);

  const store = storeState.status === 'data' ? storeState.value : null;
  // The value cards are bound to one store. When the store is replaced, the cleanup disposes the
  // old owner and a new one is made, which also drops the state of a card that was open.
  useEffect(() => {
    if (!store) return;
    const owner = new FitnessValueCards(store);
    owner.addListener(rebuild);
    setCards(owner);
    return () => {
      owner.removeListener(rebuild);
      owner.dispose();
    };
  }, [store]);

  const title = strings.text('menu.settings.short');
  // This return and the next one must stay below the hooks above, since React needs the same hooks
  // to run in the same order on every render. Retrying here invalidates the provider, because the
  // store itself did not open.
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
  // The store is open, but the preferences or the two owners may not be there yet. A failed read
  // lands here even when an older value is kept, and retrying repeats the read alone. Loading is
  // not checked, so an ordinary reload does not replace the menu.
  if (preferences.failed || preferences.value === undefined || !cards || !card || !store) {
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
  // A snapshot of the current render. The handlers below use it to fill cards and pages, while
  // writes go through the store's update and change the preferences passed to it.
  const p = preferences.value;

  // Pushes a chooser page and waits until its route is popped. The page runs the save itself and
  // closes only after it succeeds, so this promise covers the whole visit.
  const choose = async (
    chooserTitle: string,
    items: ClassicSelectionItem[],
    currentId: string,
    save: (id: string) => Promise<void>,
  ) => {
    // Without a root navigator there is nowhere to push the page, and the choice ends without
    // effect.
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

  // Maps a row id to its action. Cards open at once over this menu, chooser pages are awaited, and
  // an id without a case, such as that of the error row, does nothing.
  const edit = async (id: string) => {
    switch (id) {
      case 'permissions':
        await card.show();
        return;
      case 'favorites':
        if (!closer.root) return;
        await closer.root.navigator.push({
          name: '',
          // The page starts from this snapshot and then follows its own writes.
          page: () => <FitnessFavoritesMenu strings={strings} {...wheel} store={store} preferences={p} />,
        }).popped;
        // The wait may outlast this screen, so the render is forced only while it is mounted.
        if (shown()) rebuild();
        return;
      case 'units':
        cards.openUnits(p);
        return;
      case 'weight':
        cards.openWeight(p);
        return;
      case 'stride':
        cards.openStride(p);
        return;
      case 'goal':
        cards.openGoal(p);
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
            // The chooser hands back a plain string; the check narrows it to an activity kind
            // before the write.
            if (!isFitnessActivityKind(kind)) return;
            // The update may set the location too: choosing a kind without outdoor tracking stores
            // both changes in one write.
            await store.updatePreferences((next) => setFitnessQuickStartActivity(next, kind));
          },
        );
        return;
      case 'location': {
        // A kind without outdoor tracking offers indoor alone, which matches the location
        // setFitnessQuickStartActivity gives it.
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
            // Maps the string id back to the two allowed values; an id other than outdoor is
            // stored as indoor.
            await store.updatePreferences((next) => {
              next.quickStartLocation = location === 'outdoor' ? 'outdoor' : 'indoor';
            });
          },
        );
        return;
      }
      // The two switches have no card or page. They are flipped straight from the menu, which is
      // why their rows show no chevron.
      case 'lock':
      case 'power':
        await cards.toggle(id, p);
        return;
    }
  };

  // One save error serves two places: as text inside the open value card, and through the rows
  // below as the last entry of the menu.
  const errorText = cards.saveError ? menuFailureText(cards.saveError.error, strings) : null;
  const scroll = (child: ReactNode) => (
    <div style={{ padding: 10, overflowY: 'auto', maxHeight: '100%', boxSizing: 'border-box' }}>{child}</div>
  );
  // The overlay and its input handler are set together in each branch, so the card on show is the
  // one that receives the input. With no card open both stay null.
  let overlay: ReactNode = null;
  let overlayInput: ((input: DeviceInput) => void) | null = null;
  // The order of the branches sets the priority: the permissions card comes before the value
  // cards, and at most one overlay is shown. A value card counts as open while its field is not
  // null, so the checks compare with null and do not depend on the value being truthy.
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
  } else if (cards.weight !== null) {
    // The weight is kept and passed on in kilograms whatever the unit; the unit is given to the
    // popup separately.
    overlay = scroll(
      <FitnessWeightPopup
        strings={strings}
        kilograms={cards.weight}
        unit={p.unitSystem}
        saving={cards.saving}
        error={errorText}
        onAdjust={(steps) => cards.adjustWeight(steps)}
        onTrack={(x, width) => cards.setWeightFromTrack(x, width)}
      />,
    );
    // The handler's result is dropped with void, because the menu's input callback returns
    // nothing.
    overlayInput = (input) => void cards.weightInput(input);
  } else if (cards.unit !== null) {
    overlay = (
      <FitnessUnitPopup
        strings={strings}
        pending={cards.unit}
        saving={cards.saving}
        error={errorText}
        onChoose={(unit) => cards.chooseUnit(unit)}
      />
    );
    overlayInput = (input) => void cards.unitInput(input);
  } else if (cards.stride !== null) {
    // Unlike the weight and unit popups, the stride popup takes no saving or error props, so the
    // loading bar and the error text are placed above it here. The goal card below does the same.
    overlay = scroll(
      <>
        <LoadingBarSlot loading={cards.saving} />
        <FitnessCardError text={errorText} />
        <FitnessStridePopup
          strings={strings}
          walkCentimeters={cards.stride.walk}
          runCentimeters={cards.stride.run}
          selectedRow={cards.stride.row}
          editing={cards.stride.editing}
          onSelect={(row) => cards.selectStride(row)}
          onAdjust={(step) => cards.adjustStride(step)}
        />
      </>,
    );
    overlayInput = (input) => void cards.strideInput(input);
  } else if (cards.goal !== null) {
    // Confirming by touch is sent as a select input through goalInput, so it takes the same path
    // as the device's own select.
    overlay = scroll(
      <>
        <LoadingBarSlot loading={cards.saving} />
        <FitnessCardError text={errorText} />
        <FitnessWeeklyGoalPopup
          minutes={cards.goal}
          strings={strings}
          onAdjust={(step) => cards.adjustGoal(step)}
          onConfirm={() => void cards.goalInput(DeviceInput.select)}
        />
      </>,
    );
    overlayInput = (input) => void cards.goalInput(input);
  }

  // Built on each render from the latest preferences read and the current save error, so a
  // finished write or a new failure shows without further bookkeeping.
  const items = fitnessSettingsRows(p, strings, cards.saveError);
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
