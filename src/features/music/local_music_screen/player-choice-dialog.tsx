/*
 * Shows a question as a glass dialog and resolves to the value of the answer taken, or to null.
 * The dialog's close function is passed down to ChoiceDialog, where the buttons and the wheel both
 * end by calling it. ChoiceDialog keeps the index of the marked answer, which the wheel moves and
 * the buttons show as their outline.
 */
import { useState } from 'react';
import { GlassAlertDialog, GlassDialogButton } from '../../../design/shell/glass-alert-dialog';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import { showGlassDialog } from '../../../design/shell/show-glass-dialog';
import { ControlWheel, type ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { DeviceInput } from '../../../design/wheel/device-input';

// A glass question with a column of answers over the player, answered by touch or by a wheel
// of its own: turning moves between the answers, the centre takes one, MENU gives none.

export interface PlayerChoice<T> {
  /**
   * Also the button's React key, so the labels within one dialog must differ.
   */
  readonly label: string;
  /**
   * An answer with null can't be told apart from MENU by the caller, which suits an answer that
   * changes nothing.
   */
  readonly value: T | null;
  /** Drawn in the quiet style (the answer that changes nothing). */
  readonly muted?: boolean;
  readonly testId?: string;
}

export function showPlayerChoiceDialog<T>(
  root: RootNavigator,
  options: {
    readonly title: string;
    readonly message: string;
    readonly choices: readonly PlayerChoice<T>[];
    readonly wheelSettings: ControlWheelUserSettings;
    readonly buttonPad: boolean;
    readonly testId: string;
  },
): Promise<T | null> {
  // The barrier is not dismissible, so the answer has to come from a button or the wheel. A close
  // without a value is turned into null.
  return showGlassDialog<T | null>(
    (close) => <ChoiceDialog {...options} close={(value) => close(value)} />,
    root,
    { barrierDismissible: false },
  ).then((value) => value ?? null);
}

function ChoiceDialog<T>({
  title,
  message,
  choices,
  wheelSettings,
  buttonPad,
  testId,
  close,
}: {
  title: string;
  message: string;
  choices: readonly PlayerChoice<T>[];
  wheelSettings: ControlWheelUserSettings;
  buttonPad: boolean;
  testId: string;
  close: (value: T | null) => void;
}) {
  // The first answer is marked at the start, so pressing the centre at once takes it.
  const [selected, setSelected] = useState(0);
  // Up and left go back one answer; whatever is not named here goes forward one. The ends hold
  // without wrapping: with three answers the index stays within 0 to 2. With no answers at all,
  // the centre gives null.
  const input = (wheel: DeviceInput) => {
    if (wheel === DeviceInput.back) close(null);
    else if (wheel === DeviceInput.select) close(choices[selected]?.value ?? null);
    else if (wheel === DeviceInput.scrollUp || wheel === DeviceInput.left)
      setSelected((index) => Math.max(0, index - 1));
    else setSelected((index) => Math.min(choices.length - 1, index + 1));
  };
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', flex: 1 }}>
        <GlassAlertDialog
          testId={testId}
          title={title}
          content={message}
          actions={choices.map((choice, index) => (
            <GlassDialogButton
              key={choice.label}
              testId={choice.testId}
              secondary={choice.muted}
              outlined={index === selected}
              selected={index === selected}
              onPressed={() => close(choice.value)}
            >
              {choice.label}
            </GlassDialogButton>
          ))}
        />
      </div>
      <div style={{ width: 180, height: 180, margin: '0 auto 16px', flex: 'none' }}>
        <ControlWheel
          settings={wheelSettings}
          buttonPad={buttonPad}
          onBack={() => {}}
          onMenuHold={() => {}}
          onInput={input}
        />
      </div>
    </div>
  );
}
