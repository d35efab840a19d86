/*
 * Shows a modal notice with one button and waits for the caller's promise before accepting another
 * press. The caller removes the notice on success; on failure the error's text appears above the
 * button, which can then be pressed again.
 */
import { useEffect, useRef, useState } from 'react';
import type { ReferenceStrings } from '../../l10n/reference-strings';

// Told once per start after consent: this build is an internal test. Acknowledging stores nothing.

export function InternalTestNotice({
  strings,
  onAcknowledge,
}: {
  strings: ReferenceStrings;
  onAcknowledge: () => Promise<void>;
}) {
  // True while the caller's promise is pending: the button is then disabled and shows an ellipsis.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  const button = useRef<HTMLButtonElement>(null);
  // The notice is an alert dialog: its one action takes focus, so Enter acknowledges it.
  useEffect(() => {
    button.current?.focus({ preventScroll: true });
  }, []);
  const acknowledge = async () => {
    if (busy) return;
    setBusy(true);
    // The message of an earlier failed try goes away as soon as a new one starts.
    setError(null);
    let failure: unknown = null;
    try {
      await onAcknowledge();
    } catch (caught) {
      failure = caught;
    }
    // Success may already have made the caller remove this notice, so nothing is set on a
    // component that is gone.
    if (!mounted.current) return;
    setBusy(false);
    if (failure !== null) setError(failure instanceof Error ? failure.message : String(failure));
  };
  return (
    <div
      ref={(node) => {
        // This inline ref is a new function on each render, so React calls it with null and then
        // with the node again within one commit. The flag therefore ends true while the notice is
        // shown, and stays false after removal.
        mounted.current = node !== null;
      }}
      style={{ position: 'absolute', inset: 0, background: '#000', display: 'grid', placeItems: 'center' }}
    >
      <div
        role="alertdialog"
        aria-labelledby="internal-test-title"
        data-testid="internal_test_first_launch_notice"
        style={{
          width: 'min(300px, calc(100% - 48px))',
          padding: 20,
          borderRadius: 20,
          background: 'rgba(40,42,48,0.86)',
          border: '1px solid rgba(255,255,255,0.2)',
          backdropFilter: 'blur(12px)',
          color: '#fff',
          font: '14px system-ui',
          textAlign: 'center',
        }}
      >
        <h2 id="internal-test-title" style={{ fontSize: 17, margin: '0 0 10px' }}>
          {strings.text('internalTest.notice.title')}
        </h2>
        <p style={{ margin: 0, lineHeight: 1.45, opacity: 0.86 }}>
          {strings.text('internalTest.notice.body')}
        </p>
        {error !== null && <p style={{ marginTop: 16, color: '#FF5A5F', userSelect: 'text' }}>{error}</p>}
        <button
          type="button"
          data-testid="internal_test_acknowledge"
          ref={button}
          disabled={busy}
          onClick={acknowledge}
          style={{
            marginTop: 18,
            width: '100%',
            minHeight: 40,
            borderRadius: 12,
            border: 0,
            background: '#fff',
            color: '#000',
            font: '700 14px system-ui',
          }}
        >
          {busy ? '…' : strings.text('internalTest.notice.acknowledge')}
        </button>
      </div>
    </div>
  );
}
