/*
 * Shows the full-screen page for choosing a lock pattern and passes its gestures to one
 * `LockSetupState` that lives as long as the page. Finished wheel drawings go to `complete`, the
 * clear button starts and stops a timed clear, and the view is drawn from the state's fields
 * together with the pattern held in the settings. The state reaches storage, haptics, timers and
 * notices through callbacks given at construction. A successful save shows a notice and closes the
 * page. While a save runs, the buttons are gone, the wheel is disabled and back is refused.
 */
import { useEffect, useRef, useState } from 'react';
import { AppFeedback } from '../../core/app-feedback';
import { reportError } from '../../core/error-reporter';
import { menuFailureText } from '../../design/menu/menu-failure-text';
import { argbToCss } from '../../design/shell/argb-color';
import { useCapsuleNoticeHost } from '../../design/shell/capsule-notice-host';
import { CapsuleTone } from '../../design/shell/capsule-tone';
import { ClassicShell } from '../../design/shell/classic-shell';
import { usePageRoute } from '../../design/shell/page-route-scope';
import { useRootNavigator } from '../../design/shell/root-navigator-scope';
import { ShellWheelSlot } from '../../design/shell/shell-wheel-slot';
import { useListenable } from '../../design/use-provider';
import { AppLifecycle } from '../../host/app-lifecycle';
import type { ReferenceStrings } from '../../l10n/reference-strings';
import type { AppSettings } from './app-settings';
import { CLEAR_TICKS, LockSetupState } from './lock-setup-state';
import { ScreenLockPatternWheel } from './screen-lock-pattern-wheel';

// Where the lock pattern is set: drawn on the pattern wheel, drawn again to confirm, and
// stored; a stored pattern is removed by holding the clear button for five seconds.

const WARNING = 0xffff5959;

export function ScreenLockSetupScreen({
  settings,
  strings,
}: {
  /**
   * Both the source of the stored pattern and the place a new one is written. The state's
   * callbacks keep the instance from the first render, so the same object must be passed for the
   * life of the page.
   */
  settings: AppSettings;
  strings: ReferenceStrings;
}) {
  // Settings are observed as well as the state, because the clear button and its hint depend on
  // the stored pattern.
  useListenable(settings);
  const root = useRootNavigator();
  const route = usePageRoute();
  const notices = useCapsuleNoticeHost();
  // The state is built once, so its callbacks would otherwise keep the navigator, route, notices
  // and strings of the first render. Rewriting the ref on every render lets a save that finishes
  // later use the current ones.
  const latest = useRef({ root, route, notices, strings });
  latest.current = { root, route, notices, strings };
  // A function rather than a value, so each haptic uses the strength set at that moment.
  const level = () => settings.hapticStrengthLevel;
  const close = () => {
    // Pops only while this page is on top. A save that ends after another page has opened, or a
    // second call to close, therefore removes nothing else.
    const { root: r, route: own } = latest.current;
    if (r && own && r.navigator.top === own) r.navigator.pop();
  };
  // The initializer form creates the state on the first render only; a plain `new` here would
  // build another one on every render and throw it away.
  const [state] = useState(
    () =>
      new LockSetupState({
        clock: {
          // Follows the timer contract of the state: start a one-shot timer and hand back the
          // function that cancels it.
          setTimer: (callback, delayMs) => {
            const handle = setTimeout(callback, delayMs);
            return () => clearTimeout(handle);
          },
        },
        store: (pattern) => settings.setScreenLockPattern(pattern),
        feedback: {
          warning: () => AppFeedback.warning(level()),
          // The state decides whether a detent may sound, while a press is always without audio.
          detent: (withSound) => AppFeedback.detent(level(), { allowAudio: withSound }),
          press: () => AppFeedback.press(level(), { allowAudio: false }),
        },
        resumed: () => AppLifecycle.instance.isResumedOrUnknown,
        // Runs after a store has succeeded, for a new pattern and for a removed one; `cleared`
        // only selects the notice's text. The notice host is optional, so without one the page
        // still confirms and closes.
        onSaved: (cleared) => {
          const t = latest.current.strings;
          latest.current.notices?.show(
            t.text(
              cleared
                ? 'lock.screenLockPatternCleared'
                : 'lock.handleScreenLockPatternSetupCompleted.wakeUnlockPatternSaved',
            ),
            t.text('lock.handleScreenLockPatternSetupCompleted.lockPattern').toUpperCase(),
            { tone: CapsuleTone.success, icon: 'success' },
          );
          AppFeedback.settingsConfirmation();
          close();
        },
        // Turns a store error into the text that the status line shows in warning colour.
        failureText: (error) => menuFailureText(error, latest.current.strings),
        reportError: (error) => reportError(error, 'saving the lock pattern after its screen closed'),
      }),
  );
  useListenable(state);
  // Disposes the state when the page unmounts.
  useEffect(() => () => state.dispose(), [state]);
  useEffect(() => {
    const lifecycle = AppLifecycle.instance;
    // Leaving the foreground ends a clear in progress, since the release of the finger may not
    // reach the button once the app is away.
    const changed = () => {
      if (!lifecycle.isResumedOrUnknown) state.stopClear();
    };
    lifecycle.addListener(changed);
    return () => lifecycle.removeListener(changed);
  }, [state]);
  // While a store runs, the back does nothing.
  useEffect(() => {
    // Without a route there is no back to guard. The guard asks for `saving` each time, so the
    // effect need not run again when a save starts, and the function it returns serves as the
    // effect's cleanup.
    if (!route) return;
    return route.guardBack({ refusesBack: () => state.saving, backRefused: () => {} });
  }, [route, state]);

  const stored = settings.screenLockPattern !== null;
  // A store failure takes precedence over a drawing warning; with neither, the status falls back
  // to the prompt for the current drawing.
  const warning = state.failureText ?? (state.messageKey ? strings.text(state.messageKey) : null);
  const status =
    warning ??
    strings.text(
      state.firstDrawing
        ? 'lock.handleScreenLockPatternSetupInteraction.drawSamePatternAgain'
        : 'home.screenLockPatternSetupDefaultMessage.connectLeastSixDots',
    );
  const colour = warning ? WARNING : 0xffffffff;
  // Keeps the red, green and blue of the warning and replaces its alpha: 0.28 * 255 rounds to 71,
  // or 0x47, giving 0x47ff5959. An alpha under 0x80 also keeps the shifted number positive.
  const idle = warning ? (WARNING & 0x00ffffff) | (Math.round(0.28 * 255) << 24) : 0x38ffffff;
  // Ten ticks make a second, so 12 ticks into a hold the figure has dropped by 1.2. One decimal is
  // forced so that whole seconds keep the same form, in the number style of the chosen language.
  const remaining = ((CLEAR_TICKS - state.clearTicks) / 10).toLocaleString(strings.languageTag, {
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
  });

  // The spinner replaces the whole button row during a save, so neither cancel nor a new clear can
  // be pressed then. On the clear button, release, leaving and cancellation all stop the hold, and
  // the fill behind its label grows with the ticks.
  const content = (
    <div
      data-testid="screen_lock_setup"
      data-first={state.firstDrawing !== null}
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        color: '#fff',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        padding: '24px 20px',
        boxSizing: 'border-box',
        gap: 10,
      }}
    >
      <div style={{ fontSize: 12, fontWeight: 900, letterSpacing: 2 }}>
        {strings.text('lock.screenLockPatternSetupOverlay.screenLock').toUpperCase()}
      </div>
      <div style={{ fontSize: 16, fontWeight: 800 }}>
        {strings.text(
          state.firstDrawing
            ? 'lock.screenLockPatternSetupOverlay.confirmSamePattern'
            : 'lock.screenLockPatternSetupOverlay.drawNewWakeUnlockPattern',
        )}
      </div>
      <div data-testid="screen_lock_setup_status" style={{ fontSize: 11, color: argbToCss(colour) }}>
        {status}
      </div>
      {state.saving ? (
        <div role="progressbar" aria-busy="true" data-testid="screen_lock_setup_saving" style={spinner} />
      ) : (
        <div style={{ display: 'flex', gap: 8, marginTop: 6 }}>
          <button type="button" data-testid="screen_lock_setup_cancel" onClick={close} style={capsule}>
            {strings.text('action.cancel').toUpperCase()}
          </button>
          {stored && (
            <button
              type="button"
              data-testid="screen_lock_setup_clear"
              aria-label={strings.text('lock.screenLockPatternSetupOverlay.clearPassword')}
              aria-description={strings.text('lock.screenLockPatternSetupOverlay.clearPasswordHint')}
              onPointerDown={() => state.startClear()}
              onPointerUp={() => state.stopClear()}
              onPointerLeave={() => state.stopClear()}
              onPointerCancel={() => state.stopClear()}
              style={{ ...capsule, position: 'relative', overflow: 'hidden', touchAction: 'none' }}
            >
              <span
                style={{
                  position: 'absolute',
                  inset: 0,
                  background: argbToCss(WARNING),
                  transformOrigin: 'left',
                  transform: `scaleX(${state.clearTicks / CLEAR_TICKS})`,
                }}
              />
              <span style={{ position: 'relative' }}>
                {state.clearing
                  ? strings.format('lock.screenLockPatternSetupOverlay.releaseToCancelPattern', [remaining])
                  : strings.text('lock.screenLockPatternSetupOverlay.clearPassword').toUpperCase()}
              </span>
            </button>
          )}
        </div>
      )}
      {stored && !state.saving && (
        <div style={{ fontSize: 9.5, color: argbToCss(0xb3ffffff) }}>
          {strings.text('lock.screenLockPatternSetupOverlay.clearPasswordHint')}
        </div>
      )}
    </div>
  );

  // The wheel takes the same colour as the status text, so a warning tints both together.
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <ClassicShell
        displayKey="screen-lock-setup-display"
        controlsKey="screen-lock-setup-controls"
        routeMotion
        showShellBody
        displayColor={0xff000000}
        compactViewport={false}
        chromeOverlaysScreen={false}
        touchControls={false}
        screen={content}
        controls={<div />}
        wheelBuilder={(geometry) => (
          <ShellWheelSlot geometry={geometry}>
            <ScreenLockPatternWheel
              lineColor={colour}
              activeColor={colour}
              idleColor={idle}
              enabled={!state.saving}
              onNodeAdded={() => state.nodeAdded()}
              onCompleted={(nodes) => void state.complete(nodes)}
              onBack={() => {
                // This path calls `close` directly, so it checks for a running save itself.
                if (!state.saving) close();
              }}
            />
          </ShellWheelSlot>
        )}
      />
    </div>
  );
}

/**
 * Shared by both buttons. The clear button adds a clipped, positioned box to it so that its fill
 * stays within the rounded edge.
 */
const capsule = {
  border: '1px solid rgba(255,255,255,0.5)',
  borderRadius: 999,
  background: 'transparent',
  color: '#fff',
  fontSize: 10,
  fontWeight: 800,
  padding: '7px 14px',
  cursor: 'pointer',
} as const;

/**
 * `borderTopColor` has to follow `border`, because the shorthand sets all four sides and would
 * overwrite it.
 */
const spinner = {
  width: 18,
  height: 18,
  borderRadius: '50%',
  border: '2px solid rgba(255,255,255,0.3)',
  borderTopColor: '#fff',
} as const;
