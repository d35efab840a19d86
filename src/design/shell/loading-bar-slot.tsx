// A strip exactly 4 px high that shows a thin running bar while something loads, so the
// layout round it never moves when loading starts or stops.

export const LOADING_BAR_HEIGHT = 4;

export function LoadingBarSlot({ loading }: { loading: boolean }) {
  return (
    <div style={{ height: LOADING_BAR_HEIGHT, width: '100%', overflow: 'hidden', position: 'relative' }}>
      {loading && (
        <div
          role="progressbar"
          aria-busy="true"
          style={{
            position: 'absolute',
            inset: 0,
            background:
              'linear-gradient(90deg, rgba(255,199,71,0.15) 0%, rgba(255,199,71,0.9) 50%, rgba(255,199,71,0.15) 100%)',
            backgroundSize: '200% 100%',
            animation: 'ferrolin-loading-bar 1.2s linear infinite',
          }}
        />
      )}
      <style>
        {
          '@keyframes ferrolin-loading-bar { from { background-position: 200% 0 } to { background-position: 0 0 } }'
        }
      </style>
    </div>
  );
}
