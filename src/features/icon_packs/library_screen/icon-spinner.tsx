// The icon pages' busy ring, turned by a compositor animation (still under reduced motion).

export function IconSpinner({ size = 22, testId }: { size?: number; testId?: string }) {
  // The transparent top edge makes the turning visible. The animation is set inline, so the
  // reduced motion rule needs !important to override it. Each spinner carries its own style
  // element, and repeating the same keyframes changes nothing.
  return (
    <div data-testid={testId} style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
      <div
        role="progressbar"
        aria-busy="true"
        className="ferrolin-icon-spinner"
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          border: '2px solid rgba(255,255,255,0.6)',
          borderTopColor: 'transparent',
          animation: 'ferrolin-icon-spin 0.9s linear infinite',
        }}
      />
      <style>
        {
          '@keyframes ferrolin-icon-spin { to { transform: rotate(360deg) } } @media (prefers-reduced-motion: reduce) { .ferrolin-icon-spinner { animation: none !important } }'
        }
      </style>
    </div>
  );
}
