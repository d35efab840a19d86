/*
 * Shows a warning with a single way out: the wheel, the back action and a held menu button lead to
 * the same close. The screen holds no state and makes no decision about the workout; it only
 * displays localized texts inside the fitness shell.
 */
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { DeviceInput } from '../../../design/wheel/device-input';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { FitnessShell } from './fitness-shell';
import { useRouteCloser } from './use-route-closer';

// Told when a workout ended without movement and so was not kept.

const ORANGE = '#ff9500';

export function FitnessNoMovementScreen({
  strings,
  wheelSettings,
  buttonPad,
}: {
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
}) {
  const closer = useRouteCloser();
  // Reads the closer's api when pressed, not when drawn, so an older handler still uses the latest
  // one. It closes without a value, so whoever waits for this screen learns only that it is gone.
  const close = () => closer.api.current.close();
  return (
    <FitnessShell
      strings={strings}
      wheelSettings={wheelSettings}
      buttonPad={buttonPad}
      testId="fitness_no_movement_screen"
      labels={{
        menu: 'MENU',
        menuSpoken: strings.text('fitness.control.menu'),
        previous: '--',
        next: 'OK',
        nextSpoken: strings.text('action.ok'),
        playPause: '--',
        center: strings.text('action.ok').toUpperCase(),
      }}
      onInput={(input) => {
        // Select and right match the two labels that read OK, and back matches MENU. Other inputs,
        // such as scrolling or the button under the wheel, are ignored, in line with the dashes
        // shown for the previous and play labels. Keep the labels and this test in step when
        // changing either.
        if (input === DeviceInput.select || input === DeviceInput.right || input === DeviceInput.back)
          close();
      }}
      onBack={close}
      onMenuHold={close}
    >
      <div
        style={{
          height: '100%',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: '10px 14px',
          boxSizing: 'border-box',
          textAlign: 'center',
        }}
      >
        <div
          style={{
            width: 36,
            height: 36,
            borderRadius: 18,
            display: 'grid',
            placeItems: 'center',
            background: 'rgba(255,149,0,0.18)',
            boxShadow: `0 0 14px ${ORANGE}80`,
            color: ORANGE,
            fontSize: 18,
          }}
        >
          ⚠
        </div>
        <div style={{ marginTop: 8, fontSize: 12, fontWeight: 800, letterSpacing: 1 }}>
          {strings.text('fitness.error.title').toUpperCase()}
        </div>
        <div data-testid="fitness_no_movement_message" style={{ marginTop: 6, fontSize: 9.5, opacity: 0.85 }}>
          {strings.text('fitness.error.noMovement')}
        </div>
        <div
          style={{
            marginTop: 8,
            padding: '3px 10px',
            borderRadius: 999,
            background: ORANGE,
            color: '#000',
            fontSize: 8.5,
            fontWeight: 800,
          }}
        >
          {strings.text('fitness.pleaseTryAgain')}
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ fontSize: 7.5, fontWeight: 700, opacity: 0.55, whiteSpace: 'nowrap' }}>
          {strings.text('fitness.footer.centerOkMenu').toUpperCase()}
        </div>
      </div>
    </FitnessShell>
  );
}
