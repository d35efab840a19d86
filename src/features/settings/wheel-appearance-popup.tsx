/*
 * Connects the popup state to React: it creates the state once, redraws on its notifications and
 * on those of the settings, and draws either the colour grid or the source list from it. Touches
 * go back into the state through `select` and `confirm`, while wheel input reaches it from the
 * host through `stateRef`. Saves go to the settings object, and the mounted flag tells a late save
 * whether its popup still exists.
 */
import { type RefObject, useEffect, useRef, useState } from 'react';
import { reportError } from '../../core/error-reporter';
import { menuFailureText } from '../../design/menu/menu-failure-text';
import { FeedbackLevelPopup } from '../../design/shell/feedback-level-popup';
import { useListenable } from '../../design/use-provider';
import type { ReferenceStrings } from '../../l10n/reference-strings';
import type { AppSettings } from './app-settings';
import { SettingsColorPopup } from './settings-color-popup';
import { WheelAppearancePopupState } from './wheel-appearance-popup-state';

// The look popup of one wheel region, as a host places it over its menu: the source list, or
// the colour grid behind the colour source. The host hands it every wheel input through the
// state it receives in `stateRef`.

const SOURCE_LABEL_KEYS = [
  'diy.components.type.theme',
  'diy.components.type.color',
  'diy.components.type.customImage',
  'diy.components.type.bodyMaterial',
] as const;

export function WheelAppearancePopup({
  strings,
  settings,
  outer,
  onClose,
  onPickImage,
  stateRef,
}: {
  strings: ReferenceStrings;
  settings: AppSettings;
  outer: boolean;
  onClose: () => void;
  onPickImage: (target: 'wheelOuter' | 'wheelInner') => void;
  stateRef?: RefObject<WheelAppearancePopupState | null>;
}) {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every effect run, because React's strict mode runs the cleanup and then the
    // effect once more in development; the initial `true` alone would be left at false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The initializer runs on mount only, so the state keeps the region, settings and callbacks of
  // the first render. Showing the other region takes a fresh mount, for instance through a
  // different `key`.
  const [state] = useState(
    () =>
      new WheelAppearancePopupState({
        outer,
        appearance: () => settings.wheelAppearance,
        updateWheelRegion: (region, changes) => settings.updateWheelRegion(region, changes),
        onClose,
        onPickImage,
        mounted: () => mounted.current,
        reportError: (error) => reportError(error, 'saving a wheel look after its popup closed'),
      }),
  );
  // Assigned while rendering, so the host can already route input here before any effect has run.
  if (stateRef) stateRef.current = state;
  useListenable(state);
  // The stored look may change under the popup; it then shows the new choice in force.
  useListenable(settings);
  const errorText = state.error === null ? null : menuFailureText(state.error, strings);
  if (state.colorGrid)
    return (
      <SettingsColorPopup
        strings={strings}
        titleKey={state.titleKey}
        selectedIndex={state.selectedIndex}
        saving={state.saving}
        applied={false}
        errorText={errorText}
        onSelected={(index) => state.select(index)}
        onConfirm={() => void state.confirm()}
      />
    );
  // Rows are matched to sources by position alone: the label keys must stay in the order of
  // `WheelSourceMode.values`, or a tap on one label would store another source.
  return (
    <FeedbackLevelPopup
      key="wheel_appearance_source_list"
      testId="wheel_appearance_popup"
      title={strings.text(state.titleKey)}
      options={SOURCE_LABEL_KEYS.map((key) => strings.text(key))}
      footer={strings.text('settings.controlTip.wheelSelectCenterConfirmMenuBack')}
      tintColor={0xffffc747}
      rowSpacing={6}
      contentMinHeight={218}
      zeroLabel=""
      appliedLabel={strings.text('settings.applied')}
      highlightedValue={state.selectedIndex}
      currentValue={state.currentIndex}
      busy={state.saving}
      applied={false}
      errorText={errorText}
      onSelect={(value) => state.select(value)}
    />
  );
}
