import { reportError } from '../../core/error-reporter';
import { FormatError } from '../../core/errors';
import { ChangeNotifier } from '../../core/listenable';
import { WindowChannel } from '../../design/shell/window-channel';
import { MissingPluginException } from '../../host/platform-channel';
import type { StatusPlacement } from './settings-choices';
import type { EdgeInsetsValue } from './shell-orientation-controller';

// Who draws the status bar: the app inside its display ("ferrolin", the system bar hidden)
// or the phone ("device"). Shows or hides the system bar to match, one request at a time,
// and keeps the native safe area known so the window padding can be corrected.

export interface StatusWindow {
  readSafeArea(): Promise<unknown>;
  setStatusBarVisible(visible: boolean): Promise<void>;
}

const SIDES = ['left', 'top', 'right', 'bottom'] as const;

/** The native safe area in logical pixels; each side must be a finite number of at least 0. */
export async function readNativeSafeArea(window: StatusWindow, pixelRatio: number): Promise<EdgeInsetsValue> {
  const reply = (await window.readSafeArea()) as Record<string, unknown> | null;
  const values: Record<string, number> = {};
  for (const side of SIDES) {
    const value = reply?.[side] ?? null;
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
      throw new FormatError(`Invalid native safe-area ${side}: ${String(value)}`, reply);
    }
    values[side] = value / pixelRatio;
  }
  return { left: values.left, top: values.top, right: values.right, bottom: values.bottom };
}

/** A host without the method: a device that cannot do this, nothing to tell the user. */
function ignorable(error: unknown): boolean {
  return error instanceof MissingPluginException;
}

export class StatusPlacementController extends ChangeNotifier {
  safeArea: EdgeInsetsValue | null;
  lastError: unknown = null;
  private chain: Promise<void> = Promise.resolve();
  private mounted = true;

  constructor(
    public placement: StatusPlacement,
    private readonly pixelRatio: () => number,
    initialSafeArea: EdgeInsetsValue | null,
    private readonly window: StatusWindow = WindowChannel,
  ) {
    super();
    this.safeArea = initialSafeArea;
  }

  /** Runs after every earlier apply; the returned promise ends with this one. */
  apply(refreshSafeAreaBeforeHiding = false): Promise<void> {
    // Each apply stands for the placement at the time it was asked for.
    const placement = this.placement;
    const run = async () => {
      if (!this.mounted) return;
      let failure: unknown = null;
      try {
        if (refreshSafeAreaBeforeHiding && placement === 'ferrolin') {
          const area = await readNativeSafeArea(this.window, this.pixelRatio());
          if (this.mounted) {
            this.safeArea = area;
            this.notifyListeners();
          }
        }
        await this.window.setStatusBarVisible(placement === 'device');
      } catch (error) {
        failure = error;
      }
      this.settle(failure, 'while applying the status bar placement');
    };
    this.chain = this.chain.then(run, run);
    return this.chain;
  }

  async refreshSafeArea(): Promise<void> {
    let failure: unknown = null;
    let area: EdgeInsetsValue | null = null;
    try {
      area = await readNativeSafeArea(this.window, this.pixelRatio());
    } catch (error) {
      failure = error;
    }
    if (this.mounted && area) this.safeArea = area;
    this.settle(failure, 'while reading the native safe area');
  }

  /** The user closed the error notice. */
  dismissError(): void {
    if (this.lastError === null) return;
    this.lastError = null;
    this.notifyListeners();
  }

  private settle(failure: unknown, context: string): void {
    if (failure !== null && !ignorable(failure)) reportError(failure, context);
    if (!this.mounted) return;
    this.lastError = failure === null || ignorable(failure) ? null : failure;
    this.notifyListeners();
  }

  /** While detached, failures are only reported and nothing more is applied. */
  setMounted(mounted: boolean): void {
    this.mounted = mounted;
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }
}

/** The window padding descendants see: at least the safe area, while the app draws the bar. */
export function paddingWithSafeArea(
  placement: StatusPlacement,
  safeArea: EdgeInsetsValue | null,
  viewPadding: EdgeInsetsValue,
  viewInsets: EdgeInsetsValue,
): { viewPadding: EdgeInsetsValue; padding: EdgeInsetsValue } | null {
  if (placement !== 'ferrolin' || !safeArea) return null;
  const vp = {
    left: Math.max(viewPadding.left, safeArea.left),
    top: Math.max(viewPadding.top, safeArea.top),
    right: Math.max(viewPadding.right, safeArea.right),
    bottom: Math.max(viewPadding.bottom, safeArea.bottom),
  };
  return {
    viewPadding: vp,
    padding: {
      left: Math.max(0, vp.left - viewInsets.left),
      top: Math.max(0, vp.top - viewInsets.top),
      right: Math.max(0, vp.right - viewInsets.right),
      bottom: Math.max(0, vp.bottom - viewInsets.bottom),
    },
  };
}
