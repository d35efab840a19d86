// The thin bar along a queue popup's foot while its work runs.

export function HomeQueueBusyBar() {
  return (
    <div
      role="progressbar"
      aria-busy="true"
      style={{ position: 'absolute', left: 12, right: 12, bottom: 3, height: 2, overflow: 'hidden' }}
    >
      <div style={{ height: '100%', width: '40%', background: 'rgba(255,255,255,0.7)' }} />
    </div>
  );
}
