import { useRef, useState } from 'react';
import { ClassicShell } from '../../design/shell/classic-shell';
import { ControlWheel, type ControlWheelUserSettings } from '../../design/wheel/control-wheel';
import { ControlWheelAppearance } from '../../design/wheel/control-wheel-appearance';
import { DeviceInput } from '../../design/wheel/device-input';
import type { ReferenceStrings } from '../../l10n/reference-strings';

// The first-run page on the wheel: a centre press, or a one-second centre hold, finishes it.

const WHEEL_SETTINGS: ControlWheelUserSettings = {
  appearance: ControlWheelAppearance.standard,
  tuning: (parameter) => parameter.defaultValue,
  inertiaEnabled: true,
  hapticStrengthLevel: 100,
};

export function OnboardingScreen({
  strings,
  onComplete,
}: {
  strings: ReferenceStrings;
  onComplete: () => Promise<void>;
}) {
  const [completing, setCompleting] = useState(false);
  const completingRef = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const [holdProgress, setHoldProgress] = useState(0);
  const mounted = useRef(true);

  const complete = async () => {
    if (completingRef.current) return;
    completingRef.current = true;
    setCompleting(true);
    setError(null);
    try {
      await onComplete();
    } catch (failure) {
      if (!mounted.current) return;
      completingRef.current = false;
      setCompleting(false);
      setError(failure instanceof Error ? failure.message : String(failure));
    }
  };

  return (
    <div
      ref={(node) => {
        mounted.current = node !== null;
      }}
      data-testid="onboarding_screen"
      style={{ position: 'absolute', inset: 0 }}
    >
      <ClassicShell
        displayKey="onboarding-display"
        controlsKey="onboarding-controls"
        screen={
          <div
            style={{
              height: '100%',
              background: '#000',
              color: '#ddd',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              padding: 18,
              boxSizing: 'border-box',
              textAlign: 'center',
              font: '13px/1.3 system-ui',
            }}
          >
            <p style={{ flex: 1, display: 'flex', alignItems: 'center', margin: 0 }}>
              {strings.text('onboarding.boot.intro3.body')}
            </p>
            <div style={{ color: '#00DD68', font: '11px ui-monospace, monospace' }}>
              {strings.text('onboarding.boot.beginPrompt')}
            </div>
            <svg width="28" height="28" viewBox="0 0 28 28" style={{ marginTop: 8 }} aria-hidden="true">
              <circle cx="14" cy="14" r="12.5" fill="none" stroke="rgba(255,255,255,0.15)" strokeWidth="3" />
              <circle
                cx="14"
                cy="14"
                r="12.5"
                fill="none"
                stroke="#00DD68"
                strokeWidth="3"
                strokeDasharray={`${holdProgress * 78.5} 78.5`}
                transform="rotate(-90 14 14)"
              />
            </svg>
            {error !== null && (
              <div style={{ color: '#FF5A5F', marginTop: 6, userSelect: 'text' }}>{error}</div>
            )}
          </div>
        }
        controls={
          <ControlWheel
            key="onboarding-control-wheel"
            settings={WHEEL_SETTINGS}
            enabled={!completing}
            gestureCue={holdProgress === 0 ? 'holdCenter' : null}
            onInput={(input) => {
              if (input === DeviceInput.select) void complete();
            }}
            onBack={() => {}}
            onCenterHold={() => void complete()}
            onCenterHoldProgress={setHoldProgress}
            centerHoldDuration={1000}
            holdResetKey="onboarding-intro3"
          />
        }
      />
    </div>
  );
}
