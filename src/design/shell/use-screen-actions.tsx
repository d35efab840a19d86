import { useEffect, useRef, useState } from 'react';
import { reportError } from '../../core/error-reporter';
import type { ReferenceStrings } from '../../l10n/reference-strings';
import type { ControlWheelUserSettings } from '../wheel/control-wheel';
import { ClassicInformationScreen } from './classic-information-screen';
import { usePageRoute } from './page-route-scope';
import type { QueueHost } from './queue-host';
import { useRootNavigator } from './root-navigator-scope';

// The actions of a full screen that hosts the queue popups: one runs at a time, a failure is
// told on an information page titled after the screen, and the system back is refused while an
// action runs or a popup is shown (a refused back dismisses the popup).

export interface ScreenActionsOptions {
  readonly host: QueueHost;
  readonly title: string;
  readonly failureText: (error: unknown) => string;
  /** The error reporter's context for a failure whose screen has gone meanwhile. */
  readonly lateFailureContext: string;
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
}

export interface ScreenActions {
  /** Whether an action of the screen runs now, as last rendered. */
  readonly busy: boolean;
  /** Whether an action runs at this moment. */
  running(): boolean;
  run(action: () => Promise<void>): Promise<void>;
}

export function useScreenActions(options: ScreenActionsOptions): ScreenActions {
  const { host } = options;
  const root = useRootNavigator();
  const pageRoute = usePageRoute();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const guard = useRef({ busy: false, queue: host.queue });
  guard.current = { busy: busy || host.busy, queue: host.queue };
  useEffect(
    () =>
      pageRoute?.guardBack({
        refusesBack: () => guard.current.busy || guard.current.queue !== null,
        backRefused: () => {
          if (!guard.current.busy) guard.current.queue?.dismiss();
        },
      }),
    [pageRoute],
  );

  const run = async (action: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await action();
    } catch (error) {
      if (!host.mounted()) reportError(error, options.lateFailureContext);
      else if (root) {
        await root.navigator.push({
          name: '',
          page: () => (
            <ClassicInformationScreen
              title={options.title}
              message={options.failureText(error)}
              strings={options.strings}
              wheelSettings={options.wheelSettings}
              buttonPad={options.buttonPad}
            />
          ),
        }).popped;
      }
    } finally {
      busyRef.current = false;
      if (host.mounted()) setBusy(false);
    }
  };
  return { busy, running: () => busyRef.current, run };
}
