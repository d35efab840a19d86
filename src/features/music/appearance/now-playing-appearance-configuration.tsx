/*
 * Shows a two-button panel for one style and starts the store action when apply is chosen, by
 * press or by wheel. One focus index serves the wheel, and one busy flag locks both ways of input
 * while the action runs. That flag lives twice, as state for drawing and as a ref for the
 * handlers, and the action reports back through the setters handed to it.
 */
import { useEffect, useRef, useState } from 'react';
import { menuFailureText } from '../../../design/menu/classic-selection-screen';
import {
  AppearanceButtonRow,
  AppearanceErrorText,
  AppearancePanelButton,
  appearancePanelWidth,
  appearanceTitleStyle,
} from '../../../design/now_playing/appearance/appearance-panel-button';
import { useNowPlayingAppearanceDismiss } from '../../../design/now_playing/appearance/now-playing-appearance-scope';
import { NowPlayingAppearanceSurface } from '../../../design/now_playing/appearance/now-playing-appearance-surface';
import { GlassPanel } from '../../../design/shell/glass-panel';
import { DeviceInput } from '../../../design/wheel/device-input';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { AppSettings } from '../../settings/app-settings';
import type { NowPlayingStyle } from '../now_playing/now-playing-style';
import { runAppearanceStore } from './appearance-store-action';

// The apply panel of the four classic styles: apply stores the style together with the
// now-playing wave style the settings give, in one transaction; cancel leaves the picker.

export interface NowPlayingAppearanceConfigurationProps {
  readonly strings: ReferenceStrings;
  readonly style: NowPlayingStyle;
  readonly settings: AppSettings;
}

export function NowPlayingAppearanceConfiguration(props: NowPlayingAppearanceConfigurationProps) {
  const { strings, style, settings } = props;
  const dismiss = useNowPlayingAppearanceDismiss();
  const [busy, setBusy] = useState(false);
  // 0 is apply and 1 is cancel; the panel opens on apply.
  const [focus, setFocus] = useState(0);
  const [error, setError] = useState<unknown>(null);
  // Lets the store action ask whether the panel is still mounted when its result comes in, since a
  // state value captured by the closure would be out of date by then.
  const shown = useRef(true);
  // Changes at once, whereas the busy state only changes with the next render. Two selects in
  // quick succession would both pass a check on the state and store twice.
  const busyNow = useRef(false);
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the cleanup and then the effect once
    // more on the same refs; without this line the panel would count as gone from then on.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const apply = () => {
    if (busyNow.current) return;
    void runAppearanceStore({
      shown: () => shown.current,
      setBusy: (value) => {
        // The ref goes first so that input arriving before the re-render already meets the lock.
        busyNow.current = value;
        setBusy(value);
      },
      setError,
      // The now-playing wave style wins when it is set; a null or undefined one falls back to the
      // home wave style, so the stored style gets the wave the settings would yield anyway.
      store: () =>
        settings.applyNowPlayingAppearance(style, {
          waveStyle: settings.nowPlayingWaveStyle ?? settings.homeWaveStyle,
        }),
      dismiss,
      context: 'while applying the now-playing style after its panel closed',
    });
  };
  const onInput = (input: DeviceInput) => {
    // Back is dropped as well while busy, in line with the disabled buttons and the null onDismiss
    // below.
    if (busyNow.current) return;
    // Scrolling picks an end instead of toggling, so further turns in the same direction leave the
    // focus where it is.
    if (input === DeviceInput.scrollUp) setFocus(0);
    else if (input === DeviceInput.scrollDown) setFocus(1);
    else if (input === DeviceInput.select) {
      if (focus === 0) apply();
      else dismiss();
    } else if (input === DeviceInput.back) dismiss();
  };

  const title = strings.text(style.titleKey);
  return (
    <NowPlayingAppearanceSurface
      title={title}
      onSelect={apply}
      onInput={onInput}
      onDismiss={busy ? null : dismiss}
      child={(width) => (
        <GlassPanel
          borderRadius={18}
          tint={0xf0161618}
          blur={false}
          style={{ width: appearancePanelWidth(width) }}
          testId="appearance_configuration"
        >
          <div style={{ padding: 12, overflowY: 'auto' }}>
            <div style={appearanceTitleStyle}>{title}</div>
            <div style={{ height: 12 }} />
            <AppearanceButtonRow>
              <AppearancePanelButton
                testId="appearance_apply"
                label={strings.text('action.apply')}
                primary
                focused={focus === 0}
                disabled={busy}
                onPress={apply}
                flex
              />
              <AppearancePanelButton
                testId="appearance_cancel"
                label={strings.text('action.cancel')}
                focused={focus === 1}
                disabled={busy}
                onPress={dismiss}
                flex
              />
            </AppearanceButtonRow>
            <AppearanceErrorText text={error === null ? null : menuFailureText(error, strings)} />
          </div>
        </GlassPanel>
      )}
    />
  );
}
