/*
 * Runs the longer look changes for the library page, which hands in its own state as one context
 * object. An action waits for a dialog, a pushed route or the store, then asks the context whether
 * the page is still there before touching it. Refreshing sits in finally blocks, so a failed store
 * call also makes the pending change be read again. Errors are not shown here but pass to the
 * caller, apart from the one case where a resume offers another way to finish.
 */
import type { ProviderContainer } from '../../../core/providers';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import type { CapsuleNoticeQueue } from '../../../design/shell/capsule-notice-queue';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import type { RootOverlayEntry } from '../../../design/shell/root-overlay';
import { showGlassConfirmationDialog } from '../../../design/shell/show-glass-confirmation-dialog';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { effectiveAppearanceProvider } from '../effective-appearance-providers';
import { readInstalledVersion } from '../whats-new-store';
import { DiyApplyProgressCover } from './diy-apply-progress-cover';
import { diyPendingAppearanceProvider } from './diy-pending-appearance';
import { type DiyApplySettings, isUnresumable } from './diy-template-apply';
import { type DiyApplyReviewResult, reviewAndApplyDiyTemplate } from './diy-template-apply-flow';
import { DiyTemplateApplyReviewScreen } from './diy-template-apply-review-screen';
import { diyTemplateCatalogProvider } from './diy-template-providers';
import type { DiyTemplateRecord } from './diy-template-record';
import type { DiyTemplateStore } from './diy-template-store';

// The library's look changes: applying a template through its review, restoring the look
// before the last apply after a question by the wheel, and finishing a change that was cut off.

export interface DiyLibraryActionContext {
  readonly root: RootNavigator;
  readonly container: ProviderContainer;
  readonly store: DiyTemplateStore;
  readonly strings: ReferenceStrings;
  /**
   * Weaker than current: it can stay true while another page covers the library, which is enough
   * for refreshing providers and page state after a wait.
   */
  readonly mounted: () => boolean;
  /** The library is mounted and its page is the top route. */
  readonly current: () => boolean;
  /**
   * With null, restore and resume finish without a success notice.
   */
  readonly notices: CapsuleNoticeQueue | null;
  readonly wheelSettings?: ControlWheelUserSettings;
  readonly buttonPad?: boolean;
  readonly setRestoring: (restoring: boolean) => void;
  /** A foldable, or a place on a wide cover display, keeps its own screen geometry. */
  readonly keepsDeviceGeometry: () => boolean;
}

/**
 * Built from the store's own settings object, the same one the library screen uses for the
 * provider it watches. Keep the two in step, or a refresh here would not reach the page's rows.
 */
function pendingProvider(context: DiyLibraryActionContext) {
  return diyPendingAppearanceProvider(context.store.settings as unknown as DiyApplySettings);
}

function refreshPending(context: DiyLibraryActionContext): void {
  if (context.mounted()) context.container.invalidate(pendingProvider(context));
}

/**
 * The null stands where two-choice dialogs pass their cancel label, so this one has a single
 * button. The promise settles once the dialog is closed.
 */
function showMessage(context: DiyLibraryActionContext, key: string): Promise<unknown> {
  return showGlassConfirmationDialog(
    context.root,
    context.strings.text('diy.templates.title'),
    context.strings.text(key),
    context.strings.text('action.ok'),
    null,
  );
}

/**
 * Upper-casing takes the language tag because the result depends on it: a Turkish "i" becomes "İ",
 * not "I".
 */
function notice(context: DiyLibraryActionContext, key: string): void {
  const { strings } = context;
  context.notices?.show(
    strings.text(key),
    strings.text('diy.templates.title').toLocaleUpperCase(strings.languageTag),
  );
}

/** Reviews and applies a template from a page: true when the look changed, null when not applied. */
export async function reviewAndApplyFromPage(
  context: DiyLibraryActionContext,
  record: DiyTemplateRecord,
): Promise<boolean | null> {
  const { root, store, strings, container } = context;
  // Holds the one progress cover on show, so that the next progress step can take it away.
  let cover: RootOverlayEntry | null = null;
  try {
    const version = await readInstalledVersion();
    // Reading the version takes time; if the user has left by then, no review opens and the caller
    // gets null, as for a cancelled one.
    if (!context.current()) return null;
    // The await matters: without it the finally block would refresh the pending change as soon as
    // the review started, not after it ended.
    return await reviewAndApplyDiyTemplate(
      version,
      {
        current: context.current,
        // Each call removes the earlier cover before adding one, so covers never stack. A null key
        // just clears the cover.
        showProgress: (key) => {
          cover?.remove();
          cover = null;
          if (key !== null && root.overlay)
            cover = root.overlay.insert(<DiyApplyProgressCover strings={strings} textKey={key} />);
        },
        // Shows the review as a route and waits for its pop. Leaving without a choice yields null
        // or undefined, and both become null.
        review: async (input) => {
          const route = root.navigator.push({
            name: '',
            page: () => (
              <DiyTemplateApplyReviewScreen
                input={input}
                strings={strings}
                onDone={(choice) => {
                  // Pops only while the review is the top route; a second or late call would
                  // otherwise close whatever page lies there.
                  if (root.navigator.top === route) root.navigator.pop(choice);
                }}
              />
            ),
          });
          return ((await route.popped) as DiyApplyReviewResult | null | undefined) ?? null;
        },
        keepsDeviceGeometry: context.keepsDeviceGeometry(),
        appearanceChanged: () => {
          if (context.mounted()) container.invalidate(effectiveAppearanceProvider);
        },
      },
      record,
      store,
    );
  } finally {
    // Also runs on the early return and on errors, since an apply that stopped midway may have
    // left a change to resume.
    refreshPending(context);
  }
}

/** Reviews and applies a template; tells how it went once the library is on top again. */
export async function applyTemplateFromLibrary(
  context: DiyLibraryActionContext,
  record: DiyTemplateRecord,
): Promise<void> {
  if (!context.current()) return;
  const { store, container } = context;
  const result = await reviewAndApplyFromPage(context, record);
  // Null means nothing was applied, so nothing is reported. True and false go on to the two
  // messages below, but only if the library is on top.
  if (result === null || !context.current()) return;
  if (result) {
    container.invalidate(diyTemplateCatalogProvider(store));
    await showMessage(context, 'diy.templates.applied');
  } else {
    await showMessage(context, 'diy.templates.alreadyMatches');
  }
}

/** Asks by the wheel, then restores the look kept before the last template apply. */
export async function restoreFromLibrary(context: DiyLibraryActionContext): Promise<void> {
  const { root, strings, store } = context;
  // Set before the question opens, so the restore and resume rows stay disabled while it is being
  // answered.
  context.setRestoring(true);
  try {
    const detail = strings.text('diy.templates.confirmRestore.detail');
    // Cancel is the first item and the starting index is 0, so confirming without turning the
    // wheel leaves the look as it is.
    const route = root.navigator.push({
      name: '',
      page: () => (
        <ClassicSelectionScreen
          title={strings.text('diy.templates.confirmRestore')}
          strings={strings}
          items={[
            new ClassicSelectionItem({
              id: 'cancel',
              title: strings.text('action.cancel'),
              icon: '✕',
              details: [detail],
              showsLeadingIcon: true,
            }),
            new ClassicSelectionItem({
              id: 'restore',
              title: strings.text('diy.templates.restorePrevious'),
              icon: '↺',
              details: [detail],
              showsLeadingIcon: true,
            }),
          ]}
          initialIndex={0}
          onSelected={(id) => {
            // The route constant is already assigned when this runs, because a selection comes
            // after the push. Cancel pops false, restore pops true.
            if (root.navigator.top === route) root.navigator.pop(id === 'restore');
          }}
          wheelSettings={context.wheelSettings}
          buttonPad={context.buttonPad}
        />
      ),
    });
    // Demands exactly true, so going back without a selection counts as a refusal.
    if ((await route.popped) !== true || !context.mounted()) return;
    const version = await readInstalledVersion();
    try {
      await store.restoreAppearance(version);
    } finally {
      // Both providers are read again even if the restore throws, because the look and the pending
      // change can no longer be assumed unchanged.
      refreshPending(context);
      if (context.mounted()) context.container.invalidate(effectiveAppearanceProvider);
    }
    // Reached only when the store call did not throw; a failure skips the notice and goes to the
    // caller.
    if (context.mounted()) notice(context, 'diy.templates.restored');
  } finally {
    if (context.mounted()) context.setRestoring(false);
  }
}

/**
 * Finishes a change that was cut off. One that the icon selection no longer fits is finished
 * with the icons chosen now, once the user agrees.
 */
export async function resumeFromLibrary(context: DiyLibraryActionContext): Promise<void> {
  const { store, strings } = context;
  context.setRestoring(true);
  try {
    try {
      await store.resumeAppearanceOperation();
    } catch (error) {
      // Only an unresumable change gets the second offer below; other errors go on to the caller
      // after the outer finally has run.
      if (!isUnresumable(error)) throw error;
      const finish = await showGlassConfirmationDialog(
        context.root,
        strings.text('diy.templates.title'),
        strings.text('diy.templates.finishWithCurrentIcons'),
        strings.text('diy.templates.finishWithCurrentIcons.confirm'),
        strings.text('action.cancel'),
      );
      // Declining is not an error: the change stays unfinished, and the finally block still
      // enables the rows again.
      if (finish !== true) return;
      await store.finishWithCurrentIcons();
    }
    if (context.mounted()) notice(context, 'diy.templates.applied');
  } finally {
    // Serves each way out: resumed, finished with current icons, declined or failed.
    refreshPending(context);
    if (context.mounted()) {
      context.container.invalidate(effectiveAppearanceProvider);
      context.setRestoring(false);
    }
  }
}
