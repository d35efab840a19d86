/*
 * Runs one mini app in the shell and passes wheel input to its page through the host that
 * ExperienceView hands over. The page answers each input, and a back input answered with false
 * leads to exit, which asks the host to release before onLeave is called. Host and pending exit
 * live in refs, so changing them causes no render. Code that has awaited compares the host with
 * the one it started with, because the view may have replaced it meanwhile.
 */
import { useRef } from 'react';
import { reportError } from '../../../core/error-reporter';
import { ClassicShell } from '../../../design/shell/classic-shell';
import { useMountedRef } from '../../../design/use-mounted-ref';
import { ControlWheel, type ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { DeviceInput } from '../../../design/wheel/device-input';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { Experience } from '../catalogue/experience';
import type { ExperienceHost, GameRecordsAccount } from '../experience_host/experience-host';
import { ExperienceView } from '../experience_host/experience-view';

// A running mini app: its page fills the display and the wheel goes to it. MENU that the page
// does not take leaves, and so does a held MENU, once the page released what it holds.

const SELECT_AND_BACK = new Set([DeviceInput.select, DeviceInput.back]);

export function MiniAppRunScreen({
  experience,
  strings,
  wheelSettings,
  buttonPad,
  account,
  onLeave,
}: {
  experience: Experience;
  strings: ReferenceStrings;
  wheelSettings: ControlWheelUserSettings;
  buttonPad: boolean;
  account: GameRecordsAccount | null;
  onLeave: () => void;
}) {
  const host = useRef<ExperienceHost | null>(null);
  // While a release is being awaited, further exits get this same promise, so the host is asked to
  // release once and onLeave is not called twice.
  const exiting = useRef<Promise<void> | null>(null);
  const mounted = useMountedRef();

  const exit = (): Promise<void> => {
    if (exiting.current) return exiting.current;
    const current = host.current;
    // Only a loaded page without a failure is worth waiting for; otherwise the screen leaves at
    // once.
    const wait = current?.pageLoaded === true && current.failureText === null;
    const run = (async () => {
      try {
        const release = current?.releaseForExit() ?? Promise.resolve();
        // Awaiting lets a failed release reach the catch below and keep the screen open. In the
        // other case a rejection is swallowed, since nobody waits for it.
        if (wait) await release;
        else release.catch(() => {});
        // The wait may outlast the screen or its host, and then leaving would act on something
        // already gone.
        if (mounted.current && host.current === current) onLeave();
      } catch (error) {
        // The failure was reported by the host; show it, and let the next MENU leave.
        if (current) current.fail(error);
        else reportError(error, `leaving ${experience.name}`);
      } finally {
        exiting.current = null;
      }
    })();
    exiting.current = run;
    return run;
  };

  const input = async (device: DeviceInput) => {
    // For a selectAndBack app, other inputs are dropped before they reach the page.
    if (experience.pageInputs === 'selectAndBack' && !SELECT_AND_BACK.has(device)) return;
    const current = host.current;
    // Before a host exists there is nothing to release, so back leaves directly and other inputs
    // are lost.
    if (!current) {
      if (device === DeviceInput.back) onLeave();
      return;
    }
    const answer = await current.dispatch(device.name);
    // Only an explicit false counts as not taken; any other answer keeps the app open.
    if (mounted.current && host.current === current && answer === false && device === DeviceInput.back) {
      await exit();
    }
  };

  return (
    <ClassicShell
      screen={
        <ExperienceView
          experience={experience}
          strings={strings}
          account={account}
          onHost={(made) => {
            // Can also be null, after which input and exit take their paths without a host.
            host.current = made;
            if (made) made.requestRecordsClose = () => {};
          }}
        />
      }
      controls={
        <ControlWheel
          settings={wheelSettings}
          buttonPad={buttonPad}
          onInput={(device) => void input(device)}
          onBack={() => void exit()}
          onMenuHold={() => void exit()}
          onTouchAngle={
            experience === Experience.vinylGuard
              ? (radians, active) => host.current?.dispatchWheelPosition(radians, active)
              : null
          }
        />
      }
    />
  );
}
