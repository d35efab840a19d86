import { reportError } from '../../../core/error-reporter';

// How every appearance panel stores its choice: inert while storing, closed on success, and
// on failure kept open with the failure shown (or reported once the panel is gone).

export interface AppearanceStoreSteps {
  readonly shown: () => boolean;
  readonly setBusy: (busy: boolean) => void;
  readonly setError: (error: unknown) => void;
  readonly store: () => Promise<void>;
  readonly dismiss: () => void;
  /** The error reporter's context for a failure after the panel has gone. */
  readonly context: string;
}

export async function runAppearanceStore(steps: AppearanceStoreSteps): Promise<void> {
  steps.setBusy(true);
  steps.setError(null);
  try {
    if (!steps.shown()) return;
    await steps.store();
    if (steps.shown()) steps.dismiss();
  } catch (error) {
    if (steps.shown()) steps.setError(error);
    else reportError(error, steps.context);
  } finally {
    if (steps.shown()) steps.setBusy(false);
  }
}
