/*
 * Draws the source picker and supplies the flow in runMusicSourcePicker with the user interface it
 * drives. Each page listens to its projection and to the switching phase, and shows a loading
 * shell, a single failure row or the real rows. Choosing a row runs the list's own choose call; a
 * non-null result closes the page and settles the promise the flow is waiting on, while leaving by
 * MENU settles it with null. The switch question is drawn inside a display when the caller gave
 * its region keys, and as an ordinary dialog otherwise.
 */
import { type ReactNode, useSyncExternalStore } from 'react';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen, menuFailureText } from '../../../design/menu/classic-selection-screen';
import { ClassicTitledStatusPreview } from '../../../design/menu/classic-titled-status-preview';
import { MenuLoadingShell } from '../../../design/menu/menu-loading-shell';
import type { AppRoute } from '../../../design/shell/app-navigator';
import type { ScreenBuilder } from '../../../design/shell/app-navigator-view';
import { AppNotice, type AppNoticeContext } from '../../../design/shell/app-notice';
import { argbToCss } from '../../../design/shell/argb-color';
import { ClassicInformationScreen } from '../../../design/shell/classic-information-screen';
import { showDisplayGlassConfirmation } from '../../../design/shell/show-display-glass-confirmation';
import { showGlassConfirmationDialog } from '../../../design/shell/show-glass-confirmation-dialog';
import { useListenable } from '../../../design/use-provider';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { localizedExternalTargetAppName } from '../../external_controller/external_controller_models/external-target-app-name';
import { normalizeTargetAppKey } from '../../external_controller/external_controller_models/known-music-apps';
import type { MusicSourcePair } from '../runtime/music-source-store';
import { buildExternalControllerTargetItems } from './external-controller-target-items';
import {
  isSwitching,
  type MusicSourceControllerList,
  type MusicSourcePickerCategories,
  type MusicSourcePickerList,
  type MusicSourcePickerResult,
  type MusicSourcePickerRuntime,
  type MusicSourcePickerSettings,
  type MusicSourcePickerUi,
  runMusicSourcePicker,
} from './music-source-picker-flow';
import {
  buildFullControlSourceItems,
  buildMusicSourceCategoryItems,
  externalControllerStatusLine,
  sourceLabel,
  sourceSwitchMessage,
} from './music-source-picker-items';
import type { MusicSourceOpeningContext } from './open-selected-music-source';

// The source picker's pages and dialogs over the root navigator: the category page, the
// full-control list with its live counts, the controller's list of apps, the switch question
// inside the display, and the restore failure.

const LIST_KEYS = {
  shell: 'music-source-list-shell',
  wheel: 'music-source-list-wheel',
  display: 'music-source-list-display',
  controls: 'music-source-list-controls',
};

/**
 * Must stay different from LIST_KEYS, because a question asked from a list finds its display and
 * controls by the LIST_KEYS names.
 */
const CATEGORY_KEYS = {
  shell: 'music-source-category-shell',
  wheel: 'music-source-category-wheel',
  display: 'music-source-category-display',
  controls: 'music-source-category-controls',
};

/**
 * Colours are written as alpha, red, green, blue, so the leading ff makes the badge fully opaque.
 */
const FULL_BADGE_COLOR = 0xff66d7ff;
const CONTROLLER_BADGE_COLOR = 0xffffb84d;

export interface MusicSourcePickerOptions {
  /** The calling shell's region keys: the question is drawn inside its display. */
  readonly displayKey?: string | null;
  /**
   * Counts only together with displayKey: if either is missing or empty, pages get no display and
   * controls keys and questions use the ordinary dialog.
   */
  readonly controlsKey?: string | null;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  /** Where the notice of a new controller target is raised. */
  readonly notices?: AppNoticeContext | null;
}

function SourcePreview({
  strings,
  label,
  row,
  controller,
}: {
  strings: ReferenceStrings;
  label: string;
  row: ClassicSelectionItem;
  controller: boolean;
}) {
  // One colour serves both the badge's outline and its text, so the two cannot drift apart.
  const color = argbToCss(controller ? CONTROLLER_BADGE_COLOR : FULL_BADGE_COLOR);
  return (
    <ClassicTitledStatusPreview
      label={label}
      title={row.title}
      icon={row.icon}
      lines={row.details}
      badge={strings.text(controller ? 'music.source.badge.controller' : 'music.source.badge.full')}
      badgeOutline={color}
      badgeText={color}
    />
  );
}

/**
 * Stands in for the whole list when loading failed. Its id is no source kind, so callers must also
 * pass failed to keep it from reaching choose.
 */
function errorRow(error: unknown, strings: ReferenceStrings) {
  return new ClassicSelectionItem({
    id: 'music_source_error',
    title: menuFailureText(error, strings),
    icon: '!',
    details: [],
    showsChevron: false,
  });
}

type PageKeys = typeof LIST_KEYS;

/** A page's region keys: its own display and controls, or none when it is drawn in the caller's. */
function regionKeys(keys: PageKeys, withKeys: boolean) {
  // The shell and wheel keys are set in either case. Display and controls go together, since a
  // question drawn inside a page needs both.
  return {
    shellKey: keys.shell,
    wheelKey: keys.wheel,
    displayKey: withKeys ? keys.display : null,
    controlsKey: withKeys ? keys.controls : null,
  };
}

/**
 * A page's menu of rows with the source preview beside them; choosing a row hands on what its
 * choice gave, except on the failure row.
 */
function PickerMenu<R>({
  testId,
  title,
  keys,
  withKeys,
  rows,
  initialIndex,
  failed,
  choose,
  onChosen,
  controller,
  options,
  strings,
}: {
  testId: string;
  title: string;
  keys: PageKeys;
  withKeys: boolean;
  rows: readonly ClassicSelectionItem[];
  initialIndex: number;
  failed: boolean;
  /**
   * Resolving to null means the choice led to nothing final, and the page stays open for another
   * one.
   */
  choose: (id: string) => Promise<R | null>;
  onChosen: (result: R) => void;
  controller: (row: ClassicSelectionItem) => boolean;
  options: MusicSourcePickerOptions;
  strings: ReferenceStrings;
}) {
  return (
    <div data-testid={testId} style={{ display: 'contents' }}>
      <ClassicSelectionScreen
        title={title}
        items={rows}
        initialIndex={initialIndex}
        onSelected={async (id) => {
          // The failure row is still selectable on screen, but its id must not be handed to
          // choose, which expects the id of a real row.
          if (failed) return;
          // This may take a while, so the page can be gone or covered by the time it settles; the
          // close callbacks given to onChosen check for that.
          const result = await choose(id);
          if (result !== null) onChosen(result);
        }}
        previewTransition="slide"
        previewBuilder={(row) => (
          <SourcePreview strings={strings} label={title} row={row} controller={controller(row)} />
        )}
        {...regionKeys(keys, withKeys)}
        menuLabel="MENU"
        wheelSettings={options.wheelSettings}
        buttonPad={options.buttonPad}
        strings={strings}
      />
    </div>
  );
}

interface PageProps {
  runtime: MusicSourcePickerRuntime;
  strings: ReferenceStrings;
  settings: MusicSourcePickerSettings;
  options: MusicSourcePickerOptions;
  /**
   * True when the caller supplied both region keys, which gives this page its own display and
   * controls keys.
   */
  withKeys: boolean;
}

function CategoryPage({
  categories,
  runtime,
  strings,
  settings,
  options,
  withKeys,
  onChosen,
}: PageProps & {
  categories: MusicSourcePickerCategories;
  onChosen: (result: MusicSourcePickerResult) => void;
}) {
  // All the subscriptions and usePhase come before the early return below, because React requires
  // the same hooks in the same order on each render.
  useListenable(categories.projection);
  useListenable(categories.controller);
  useListenable(settings);
  const phase = usePhase(runtime);
  const title = strings.text('music.source.title');
  const snapshot = categories.projection.snapshot;
  const error = categories.projection.error;
  // No snapshot and no error means loading is still under way. A snapshot that arrives together
  // with an error passes this test and is handled as a failure below.
  if (!snapshot && error === null) {
    return <MenuLoadingShell title={title} {...regionKeys(CATEGORY_KEYS, withKeys)} />;
  }
  // The stored key is used as it is here; the controller list normalises it first because it
  // compares the key with row ids.
  const targetKey = settings.externalControllerTargetAppKey;
  // An error wins over a snapshot, so a failed load never shows older rows as if they were
  // current.
  const rows =
    error !== null || !snapshot
      ? [errorRow(error, strings)]
      : buildMusicSourceCategoryItems(strings, {
          presence: categories.presence,
          snapshot,
          controllerDetail: externalControllerStatusLine(strings, categories.controller.state, targetKey),
          targetKey,
          switching: isSwitching(phase),
        });
  // The starting index follows the fixed row order: 1 is the controller row, 0 the full-control
  // row. On failure, failed keeps the single row from being chosen.
  return (
    <PickerMenu
      testId="music_source_categories"
      title={title}
      keys={CATEGORY_KEYS}
      withKeys={withKeys}
      rows={rows}
      initialIndex={snapshot?.selectedKind === 'external_controller' ? 1 : 0}
      failed={error !== null}
      choose={(id) => categories.choose(id)}
      onChosen={onChosen}
      controller={(row) => row.id === 'category_controller'}
      options={options}
      strings={strings}
    />
  );
}

function ControllerList({
  list,
  runtime,
  strings,
  settings,
  options,
  withKeys,
  onChosen,
}: PageProps & {
  list: MusicSourceControllerList;
  onChosen: (result: MusicSourcePickerResult) => void;
}) {
  // The projection supplies the selected kind, the controller its installed apps and sessions, and
  // the settings the stored target; a change in any of them redraws the rows.
  useListenable(list.projection);
  useListenable(list.controller);
  useListenable(settings);
  const phase = usePhase(runtime);
  const title = strings.text('music.source.category.controller');
  const snapshot = list.projection.snapshot;
  const error = list.projection.error;
  if (!snapshot && error === null) {
    return <MenuLoadingShell title={title} {...regionKeys(LIST_KEYS, withKeys)} />;
  }
  // Normalised so that it can be matched against the row ids when the starting row is looked up.
  const stored = normalizeTargetAppKey(settings.externalControllerTargetAppKey);
  const state = list.controller.state;
  const rows =
    error !== null || !snapshot
      ? [errorRow(error, strings)]
      : buildExternalControllerTargetItems(strings, {
          installedApps: state.installedApps,
          selectedKind: snapshot.selectedKind,
          targetKey: stored,
          sessions: state.snapshot.sessions,
          switching: isSwitching(phase),
        });
  // A stored target opens on its own row. Without one, the list opens on 'auto' if the controller
  // is already the source, and on the first row otherwise.
  const start =
    stored !== null
      ? rows.findIndex((row) => row.id === stored)
      : snapshot?.selectedKind === 'external_controller'
        ? rows.findIndex((row) => row.id === 'auto')
        : 0;
  // findIndex gives -1 when the wanted row is not listed, for example for a stored app that has no
  // row or on the failure page, and Math.max turns that into 0.
  return (
    <PickerMenu
      testId="music_source_controller_list"
      title={title}
      keys={LIST_KEYS}
      withKeys={withKeys}
      rows={rows}
      initialIndex={Math.max(0, start)}
      failed={error !== null}
      choose={(id) => list.choose(id)}
      onChosen={onChosen}
      controller={() => true}
      options={options}
      strings={strings}
    />
  );
}

/**
 * Makes a component redraw when the switching phase changes, which is what disables the rows
 * during a switch.
 */
function usePhase(runtime: MusicSourcePickerRuntime) {
  const phase = runtime.sourcePhase;
  // React compares successive results of phase.value by identity, so the value must stay the same
  // object between changes or the component would redraw without end.
  return useSyncExternalStore(
    (listener) => {
      phase.addListener(listener);
      // Must be handed the same function that was added, otherwise the listener would outlive the
      // page.
      return () => phase.removeListener(listener);
    },
    () => phase.value,
  );
}

function FullControlList({
  list,
  runtime,
  strings,
  options,
  withKeys,
  onChosen,
}: {
  list: MusicSourcePickerList;
  runtime: MusicSourcePickerRuntime;
  strings: ReferenceStrings;
  options: MusicSourcePickerOptions;
  withKeys: boolean;
  onChosen: (kind: string) => void;
}) {
  // There is no subscription to the controller or the settings, because these rows are built from
  // the list's snapshot, its presence flags and the phase.
  useListenable(list.projection);
  const phase = usePhase(runtime);
  const title = strings.text('music.source.category.full');
  const snapshot = list.projection.snapshot;
  const error = list.projection.error;
  if (!snapshot && error === null) {
    return <MenuLoadingShell title={title} {...regionKeys(LIST_KEYS, withKeys)} />;
  }
  // With no error the snapshot is certain to exist, since the loading case has already returned.
  // The fallback call satisfies the type checker and would throw if that order were ever changed.
  const rows =
    error !== null
      ? [errorRow(error, strings)]
      : buildFullControlSourceItems(strings, list.presence, snapshot ?? unreachable(), isSwitching(phase));
  // Gives -1 for the failure row and while the controller is the selected source; the page then
  // opens on the first row.
  const selected = rows.findIndex((row) => row.id === snapshot?.selectedKind);
  return (
    <PickerMenu
      testId="music_source_picker"
      title={title}
      keys={LIST_KEYS}
      withKeys={withKeys}
      rows={rows}
      initialIndex={Math.max(0, selected)}
      failed={error !== null}
      choose={(id) => list.choose(id)}
      onChosen={onChosen}
      controller={() => false}
      options={options}
      strings={strings}
    />
  );
}

/**
 * The never return type lets the call stand on the right of ?? and leaves a non-null snapshot
 * type.
 */
function unreachable(): never {
  throw new Error('The source list drew rows without a snapshot');
}

/**
 * Lets the user pick another music source and switch to it. Completes when the whole flow is
 * over; a failed switch (other than a failed restore, which is shown) reaches the caller.
 */
export function showMusicSourcePicker(
  context: MusicSourceOpeningContext,
  runtime: MusicSourcePickerRuntime,
  strings: ReferenceStrings,
  settings: MusicSourcePickerSettings,
  currentSource: MusicSourcePair,
  options: MusicSourcePickerOptions,
): Promise<void> {
  const root = context.root;
  const navigator = root.navigator;
  // Truthy only when both keys are present and non-empty. Pages and questions both depend on it,
  // so they agree on whether to draw in keyed regions.
  const callerKeys = options.displayKey && options.controlsKey;
  const page = { runtime, strings, settings, options, withKeys: Boolean(callerKeys) };
  /** Pushes a page that closes with a result, or with none after MENU. */
  const showPage = <T,>(build: (close: (result: T) => void) => ReactNode) =>
    new Promise<T | null>((resolve) => {
      // Stays null unless a choice is made, and that is how leaving by MENU reaches the flow.
      let chosen: T | null = null;
      const route: AppRoute<ScreenBuilder> = navigator.push({
        name: '',
        page: () =>
          build((result) => {
            // A choice can finish after the page was closed or while another page lies over it.
            // Without this check the pop would remove whatever page is on top at that moment.
            if (navigator.top !== route) return;
            // Set before the pop, because the handler on popped reads it to settle the promise.
            chosen = result;
            navigator.pop();
          }),
      });
      // Settles on any closing of the route, whether through a choice or not, so the flow is not
      // left waiting on a closed page.
      void route.popped.then(() => resolve(chosen));
    });
  const ui: MusicSourcePickerUi = {
    showCategories: (categories) =>
      showPage<MusicSourcePickerResult>((close) => (
        <CategoryPage {...page} categories={categories} onChosen={close} />
      )),
    showControllerList: (list) =>
      showPage<MusicSourcePickerResult>((close) => <ControllerList {...page} list={list} onChosen={close} />),
    showTargetSwitched: (key) => {
      // The notice is optional: without a place to raise it, the target switch goes through
      // silently.
      if (!options.notices) return;
      AppNotice.show(
        options.notices,
        strings.format('music.controller.target.switchedNotice', [
          localizedExternalTargetAppName(strings, key),
        ]),
      );
    },
    // Works like showPage, but its result is a plain source kind, and the list takes no settings.
    showFullControlList: (list) =>
      new Promise((resolve) => {
        let chosen: string | null = null;
        const route: AppRoute<ScreenBuilder> = navigator.push({
          name: '',
          page: () => (
            <FullControlList
              list={list}
              runtime={runtime}
              strings={strings}
              options={options}
              withKeys={Boolean(callerKeys)}
              onChosen={(kind) => {
                // Same guard as in showPage: a late choice must not close a page other than this
                // one.
                if (navigator.top !== route) return;
                chosen = kind;
                navigator.pop();
              }}
            />
          ),
        });
        void route.popped.then(() => resolve(chosen));
      }),
    confirm: async (kind, where, targetAppKey) => {
      // The controller gets its title here because sourceLabel throws for its kind. The target
      // app's name is added so the user sees which app is meant.
      const title =
        kind === 'external_controller'
          ? `${strings.text('music.source.category.controller')} · ${localizedExternalTargetAppName(strings, targetAppKey ?? null)}`
          : sourceLabel(strings, kind);
      const message = sourceSwitchMessage(strings, kind);
      // A question from a list goes into that list's own display; one from anywhere else goes into
      // the calling shell's display.
      const keys =
        where === 'list'
          ? { displayKey: LIST_KEYS.display, controlsKey: LIST_KEYS.controls }
          : { displayKey: options.displayKey ?? null, controlsKey: options.controlsKey ?? null };
      // callerKeys is tested as well because LIST_KEYS are constants and always set, while the
      // list carries them on its regions only when the caller supplied keys. Without that test a
      // question could aim at a display that has no such key.
      const answer =
        callerKeys && keys.displayKey && keys.controlsKey
          ? await showDisplayGlassConfirmation({
              context: root,
              buttonPad: options.buttonPad,
              title,
              message,
              confirmLabel: strings.text('action.confirm'),
              cancelLabel: strings.text('action.cancel'),
              confirmColor: 0xffffffff,
              confirmBackgroundColor: 0x24ffffff,
              displayKey: keys.displayKey,
              controlsKey: keys.controlsKey,
              wheelSettings: options.wheelSettings,
            })
          : await showGlassConfirmationDialog(
              root,
              title,
              message,
              strings.text('action.confirm'),
              strings.text('action.cancel'),
              { confirmColor: 0xffffffff, confirmBackgroundColor: 0x24ffffff },
            );
      // Anything but an explicit true counts as a refusal, so a dialog closed without an answer
      // does not switch the source.
      return answer === true;
    },
    // Waits until the information page is closed, so the flow does not go on while the message is
    // still showing.
    showRestoreFailure: async (failure) => {
      const cause = failure.cause;
      // Failures that carry a translatable message are shown in the user's language; any other
      // cause is shown as its plain string form.
      const message = isReferenceStringFailure(cause) ? cause.localizedMessage(strings) : String(cause);
      await navigator.push({
        name: '',
        page: () => (
          <ClassicInformationScreen
            title={strings.text('music.source.title').toUpperCase()}
            message={message}
            strings={strings}
            wheelSettings={options.wheelSettings}
            buttonPad={options.buttonPad}
          />
        ),
      }).popped;
    },
  };
  // The flow's promise is returned untouched, so a failure it does not handle rejects to the
  // caller.
  return runMusicSourcePicker(context, runtime, settings, currentSource, ui);
}
