/*
 * Draws the auto-lock dialogue in one of two forms, a list of delays or a warning card with two
 * buttons, and draws nothing in any other phase. It holds no state of its own: the phase, the
 * highlighted position and the chosen button are read from the dialogue. Taps go back through
 * choose and answer, and the dialogue decides what follows.
 */
import { argbToCss } from '../../../design/shell/argb-color';
import { FeedbackLevelPopup } from '../../../design/shell/feedback-level-popup';
import { GlassPanel } from '../../../design/shell/glass-panel';
import { useListenable } from '../../../design/use-provider';
import { AUTO_LOCK_DELAYS, type AutoLockDialog, CANCEL, CONFIRM } from './auto-lock-dialog';
import { autoLockText, type SettingsTexts } from './settings-row-context';

// The auto-lock selector and its warning card, drawn from the dialogue's state.

export function AutoLockDialogView({ dialog, strings }: { dialog: AutoLockDialog; strings: SettingsTexts }) {
  // Has to stay above the returns below, because React needs the same hooks to run in the same
  // order on every render, whatever the phase.
  useListenable(dialog);
  if (dialog.phase === 'selector') {
    // The popup works with positions in AUTO_LOCK_DELAYS, not with seconds. The highlighted
    // position and the stored one are passed separately, so moving the highlight leaves the mark
    // of the stored delay where it is.
    return (
      <FeedbackLevelPopup
        testId="auto_lock_selector"
        title={strings.text('settings.buildSettingsInterfaceItems.backlight')}
        options={AUTO_LOCK_DELAYS.map((seconds) => autoLockText(strings, seconds))}
        footer={strings.text('settings.controlTip.wheelSelectCenterConfirmMenuBack')}
        tintColor={0xffffffff}
        zeroLabel=""
        appliedLabel=""
        highlightedValue={dialog.index}
        currentValue={dialog.storedIndex}
        busy={false}
        applied={false}
        errorText={null}
        onSelect={(value) => void dialog.choose(value)}
      />
    );
  }
  if (dialog.phase !== 'warning') return null;
  // One helper draws both buttons. The index picks the test id, decides whether a tap answers true
  // or false, and is compared with the dialogue's choice to draw the white ring and set
  // aria-pressed.
  const button = (index: number, key: string, fill: number) => (
    <button
      type="button"
      data-testid={index === CONFIRM ? 'auto_lock_confirm' : 'auto_lock_cancel'}
      aria-pressed={dialog.choice === index}
      onClick={() => void dialog.answer(index === CONFIRM)}
      style={{
        minHeight: 50,
        borderRadius: 14,
        border: 'none',
        boxShadow: dialog.choice === index ? 'inset 0 0 0 2px #fff' : 'none',
        background: argbToCss(fill),
        color: '#fff',
        font: '600 17px system-ui, sans-serif',
        cursor: 'pointer',
      }}
    >
      {strings.text(key)}
    </button>
  );
  // The card is 340 wide but shrinks with a narrower parent. The confirm button comes first and
  // has the stronger fill: the leading byte is the opacity, so 0x24 is about 14 percent white and
  // 0x12 about 7.
  return (
    <div style={{ position: 'relative', width: 340, maxWidth: '100%' }}>
      <GlassPanel
        testId="auto_lock_warning"
        borderRadius={24}
        tint={0xb814171c}
        blur
        sigma={12.5}
        borderColor={0x2effffff}
        borderWidth={1}
      >
        <div style={{ padding: 24, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
          <div style={{ color: '#fff', font: '700 17px system-ui, sans-serif', textAlign: 'center' }}>
            {strings.text('settings.autoLock.warning.title')}
          </div>
          <div
            style={{
              marginTop: 10,
              color: argbToCss(0xbdffffff),
              font: '15px system-ui, sans-serif',
              textAlign: 'center',
            }}
          >
            {strings.text('settings.autoLock.warning.message')}
          </div>
          <div style={{ height: 20 }} />
          {button(CONFIRM, 'settings.autoLock.warning.confirm', 0x24ffffff)}
          <div style={{ height: 10 }} />
          {button(CANCEL, 'settings.autoLock.warning.cancel', 0x12ffffff)}
        </div>
      </GlassPanel>
    </div>
  );
}
