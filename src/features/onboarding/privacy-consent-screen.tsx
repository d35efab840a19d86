/*
 * Draws a full-screen card with scrollable text, two links to legal pages, and buttons to agree or
 * disagree. Agreeing runs the caller's callback with both bottom buttons locked while it is
 * pending; a rejection unlocks them and puts its message on the card. The links go through the
 * host's share channel and use the same error line. The card never hides itself, so the parent has
 * to remove it once the callback has succeeded.
 */
import { useRef, useState } from 'react';
import { ServiceRegion } from '../../core/service-region';
import {
  channelName,
  MethodChannel,
  MissingPluginException,
  PlatformException,
} from '../../host/platform-channel';
import type { ReferenceStrings } from '../../l10n/reference-strings';

// The first-run consent card. Nothing of the app is built before the user agrees here.

const share = new MethodChannel(channelName('share'));

export interface PrivacyConsentScreenProps {
  readonly strings: ReferenceStrings;
  /**
   * A rejection is shown on the card and allows another try. After it resolves the buttons stay
   * disabled, because only the failure path clears the busy flags.
   */
  readonly onAgree: () => Promise<void>;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function PrivacyConsentScreen({ strings, onAgree }: PrivacyConsentScreenProps) {
  const [busy, setBusy] = useState(false);
  // Changes at once, while the busy state reaches the handlers only with the next render: a second
  // click in between would still read false from the state and call onAgree twice.
  const busyRef = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);

  const agree = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      await onAgree();
    } catch (failure) {
      // The card may have been removed while the promise was pending; its state is then left
      // alone.
      if (!mounted.current) return;
      busyRef.current = false;
      setBusy(false);
      setError(errorText(failure));
    }
  };

  const openLegal = async (path: string) => {
    // Resolved on each click, not once per render; the string doubles as the error text when the
    // host gives none.
    const address = ServiceRegion.active(null).resolve(path).toString();
    try {
      await share.invokeMethod('openUrl', address);
    } catch (failure) {
      if (failure instanceof MissingPluginException) return;
      if (failure instanceof PlatformException) {
        // Without a message from the host the address itself is shown, so the user still learns
        // where the page is.
        if (mounted.current) setError(failure.message ?? address);
        return;
      }
      // Other errors reject this promise, which the link buttons do not await, so nothing appears
      // on the card.
      throw failure;
    }
  };

  const body = { margin: '0 0 12px', fontSize: 13.5, lineHeight: 1.55, color: 'rgba(255,255,255,0.82)' };
  const link = {
    flex: '1 1 140px',
    padding: '8px 12px',
    borderRadius: 12,
    background: 'transparent',
    color: '#7AD9A3',
    border: '1px solid rgba(122,217,163,0.45)',
    font: '600 13px system-ui',
  };
  return (
    <div
      ref={(node) => {
        // React calls an inline ref with null and then the node again on each re-render, and with
        // null alone on unmount. The flag therefore dips to false only within a commit and stays
        // false once the card is gone.
        mounted.current = node !== null;
      }}
      style={{
        position: 'fixed',
        inset: 0,
        background: '#0A0A0C',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 'max(20px, env(safe-area-inset-top)) 24px max(20px, env(safe-area-inset-bottom))',
        boxSizing: 'border-box',
        font: '14px system-ui',
      }}
    >
      <section
        data-testid="privacy_consent_dialog"
        aria-labelledby="privacy-consent-title"
        style={{
          width: '100%',
          maxWidth: 420,
          maxHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          boxSizing: 'border-box',
          padding: 22,
          background: '#15161A',
          border: '1px solid rgba(255,255,255,0.12)',
          borderRadius: 24,
          boxShadow: '0 18px 48px rgba(0,0,0,0.5)',
          color: '#fff',
        }}
      >
        <div style={{ textAlign: 'center', fontSize: 11, fontWeight: 700, letterSpacing: 2, opacity: 0.55 }}>
          Ferrolin
        </div>
        <h1 id="privacy-consent-title" style={{ textAlign: 'center', fontSize: 20, margin: '8px 0 14px' }}>
          {strings.text('privacy.consent.title')}
        </h1>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <p style={body}>{strings.text('privacy.consent.intro')}</p>
          <p style={body}>{strings.text('privacy.consent.sensors')}</p>
          <p style={body}>{strings.text('privacy.consent.prompt')}</p>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            <button
              type="button"
              data-testid="privacy_consent_policy"
              style={link}
              onClick={() => openLegal('/privacy')}
            >
              {strings.text('privacy.consent.policyLink')}
            </button>
            <button
              type="button"
              data-testid="privacy_consent_terms"
              style={link}
              onClick={() => openLegal('/terms')}
            >
              {strings.text('privacy.consent.termsLink')}
            </button>
          </div>
          {error !== null && (
            <p role="alert" style={{ color: '#FF5A5F', fontSize: 12, margin: '10px 0 0' }}>
              {error}
            </p>
          )}
        </div>
        <button
          type="button"
          data-testid="privacy_consent_agree"
          disabled={busy}
          onClick={agree}
          style={{
            marginTop: 16,
            minHeight: 46,
            borderRadius: 14,
            border: 0,
            background: '#fff',
            color: '#000',
            font: '700 15px system-ui',
          }}
        >
          {strings.text('privacy.consent.agree')}
        </button>
        <button
          type="button"
          data-testid="privacy_consent_disagree"
          disabled={busy}
          onClick={() => {
            // The ref also covers the moment between a click on agree and the render that disables
            // this button, so the window is not closed while onAgree is pending.
            if (!busyRef.current) window.close();
          }}
          style={{
            marginTop: 6,
            minHeight: 40,
            border: 0,
            background: 'transparent',
            color: 'rgba(255,255,255,0.65)',
            font: '14px system-ui',
          }}
        >
          {strings.text('privacy.consent.disagree')}
        </button>
      </section>
    </div>
  );
}
