import type { ReactNode } from 'react';

// The common look of the fitness cards drawn over a menu: 240 wide, frosted and dark, a small
// upper-cased title, the content in a fixed band and a small upper-cased hint.

export function FitnessPopupCard(props: {
  readonly testId: string;
  readonly title: string;
  readonly hint: string;
  readonly band?: number;
  readonly children: ReactNode;
  readonly footer?: ReactNode;
}) {
  return (
    <div
      data-testid={props.testId}
      style={{
        width: 240,
        maxWidth: '100%',
        borderRadius: 18,
        overflow: 'hidden',
        background: 'rgba(28, 28, 30, 0.78)',
        backdropFilter: 'blur(16px)',
        WebkitBackdropFilter: 'blur(16px)',
        border: '0.5px solid rgba(255,255,255,0.1)',
        boxShadow: '0 12px 25px rgba(0,0,0,0.4), 0 0 15px rgba(255,46,84,0.08)',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        margin: '0 auto',
      }}
    >
      <div
        style={{
          textAlign: 'center',
          color: 'rgba(255,255,255,0.28)',
          fontSize: 9.5,
          fontWeight: 900,
          letterSpacing: 2,
          margin: '18px 0 16px',
        }}
      >
        {props.title.toUpperCase()}
      </div>
      <div
        style={{ height: props.band ?? 110, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {props.children}
      </div>
      {props.footer}
      <div
        style={{
          textAlign: 'center',
          color: 'rgba(255,255,255,0.22)',
          fontSize: 7.2,
          fontWeight: 700,
          letterSpacing: 1,
          margin: '16px 8px 12px',
        }}
      >
        {props.hint.toUpperCase()}
      </div>
    </div>
  );
}

/** A failure line over or inside a card, which the user can select and copy. */
export function FitnessCardError({ text }: { readonly text: string | null }) {
  if (text === null) return null;
  return (
    <div
      data-testid="fitness-card-error"
      style={{ color: '#ff5738', fontSize: 9, textAlign: 'center', userSelect: 'text', margin: '4px 8px' }}
    >
      {text}
    </div>
  );
}
