// What an offline menu shows before its rows: a black page while the first read is under way,
// or that read's failure, centred and selectable.

export function OfflineStatusFace({ testId, text }: { testId: string; text: string | null }) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 16,
        textAlign: 'center',
        userSelect: 'text',
      }}
    >
      {text}
    </div>
  );
}
