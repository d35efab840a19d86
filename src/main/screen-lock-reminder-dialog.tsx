/*
 * Asks one question over the home and resolves a promise with the answer. showScreenLockReminder
 * works out where the display and the controls lie, then opens ReminderDialog on them. The dialog
 * keeps one ScreenLockReminderState for its whole showing: button presses call its activate, wheel
 * turns go through its input, so both share one selection and one busy guard. The state notifies
 * the dialog to redraw and is also what closes it, with true after a choice and undefined on MENU.
 */
import { useState } from 'react';
import { argbToCss } from '../design/shell/argb-color';
import { ClassicDisplayClip } from '../design/shell/classic-display-clip';
import { GlassAlertDialog, GlassDialogButton } from '../design/shell/glass-alert-dialog';
import { GlassDialogRegionLayout } from '../design/shell/glass-dialog-region-layout';
import { GlassDialogRegions } from '../design/shell/glass-dialog-regions';
import type { RootNavigator } from '../design/shell/root-navigator-scope';
import { shellRegionKeys } from '../design/shell/shell-dialog-regions';
import { type CloseDialog, showGlassDialog } from '../design/shell/show-glass-dialog';
import { useListenable } from '../design/use-provider';
import { ControlWheel, type ControlWheelUserSettings } from '../design/wheel/control-wheel';
import type { ReferenceStrings } from '../l10n/reference-strings';
import { failureText } from './home-action-popup';
import { ScreenLockReminderState } from './screen-lock-reminder-state';

// Asked before the screen locks while the user has not turned the reminder off: lock and stop
// reminding, or lock this once. Drawn inside the home's display, answered with its own wheel
// over the home's wheel. Completes with true to lock.

export interface ScreenLockReminderArguments {
  readonly root: RootNavigator;
  readonly strings: ReferenceStrings;
  readonly displayKey: string;
  readonly controlsKey: string;
  readonly buttonPad: boolean;
  readonly wheelSettings: ControlWheelUserSettings;
  /**
   * Awaited for the first option only, before the dialog closes. A rejection keeps the dialog open
   * with the error shown, so this can be called again on the next try.
   */
  readonly remember: () => Promise<void>;
}

/**
 * The order is part of the logic: an entry's index is what activate receives and what selected is
 * compared with. Index 0 must stay the entry that stores the flag, matching
 * ReminderOption.remember; swapping the two would store it for a single lock. The wheel clamps its
 * selection to 0 and 1, so it could not reach a third entry.
 */
const OPTIONS = [
  {
    testId: 'screen-lock-reminder-remember',
    icon: '🔕',
    label: 'lock.reminder.dontShowAgain',
    color: 0xff47f2bd,
  },
  {
    testId: 'screen-lock-reminder-once',
    icon: '🔒',
    label: 'lock.reminder.lockImmediately',
    color: 0xffffffff,
  },
] as const;

/**
 * The state never closes with false: leaving by MENU gives undefined, so a caller should lock only
 * on true.
 */
export function showScreenLockReminder(args: ScreenLockReminderArguments): Promise<boolean | undefined> {
  const [displayKey, controlsKey] = shellRegionKeys(args.displayKey, args.controlsKey);
  const regions = GlassDialogRegions.fromKeys(args.root.box, displayKey, controlsKey);
  // The barrier is fully transparent because the dialog draws its own dimming, over the display
  // alone, which leaves the wheel area undimmed.
  return showGlassDialog<boolean>(
    (close) => <ReminderDialog args={args} regions={regions} close={close} />,
    args.root,
    {
      barrierDismissible: false,
      barrierColor: 0x00000000,
    },
  );
}

function ReminderDialog({
  args,
  regions,
  close,
}: {
  args: ScreenLockReminderArguments;
  regions: GlassDialogRegions;
  close: CloseDialog;
}) {
  const { strings } = args;
  // The initializer runs once, so selection, busy flag and error survive redraws. The remember and
  // close of the first render are the ones kept for the whole showing.
  const [state] = useState(() => new ScreenLockReminderState(args.remember, close));
  // The state's fields are plain mutable properties, so React redraws for them only through this
  // subscription.
  useListenable(state);
  // While the choice is being stored both buttons lose their handler and a progress mark appears.
  // The error line goes away as soon as a new try starts, since activate clears it first.
  const card = (
    <GlassAlertDialog
      testId="screen_lock_reminder"
      title={strings.text('lock.reminder.title')}
      content={
        <>
          <div>{strings.text('lock.reminder.description')}</div>
          {state.error !== null && (
            <div
              data-testid="screen_lock_reminder_error"
              style={{ marginTop: 8, color: '#FF6B66', userSelect: 'text' }}
            >
              {failureText(state.error, strings)}
            </div>
          )}
        </>
      }
      actions={[
        <div key="options" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {OPTIONS.map((option, index) => (
            <GlassDialogButton
              key={option.testId}
              testId={option.testId}
              color={option.color}
              outlined={state.selected === index}
              selected={state.selected === index}
              onPressed={state.busy ? null : () => void state.activate(index)}
            >
              <span aria-hidden="true" style={{ marginRight: 8 }}>
                {option.icon}
              </span>
              {strings.text(option.label)}
            </GlassDialogButton>
          ))}
          {state.busy && (
            <div role="progressbar" style={{ textAlign: 'center', color: argbToCss(0xbdffffff) }}>
              …
            </div>
          )}
        </div>,
      ]}
    />
  );
  // Three layers in paint order: the dimming, the card over the display, and a wheel over the
  // controls. Card and wheel take their boxes from the same measured regions, so they line up with
  // the home beneath.
  return (
    <GlassDialogRegionLayout
      regions={regions}
      builder={(display, controls) => (
        <>
          <ClassicDisplayClip clipRect={display} frameRect={display} geometry={regions.displayClip}>
            <div style={{ position: 'absolute', inset: 0, background: argbToCss(0x7a000000) }} />
          </ClassicDisplayClip>
          {/* Out of the clip, whose path would leave the card's frosted glass only the dimming to blur. */}
          <div
            style={{
              position: 'absolute',
              left: display.left,
              top: display.top,
              width: display.width,
              height: display.height,
            }}
          >
            {card}
          </div>
          <div
            data-testid="screen_lock_reminder_controls"
            style={{
              position: 'absolute',
              left: controls.left,
              top: controls.top,
              width: controls.width,
              height: controls.height,
            }}
          >
            <ControlWheel
              settings={args.wheelSettings}
              buttonPad={args.buttonPad}
              enabled={!state.busy}
              // Holding MENU must not leave the home while the reminder is open.
              onBack={() => {}}
              onMenuHold={() => {}}
              onInput={(input) => state.input(input)}
            />
          </div>
        </>
      )}
    />
  );
}
