import { useState } from 'react';
import { WheelAppearance } from '../../features/settings/wheel-appearance';
import { ControlWheel, type ControlWheelUserSettings } from './control-wheel';
import { ControlWheelAppearance } from './control-wheel-appearance';
import { ControlWheelTheme } from './control-wheel-theme';
import { ControlWheelThemeScope } from './control-wheel-theme-scope';
import { DeviceInput } from './device-input';

// The wheel on its own with the default look and tuning, counting every input it emits.

const settings: ControlWheelUserSettings = {
  appearance: new ControlWheelAppearance({ wheel: WheelAppearance.standard }),
  tuning: (parameter) => parameter.defaultValue,
  inertiaEnabled: true,
  hapticStrengthLevel: 100,
};

export default function WheelDevPage() {
  const [counts, setCounts] = useState<Record<string, number>>({});
  const [theme, setTheme] = useState(ControlWheelTheme.redAccent);
  const [pad, setPad] = useState(false);
  const count = (name: string) => setCounts((c) => ({ ...c, [name]: (c[name] ?? 0) + 1 }));
  return (
    <ControlWheelThemeScope.Provider value={theme}>
      <main style={{ padding: 16, fontFamily: 'system-ui', maxWidth: 360, margin: '0 auto' }}>
        <ControlWheel
          settings={settings}
          buttonPad={pad}
          onInput={(input) => count(input.name)}
          onBack={() => count('menuHold')}
          onNowPlaying={() => count('nowPlaying')}
          onQueue={() => count('queue')}
        />
        <ul style={{ listStyle: 'none', padding: 0 }}>
          {DeviceInput.values.map((input) => (
            <li key={input.name}>
              {input.name}: <span data-testid={`wheel_count_${input.name}`}>{counts[input.name] ?? 0}</span>
            </li>
          ))}
          <li>
            menu hold: <span data-testid="wheel_count_menuHold">{counts.menuHold ?? 0}</span>
          </li>
        </ul>
        <select
          aria-label="Theme"
          value={theme.name}
          onChange={(e) => setTheme(ControlWheelTheme.values.find((t) => t.name === e.target.value) ?? theme)}
        >
          {ControlWheelTheme.values.map((t) => (
            <option key={t.name}>{t.name}</option>
          ))}
        </select>
        <label>
          <input type="checkbox" checked={pad} onChange={(e) => setPad(e.target.checked)} /> button pad
        </label>
      </main>
    </ControlWheelThemeScope.Provider>
  );
}
