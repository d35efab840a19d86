// What a music route shows while the music runtime opens, or the reason it could not.

export function MusicRuntimeLoading({ testId, error }: { testId: string; error: unknown }) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        color: '#fff',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {error === undefined ? null : String(error)}
    </div>
  );
}
