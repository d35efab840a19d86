import type { ReferenceStrings } from '../../../l10n/reference-strings';

// The cover over the whole app while a template is prepared or applied: a dark barrier that
// takes every input, and a small panel with the step's text over a running bar.

export function DiyApplyProgressCover({ strings, textKey }: { strings: ReferenceStrings; textKey: string }) {
  return (
    <div
      data-testid="diy_apply_progress"
      data-key={textKey}
      role="alertdialog"
      aria-busy
      aria-label={strings.text(textKey)}
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'auto',
        background: 'rgba(0,0,0,0.54)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          minWidth: 180,
          padding: '16px 18px',
          borderRadius: 14,
          background: '#1c1f1e',
          color: '#fff',
          font: '600 14px system-ui, sans-serif',
        }}
      >
        <div style={{ marginBottom: 10 }}>{strings.text(textKey)}</div>
        <div style={{ height: 3, overflow: 'hidden', background: 'rgba(255,255,255,0.15)', borderRadius: 2 }}>
          <div
            style={{
              width: '35%',
              height: '100%',
              background: '#fff',
              animation: 'diy-apply-progress 1.2s linear infinite',
            }}
          />
        </div>
        <style>
          {'@keyframes diy-apply-progress{from{transform:translateX(-100%)}to{transform:translateX(290%)}}'}
        </style>
      </div>
    </div>
  );
}
