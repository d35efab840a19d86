/*
 * Shows a static page with the entry's title and a fixed "unavailable" line, above the same wheel
 * or button pad that other screens use. The page keeps no state: its text comes from the strings
 * passed in, and its one way out is the caller's onBack.
 */
import { ClassicShell } from '../design/shell/classic-shell';
import type { ControlWheelUserSettings } from '../design/wheel/control-wheel';
import { ControlWheel } from '../design/wheel/control-wheel';
import { DeviceInput } from '../design/wheel/device-input';
import type { ReferenceStrings } from '../l10n/reference-strings';

// The information page of an entry whose screens are not in the app yet; MENU returns.

export function HomeUnavailableScreen({
  strings,
  titleKey,
  wheelSettings,
  buttonPad,
  onBack,
}: {
  strings: ReferenceStrings;
  /**
   * A lookup key rather than finished text; it goes through strings.text on each render, so the
   * title follows the strings in use.
   */
  titleKey: string;
  wheelSettings: ControlWheelUserSettings;
  buttonPad: boolean;
  onBack: () => void;
}) {
  return (
    <ClassicShell
      screen={
        <div
          data-testid="home_unavailable"
          style={{
            height: '100%',
            background: '#000',
            color: '#fff',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            padding: 18,
            boxSizing: 'border-box',
            textAlign: 'center',
            font: '13px system-ui',
          }}
        >
          <div style={{ fontWeight: 800, fontSize: 16 }}>{strings.text(titleKey)}</div>
          <div style={{ opacity: 0.7 }}>{strings.text('home.entry.unavailable')}</div>
        </div>
      }
      controls={
        <ControlWheel
          settings={wheelSettings}
          buttonPad={buttonPad}
          onInput={(input) => {
            // Other inputs are dropped, since the page has nothing to select or scroll.
            if (input === DeviceInput.back) onBack();
          }}
          onBack={onBack}
        />
      }
    />
  );
}
