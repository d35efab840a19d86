// The page a start shows when the texts or the store it needs failed to load: the error's
// text, selectable, on black. Kept apart so that the consent screen's first frame loads it
// without the rest of the first run.

/** A black page with the error's text inside the safe area. */
export function ErrorPage({ error }: { error: unknown }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        color: '#fff',
        padding: 'max(16px, env(safe-area-inset-top)) 16px',
        userSelect: 'text',
        font: '13px system-ui',
      }}
    >
      {error instanceof Error ? error.message : String(error)}
    </div>
  );
}
