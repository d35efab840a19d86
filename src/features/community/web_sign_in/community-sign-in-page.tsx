/*
 * Turns a sign-in model passed as a prop into markup and sends presses back through the model's
 * own methods, so the caller has to render again when the model changes. CommunitySignInPage
 * decides from the phase flags and the error whether Form covers the web view's element. Form
 * works out which providers are offered and pressable, and hands a present error to ErrorBanner,
 * which gets its wording from signInErrorBanner. The verifying strip follows the form in the
 * markup and so lies over it when both are drawn.
 */
import { type ReactNode, useRef } from 'react';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { CommunityTermsConsentScreen } from './community-terms-consent-screen';
import { signInErrorBanner } from './sign-in-web-view-port';

// What the sign-in page draws of its state: the bar with its close button, the web view's
// place, the form with its provider buttons and error banner, the verifying strip and, while a
// review is open, the terms sheet. It holds no state of the sign-in itself.

/** The parts of the sign-in state the page reads and the steps it starts. */
export interface SignInPageModel {
  /**
   * While true, both providers are offered and pressable, whatever loading and the two enabled
   * flags say.
   */
  readonly preparing: boolean;
  /**
   * Shows only together with an error: the banner that reads it is not drawn while error is null.
   */
  readonly prepareFailed: boolean;
  /**
   * Locks the provider buttons, except during the preparation.
   */
  readonly loading: boolean;
  readonly signingIn: boolean;
  /**
   * Also disables the close button, so the page offers no way out of this phase by its own bar.
   */
  readonly verifying: boolean;
  readonly appleEnabled: boolean;
  readonly huaweiEnabled: boolean;
  /**
   * A value locks both provider buttons, not just the chosen one; the choice decides which of them
   * changes its mark.
   */
  readonly pendingChoice: 'apple' | 'huawei' | null;
  /**
   * Serves as both the open flag and the answer: the sheet is drawn while this is set and calls it
   * with true on accept, false on cancel or a press on the backdrop.
   */
  readonly termsReview: ((agreed: boolean) => void) | null;
  readonly stepTitle: string;
  /**
   * Null alone means no error. Every other value, undefined included, draws the banner and brings
   * the form back.
   */
  readonly error: unknown;
  /**
   * The page discards the promise, so a failure is seen here only if it ends up in error.
   */
  signIn(provider: 'apple' | 'huawei'): Promise<void>;
  prepare(): Promise<void>;
  close(): void;
}

/**
 * The native details element keeps its own open state and starts closed. Its children are in the
 * markup even while closed, so a test can find them without opening it.
 */
function Collapsed({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  return (
    <details data-testid={testId} style={{ marginTop: 8 }}>
      <summary>{title}</summary>
      {children}
    </details>
  );
}

/**
 * The message is either a key, looked up in the string table, or a finished text shown as it
 * stands. Details and retry are decided by signInErrorBanner, not by the model's flags directly.
 */
function ErrorBanner({ model, strings }: { model: SignInPageModel; strings: ReferenceStrings }) {
  const banner = signInErrorBanner(model.error, model.prepareFailed);
  const message = banner.message.kind === 'key' ? strings.text(banner.message.key) : banner.message.text;
  return (
    <div
      role="alert"
      aria-live="polite"
      data-testid="community_sign_in_error"
      style={{
        borderRadius: 12,
        padding: 12,
        margin: '12px 0',
        background: 'rgba(255,59,48,0.12)',
        animation: 'community-banner-in 180ms ease-out',
      }}
    >
      {model.prepareFailed && <strong>{strings.text('theme.community.signIn.prepareFailed')}</strong>}
      <div>{message}</div>
      {banner.details !== null && (
        <Collapsed
          title={strings.text('theme.community.account.errorDetails')}
          testId="community_sign_in_details"
        >
          <pre style={{ whiteSpace: 'pre-wrap', userSelect: 'text', fontSize: 12 }}>{banner.details}</pre>
        </Collapsed>
      )}
      {banner.retry && (
        <button type="button" data-testid="community_sign_in_retry" onClick={() => void model.prepare()}>
          {strings.text('action.retry')}
        </button>
      )}
    </div>
  );
}

function ProviderButton({
  label,
  testId,
  starting,
  enabled,
  onPress,
}: {
  label: string;
  testId: string;
  /**
   * Changes just the mark before the label; locking the button is left to enabled.
   */
  starting: boolean;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={!enabled}
      onClick={onPress}
      style={{
        width: '100%',
        padding: 12,
        borderRadius: 12,
        display: 'flex',
        gap: 8,
        justifyContent: 'center',
      }}
    >
      <span aria-hidden>{starting ? '◌' : '●'}</span>
      {label}
    </button>
  );
}

function Form({ model, strings }: { model: SignInPageModel; strings: ReferenceStrings }) {
  const panel = useRef<HTMLDivElement>(null);
  // Until the preparation ends both buttons stand in; afterwards a provider whose flag is false
  // disappears. With preparing false, Apple enabled and Huawei not, one button is left and the
  // spacer between them goes too.
  const huawei = model.preparing || model.huaweiEnabled;
  const apple = model.preparing || model.appleEnabled;
  // A press during the preparation waits for it.
  const enabled = model.pendingChoice === null && (!model.loading || model.preparing);
  return (
    <div
      ref={panel}
      data-testid="community_sign_in_form"
      onPointerDown={() => {
        // A press anywhere in the form drops the focus, but just when the focused element lies
        // inside this panel, so focus held elsewhere on the page is left alone. The instanceof
        // check also covers a null active element.
        const focused = document.activeElement;
        if (focused instanceof HTMLElement && panel.current?.contains(focused)) focused.blur();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        display: 'flex',
        justifyContent: 'center',
        background: 'Canvas',
      }}
    >
      <div style={{ width: '100%', maxWidth: 400, padding: 24, margin: 'auto 0' }}>
        <div
          aria-hidden
          style={{
            width: 64,
            height: 64,
            borderRadius: 16,
            margin: '0 auto 12px',
            display: 'grid',
            placeItems: 'center',
            background: 'rgba(127,127,127,0.2)',
            fontSize: 30,
          }}
        >
          ◎
        </div>
        <h1 style={{ textAlign: 'center', fontSize: 26, fontWeight: 700, margin: 0 }}>
          {strings.text('theme.community.title')}
        </h1>
        <p style={{ textAlign: 'center', opacity: 0.7 }}>{strings.text('theme.community.account.shared')}</p>
        {model.error !== null && <ErrorBanner model={model} strings={strings} />}
        {huawei && (
          <ProviderButton
            label={strings.text('theme.community.signIn.stepHuawei')}
            testId="community_sign_in_huawei"
            starting={model.pendingChoice === 'huawei'}
            enabled={enabled}
            onPress={() => void model.signIn('huawei')}
          />
        )}
        {huawei && apple && <div style={{ height: 12 }} />}
        {apple && (
          <ProviderButton
            label={strings.text('theme.community.signIn.stepApple')}
            testId="community_sign_in_apple"
            starting={model.pendingChoice === 'apple'}
            enabled={enabled}
            onPress={() => void model.signIn('apple')}
          />
        )}
        <Collapsed
          title={strings.text('theme.community.disclaimer.title')}
          testId="community_sign_in_disclaimer"
        >
          <p>{strings.text('theme.community.disclaimer.body')}</p>
        </Collapsed>
      </div>
    </div>
  );
}

/**
 * Hiding sets display to none instead of unmounting, so the element given to webViewPlace stays
 * the same one across hide and show and a view placed in it need not be moved.
 */
export function CommunitySignInPage({
  model,
  strings,
  visible,
  webViewPlace,
}: {
  model: SignInPageModel;
  strings: ReferenceStrings;
  visible: boolean;
  /** Receives the element the web view is placed in. */
  webViewPlace?: (element: HTMLDivElement | null) => void;
}) {
  // The error outranks the phase. With signingIn true and error null the form is gone and the web
  // view is uncovered; once an error is set, the form returns on top of it, since the banner is
  // drawn inside the form.
  const formShown = (!model.signingIn && !model.verifying) || model.error !== null;
  // Handed to the sheet as a bare function, so it must not depend on being called on the model.
  const review = model.termsReview;
  return (
    <div
      data-testid="community_sign_in_page"
      aria-hidden={!visible}
      style={{
        position: 'absolute',
        inset: 0,
        display: visible ? 'flex' : 'none',
        flexDirection: 'column',
        colorScheme: 'light dark',
        background: 'Canvas',
        color: 'CanvasText',
        zIndex: 10,
      }}
    >
      <header style={{ display: 'flex', alignItems: 'center', height: 48, padding: '0 8px', flex: 'none' }}>
        <button
          type="button"
          data-testid="community_sign_in_close"
          title={strings.text('action.cancel')}
          aria-label={strings.text('action.cancel')}
          disabled={model.verifying}
          onClick={() => model.close()}
          style={{ width: 40, height: 40, border: 0, background: 'none', color: 'inherit', fontSize: 20 }}
        >
          ✕
        </button>
        <h1 style={{ flex: 1, textAlign: 'center', fontSize: 17, margin: 0, paddingRight: 40 }}>
          {strings.text('theme.community.title')}
        </h1>
      </header>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div
          ref={webViewPlace}
          data-testid="community_sign_in_web_view"
          style={{ position: 'absolute', inset: 0 }}
        />
        {formShown && <Form model={model} strings={strings} />}
        {model.verifying && (
          <div
            role="status"
            aria-live="polite"
            data-testid="community_sign_in_verifying"
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              display: 'flex',
              gap: 8,
              justifyContent: 'center',
              padding: 8,
              background: 'Canvas',
            }}
          >
            <span aria-hidden>◌</span>
            {strings.text('theme.community.signIn.verifying')}
          </div>
        )}
      </div>
      {review && (
        <CommunityTermsConsentScreen strings={strings} acceptLabel={model.stepTitle} onAnswer={review} />
      )}
    </div>
  );
}
