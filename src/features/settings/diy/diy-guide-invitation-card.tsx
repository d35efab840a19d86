/*
 * Shows a two-button dialog whose highlighted button is set from outside through choice, while
 * taps report back through onChoose. The card neither changes choice nor closes itself, so the
 * parent has to do both.
 */
import { GlassPanel } from '../../../design/shell/glass-panel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';

// The one-time card over the DIY menu that invites the user to the creation guide. The wheel
// moves the outline between its two buttons; a tap chooses one directly.

export function DiyGuideInvitationCard({
  strings,
  choice,
  onChoose,
}: {
  strings: ReferenceStrings;
  /** 0 for starting the guide, 1 for later. */
  choice: number;
  /**
   * Receives true for starting the guide and false for later.
   */
  onChoose: (startGuide: boolean) => void;
}) {
  // A tap answers by the button's own index, whatever choice says: tapping the second while choice
  // is 0 still reports false. The unselected button keeps a transparent 2-pixel border, so its
  // content does not shift when the outline moves.
  const button = (index: number, label: string, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={choice === index}
      onClick={() => onChoose(index === 0)}
      style={{
        height: 50,
        width: '100%',
        borderRadius: 14,
        border: choice === index ? '2px solid #fff' : '2px solid transparent',
        background: index === 0 ? 'rgba(255,255,255,0.24)' : 'rgba(255,255,255,0.12)',
        color: '#fff',
        font: '700 14px system-ui, sans-serif',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      data-testid="diy_guide_invitation"
      role="dialog"
      aria-label={strings.text('diy.guide.invitation.title')}
      style={{ width: 340, maxWidth: '100%' }}
    >
      <GlassPanel borderRadius={24} popupSurface>
        <div style={{ padding: 18, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 10 }}>
          <div style={{ color: '#fff', fontSize: 17, fontWeight: 800, textAlign: 'center' }}>
            {strings.text('diy.guide.invitation.title')}
          </div>
          <div
            style={{ color: 'rgba(255,255,255,0.78)', fontSize: 12, fontWeight: 600, textAlign: 'center' }}
          >
            {strings.text('diy.guide.invitation.detail')}
          </div>
          {button(0, strings.text('diy.guide.invitation.start'), 'diy_guide_invitation_start')}
          {button(1, strings.text('diy.guide.later'), 'diy_guide_invitation_later')}
        </div>
      </GlassPanel>
    </div>
  );
}
