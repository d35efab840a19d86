/*
 * Draws whichever settings popup the layer has open and sends taps and confirms back to it. The
 * component keeps no state of its own: a change in the layer renders it again, and it asks for a
 * fresh spec whose `view` picks the popup to draw. Errors, busy and applied marks come straight
 * from the layer, so they follow its save steps.
 */
import type { ReactNode } from 'react';
import { FeedbackLevelPopup } from '../../../design/shell/feedback-level-popup';
import { useListenable } from '../../../design/use-provider';
import { SettingsColorPopup } from '../settings-color-popup';
import { WheelThemePopup } from '../wheel-theme-popup';
import { type SettingsPopupDraft, settingsPopupDraft } from './settings-popup-draft';
import type { SettingsPopupLayer } from './settings-popup-layer';
import type { SettingsTexts } from './settings-row-context';

// The option popup of the open settings row, drawn from the popup layer: it follows the
// layer's highlight and save steps without the menu below rendering again. A look popup has
// the miniature device beside it.

export function SettingsPopupView({
  layer,
  strings,
  devicePreview = null,
}: {
  layer: SettingsPopupLayer;
  strings: SettingsTexts;
  /**
   * Without this callback no popup gets a miniature, not even one that has a draft.
   */
  devicePreview?: ((draft: SettingsPopupDraft) => ReactNode) | null;
}) {
  // Has to stay above the early return, since hooks must run in the same order on each render.
  useListenable(layer);
  const spec = layer.spec();
  const id = layer.openItemId;
  if (!spec || id === null) return null;
  // Theme and list rows go to `tap`, which highlights and saves at once; a colour swatch only
  // highlights, and its save waits for the confirm. A view other than the two named ones falls
  // through to the list.
  const popup =
    spec.view === 'theme' ? (
      <WheelThemePopup
        strings={strings}
        selectedIndex={layer.popupIndex}
        saving={layer.busy}
        applied={layer.applied}
        errorText={layer.error}
        onSelected={(value) => void layer.tap(value)}
      />
    ) : spec.view === 'color' ? (
      <SettingsColorPopup
        key={spec.viewKey ?? undefined}
        strings={strings}
        titleKey={spec.titleKey ?? ''}
        selectedIndex={layer.popupIndex}
        saving={layer.busy}
        applied={layer.applied}
        errorText={layer.error}
        onSelected={(value) => layer.highlight(value)}
        onConfirm={() => void layer.confirm()}
      />
    ) : (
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
  // Built from the highlighted row, not the stored one: `theme` at index 3 previews `retroGold`
  // before anything is saved.
  const draft = devicePreview ? settingsPopupDraft(layer.popupIndex, id) : null;
  // Only null drops the miniature; an empty draft, as for `wheel_inner_color`, passes and shows it
  // with no overrides.
  if (!devicePreview || draft === null) return popup;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <div
        key="settings_popup_device_preview"
        style={{ width: 99, height: 214, display: 'grid', placeItems: 'center' }}
      >
        {devicePreview(draft)}
      </div>
      {popup}
    </div>
  );
}
