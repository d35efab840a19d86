/*
 * Development page that shows the wheel theme popup, the colour popup and the console card side by
 * side. Local state takes the place of the settings store, so the controls at the top drive the
 * saving and applied flags, the row on the card and the lock time without storing anything. The
 * English strings load first, and nothing is drawn until they arrive.
 */
import { useEffect, useState } from 'react';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { SettingsColorPopup } from '../settings-color-popup';
import { WheelThemePopup } from '../wheel-theme-popup';
import { consoleCardFields } from './settings-console-card';
import { SettingsConsolePreview } from './settings-console-preview';

// The look popups and the console card on their own, with their states switched by hand.

const ROWS = [
  new ClassicSelectionItem({ id: 'auto_lock', icon: '▣', title: 'Auto-Lock', details: ['2 minutes'] }),
  new ClassicSelectionItem({ id: 'orientation', icon: '⟳', title: 'Orientation', details: ['Automatic'] }),
  new ClassicSelectionItem({ id: 'click-level', icon: '♪', title: 'Click', details: ['50%'] }),
  new ClassicSelectionItem({ id: 'time_format', icon: '◷', title: 'Time Format', details: ['24-hour'] }),
];

export default function SettingsLookDevPage() {
  // Null until the strings have loaded.
  const [strings, setStrings] = useState<ReferenceStrings | null>(null);
  const [theme, setTheme] = useState(0);
  const [color, setColor] = useState(0);
  const [saving, setSaving] = useState(false);
  const [applied, setApplied] = useState(false);
  const [row, setRow] = useState(0);
  // The lock button starts from 120 and steps by 90 up to 300, then to null (shown as never), then
  // to 30: 120, 210, 300, null, 30, 120.
  const [seconds, setSeconds] = useState<number | null>(120);
  useEffect(() => {
    void ReferenceStrings.load('en').then(setStrings);
  }, []);
  // Stays below the hooks, since React needs the same hooks to run on each render, including those
  // before the strings arrive.
  if (!strings) return null;
  // The next-row button wraps with a modulo, so the index stays inside the list. The card remains
  // mounted when the row changes, so its entrance does not play again.
  const item = ROWS[row];
  // The values the card fields are computed from. Only the lock time can be changed on the page;
  // the constant assertion keeps the orientation mode a literal type instead of a plain string.
  const stored = {
    clickSoundLevel: 50,
    wheelSoundLevel: 0,
    autoLockSeconds: seconds,
    orientationMode: 'auto' as const,
  };
  // Both popups share the saving and applied flags, so confirming in the colour popup marks the
  // theme popup as applied too.
  return (
    <main
      style={{ padding: 16, background: '#111', color: '#fff', font: '13px system-ui', minHeight: '100vh' }}
    >
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', marginBottom: 12 }}>
        <label>
          <input type="checkbox" checked={saving} onChange={(e) => setSaving(e.currentTarget.checked)} />{' '}
          saving
        </label>
        <label>
          <input type="checkbox" checked={applied} onChange={(e) => setApplied(e.currentTarget.checked)} />{' '}
          applied
        </label>
        <button type="button" onClick={() => setRow((row + 1) % ROWS.length)}>
          next row
        </button>
        <button
          type="button"
          onClick={() => setSeconds(seconds === null ? 30 : seconds >= 300 ? null : seconds + 90)}
        >
          lock: {seconds ?? 'never'}
        </button>
      </div>
      <div style={{ display: 'flex', gap: 16, flexWrap: 'wrap' }}>
        <WheelThemePopup
          strings={strings}
          selectedIndex={theme}
          saving={saving}
          applied={applied}
          errorText={null}
          onSelected={setTheme}
        />
        <SettingsColorPopup
          strings={strings}
          titleKey="diy.components.wheelOuterColor"
          selectedIndex={color}
          saving={saving}
          applied={applied}
          errorText={null}
          onSelected={setColor}
          onConfirm={() => setApplied(true)}
        />
        <div style={{ position: 'relative', width: 150, height: 190 }}>
          <SettingsConsolePreview
            item={item}
            fields={consoleCardFields(item, stored, strings, { musicSource: null, language: null })}
          />
        </div>
      </div>
    </main>
  );
}
