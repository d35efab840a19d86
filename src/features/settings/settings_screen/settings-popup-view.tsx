import { FeedbackLevelPopup } from '../../../design/shell/feedback-level-popup';
import { useListenable } from '../../../design/use-provider';
import type { SettingsPopupLayer } from './settings-popup-layer';
import type { SettingsTexts } from './settings-row-context';

// The option popup of the open settings row, drawn from the popup layer: it follows the
// layer's highlight and save steps without the menu below rendering again.

export function SettingsPopupView({ layer, strings }: { layer: SettingsPopupLayer; strings: SettingsTexts }) {
  useListenable(layer);
  const spec = layer.spec();
  if (!spec) return null;
  return (
    <FeedbackLevelPopup
      key={spec.viewKey ?? undefined}
      testId="settings_option_popup"
      title={spec.title}
      options={spec.options}
      footer={spec.footer}
      tintColor={spec.tintColor}
      optionIcon={spec.optionIcon}
      optionIcons={spec.optionIcons}
      optionIconCircled={spec.optionIconCircled}
      rowSpacing={spec.rowSpacing}
      contentMinHeight={spec.contentMinHeight}
      zeroLabel={spec.zeroLabel}
      appliedLabel={strings.text('settings.applied')}
      highlightedValue={layer.popupIndex}
      currentValue={spec.currentValue}
      busy={layer.busy}
      applied={layer.applied}
      errorText={layer.error}
      onSelect={(value) => void layer.tap(value)}
    />
  );
}
