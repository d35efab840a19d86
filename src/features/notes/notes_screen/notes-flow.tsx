/*
 * Holds the common ground of the notes menus: one context object, and helpers that take it to show
 * notices, run store steps and push or pop pages. Because those steps are asynchronous, the user
 * may have left in the meantime, so notices and error panels first ask isActive, and popIfTop
 * checks the top route. Errors in a step end in notesAction, as a panel or a report.
 * confirmDestructive builds its page from NotesMenuPage and turns the way it was popped into a
 * boolean.
 */
import type { ReactNode } from 'react';
import { reportError } from '../../../core/error-reporter';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import type { AppRoute } from '../../../design/shell/app-navigator';
import { CapsuleNoticeHost } from '../../../design/shell/capsule-notice-host';
import type { CapsuleNoticeOptions, CapsuleNoticeQueue } from '../../../design/shell/capsule-notice-queue';
import type { ScreenBuilder } from '../../../design/shell/page-route-scope';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import { showDisplayGlassConfirmation } from '../../../design/shell/show-display-glass-confirmation';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { NotesStore } from '../notes_store/notes-store';

// What the notes menus share: the guard every store call runs in, notices, and the pages
// pushed over the notes (the hold-to-confirm screen and the menus of one note).

export const NOTES_DISPLAY_KEY = 'notes-display';
/**
 * Menus and the error panel are given the same two keys, so the panel refers to the same display
 * and controls as the menu; change them in one place only.
 */
export const NOTES_CONTROLS_KEY = 'notes-controls';

/**
 * Passed to each helper here instead of separate arguments. The fields are read-only, so one
 * context can be held across awaits.
 */
export interface NotesContext {
  readonly root: RootNavigator;
  readonly store: NotesStore;
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  /**
   * With null, notesNotice drops its notices silently.
   */
  readonly capsules: CapsuleNoticeQueue | null;
  /** The notes menu's route, for telling whether it is still there. */
  readonly route: AppRoute<ScreenBuilder> | null;
}

/**
 * Looks through the whole stack, not just its top, so the notes menu still counts as active while
 * a confirmation or an action menu covers it. A context without a route always counts as active.
 */
export const isActive = (context: NotesContext) =>
  context.route === null || context.root.navigator.routes.includes(context.route);

export function notesNotice(context: NotesContext, textKeyed: string, options: CapsuleNoticeOptions): void {
  // A notice that arrives after the notes menu has been removed is dropped, so callers need no
  // check of their own.
  if (!isActive(context) || !context.capsules) return;
  CapsuleNoticeHost.show(
    context.capsules,
    textKeyed,
    context.strings.text('note.notes.uppercase').toUpperCase(),
    options,
  );
}

/** Runs a step; a failure is shown in the display's glass panel, never passed on. */
export async function notesAction(context: NotesContext, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    // With the notes menu gone the panel has no display to belong to, so the error goes to the
    // reporter instead.
    if (!isActive(context)) {
      reportError(error, 'after the notes page was removed');
      return;
    }
    // Awaited, so the caller goes on only after the panel's promise has settled. notesAction then
    // resolves just as after a success; a caller that needs the outcome must record it inside the
    // step, as deleteNote does.
    await showDisplayGlassConfirmation({
      context: context.root,
      title: '',
      message: menuFailureText(error, context.strings),
      cancelLabel: null,
      confirmLabel: context.strings.text('action.close'),
      confirmBackgroundColor: 0x12ffffff,
      displayKey: NOTES_DISPLAY_KEY,
      controlsKey: NOTES_CONTROLS_KEY,
      buttonPad: context.buttonPad,
      wheelSettings: context.wheelSettings,
    });
  }
}

/** Pushes a page and gives what it was popped with. */
export function pushNotesPage<T>(
  context: NotesContext,
  name: string,
  page: () => ReactNode,
): Promise<T | undefined> {
  // The cast is unchecked: T must match what the page passes to pop. Undefined stands for a pop
  // without a result.
  return context.root.navigator.push({ name, page }).popped as Promise<T | undefined>;
}

export function popIfTop(
  context: NotesContext,
  route: AppRoute<ScreenBuilder> | null,
  result?: unknown,
): void {
  // pop takes whatever is on top, so a late callback or a second key press could otherwise close a
  // different page. A null route, from before push has returned, is ignored too.
  if (route && context.root.navigator.top === route) context.root.navigator.pop(result);
}

export interface MenuPageProps {
  readonly context: NotesContext;
  readonly title: string;
  readonly rows: readonly ClassicSelectionItem[];
  readonly onSelected: (id: string) => Promise<void> | void;
  readonly onLongPressed?: ((id: string) => Promise<void> | void) | null;
  readonly onBack: () => void;
  readonly preview?: ((row: ClassicSelectionItem) => ReactNode) | null;
  /**
   * A label also lowers the centre's font size from 16 to 11.
   */
  readonly centerLabel?: string | null;
  readonly centerSubtitle?: string | null;
  readonly menuLabel?: string;
  readonly transport?: boolean;
  /**
   * Left out, it stays 0; a caller changes the number to ask for a selection reset.
   */
  readonly resetGeneration?: number;
  readonly alphaJump?: boolean;
}

/** A notes menu with the options the notes menus share. */
export function NotesMenuPage(props: MenuPageProps) {
  const { context } = props;
  return (
    <ClassicSelectionScreen
      title={props.title}
      items={props.rows}
      initialIndex={0}
      onSelected={props.onSelected}
      onLongPressed={props.onLongPressed ?? null}
      onBack={props.onBack}
      previewBuilder={props.preview ?? null}
      previewTransition="slide"
      centerFontSize={props.centerLabel ? 11 : 16}
      centerLabel={props.centerLabel ?? null}
      centerSubtitle={props.centerSubtitle ?? null}
      menuLabel={props.menuLabel ?? 'MENU'}
      showTransportButtons={props.transport ?? true}
      showSkipButtons
      enableAlphaJump={props.alphaJump ?? false}
      selectionResetGeneration={props.resetGeneration ?? 0}
      displayKey={NOTES_DISPLAY_KEY}
      controlsKey={NOTES_CONTROLS_KEY}
      wheelSettings={context.wheelSettings}
      buttonPad={context.buttonPad}
      strings={context.strings}
    />
  );
}

/** The hold-to-confirm screen: true only when the user held the centre. */
export async function confirmDestructive(
  context: NotesContext,
  texts: { centerLabel: string; detail: string; rowTitle: string; screenTitle: string },
  preview: (row: ClassicSelectionItem) => ReactNode,
): Promise<boolean> {
  // Filled in after push returns. The handlers below read it when they are pressed, so they see
  // the pushed route and not this null.
  let route: AppRoute<ScreenBuilder> | null = null;
  const pushed = context.root.navigator.push({
    name: 'notes-confirm',
    // Three ways to press: a short press does nothing, a hold pops with true, and Back pops
    // without a value. The short press must stay empty, or a single click would confirm the
    // deletion.
    page: () => (
      <NotesMenuPage
        context={context}
        title={texts.screenTitle}
        rows={[
          new ClassicSelectionItem({
            id: 'note_confirm_hold',
            title: texts.rowTitle,
            icon: '✖',
            details: texts.detail.split('\n'),
            showsChevron: false,
            showsLeadingIcon: false,
          }),
        ]}
        onSelected={() => {}}
        onLongPressed={() => popIfTop(context, route, true)}
        onBack={() => popIfTop(context, route)}
        preview={preview}
        centerLabel={texts.centerLabel}
        centerSubtitle={context.strings.text('HOLD')}
        menuLabel={context.strings.text('action.cancel')}
        transport={false}
      />
    ),
  });
  route = pushed;
  // Compared with true strictly, so a pop with undefined or any other value counts as a refusal.
  return (await pushed.popped) === true;
}

export { displayTitle } from './notes-menu-rows';
