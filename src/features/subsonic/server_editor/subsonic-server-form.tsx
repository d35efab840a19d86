/*
 * Keeps what is typed for one server in local state, seeded from the configuration it is given,
 * and hands checked values to the parent's callbacks. Edits pass through `changed`, which clears
 * the last outcome, and both Test and Save pass through `submit`, which validates, marks the form
 * busy, awaits the callback and shows how it ended. A rejected promise is how the parent reports
 * failure. The form does not close itself: after a successful save it only stops being busy, so
 * leaving is up to the parent.
 */
import { useEffect, useRef, useState } from 'react';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { normalizeSubsonicServerUrl, SubsonicAuthentication } from '../client/subsonic-request';
import type { SubsonicConfiguration } from '../servers/subsonic-configuration';
import * as css from '../touch_page/touch-page-styles';
import {
  SubsonicEditCancelled,
  type SubsonicServerFormValues,
  serverFailureText,
} from './subsonic-server-editor-model';

// The form of one server inside the editor: the mode, a name, the address, the account and its
// secret. It checks what was typed only when Test or Save is pressed, and shows the outcome.

const MODES: ReadonlyArray<{ mode: SubsonicAuthentication; key: string }> = [
  { mode: SubsonicAuthentication.password, key: 'music.subsonic.auth.password' },
  { mode: SubsonicAuthentication.apiKey, key: 'music.subsonic.auth.apiKey' },
  { mode: SubsonicAuthentication.legacyPassword, key: 'music.subsonic.auth.legacy' },
];

export function SubsonicServerForm({
  configuration,
  strings,
  editorBusy,
  onSave,
  onTest,
  onCancel,
  onReport,
}: {
  /**
   * Null means a new server, which must be given a secret; with an existing one the secret may
   * stay blank.
   */
  configuration: SubsonicConfiguration | null;
  strings: ReferenceStrings;
  /**
   * Work of the surrounding editor locks the fields just as this form's own test or save does.
   */
  editorBusy: boolean;
  /**
   * Must settle for the form to unlock, since `busy` is cleared only once the returned promise
   * resolves or rejects.
   */
  onSave: (values: SubsonicServerFormValues) => Promise<void>;
  onTest: (values: SubsonicServerFormValues) => Promise<void>;
  onCancel: () => void;
  onReport: (serverUrl: string) => void;
}) {
  // These initial values count only at mount. Passing another configuration later does not refill
  // the fields unless the form is mounted anew, for example under a different key.
  const [name, setName] = useState(configuration?.name ?? '');
  const [address, setAddress] = useState(configuration?.baseUrl ?? '');
  const [username, setUsername] = useState(configuration?.username ?? '');
  // Starts empty even for a saved server, so the stored secret is not shown here and an untouched
  // field can be read as "keep it".
  const [secret, setSecret] = useState('');
  const [mode, setMode] = useState(configuration?.authentication ?? SubsonicAuthentication.password);
  // Holds which action runs, not just that one does, so only the pressed button changes its label
  // while both are disabled.
  const [busy, setBusy] = useState<'test' | 'save' | null>(null);
  const [visible, setVisible] = useState(false);
  const [succeeded, setSucceeded] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Messages per field, replaced as a whole by each `submit`. Typing does not clear them, unlike
  // `error` and `succeeded`.
  const [invalid, setInvalid] = useState<{ address?: string; username?: string; secret?: string }>({});
  // A test or save can outlast the form, so `submit` looks at this after its await before it sets
  // state.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's StrictMode runs setup, cleanup and setup in development,
    // which would otherwise leave it false on a live form.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const canKeep = configuration !== null;
  const anyBusy = busy !== null || editorBusy;
  // Tests only for blanks. A non-blank address that `normalizeSubsonicServerUrl` refuses still
  // enables the buttons, and `submit` then explains the problem. An API key needs no username, so
  // that mode skips the check.
  const canSubmit =
    !anyBusy &&
    address.trim() !== '' &&
    (mode === SubsonicAuthentication.apiKey || username.trim() !== '') &&
    (canKeep || secret !== '');

  // Wraps a setter so that an edit also drops the last outcome, which described the old values:
  // after a good test, one more typed letter removes the success line. The comma in `<T,>` keeps
  // the parser from reading it as a JSX tag.
  const changed =
    <T,>(set: (value: T) => void) =>
    (value: T) => {
      set(value);
      setError(null);
      setSucceeded(false);
    };

  const submit = async (testing: boolean) => {
    const problems: typeof invalid = {};
    // All three checks run before returning, so several fields can show their messages at once.
    if (normalizeSubsonicServerUrl(address) === null)
      problems.address = strings.text('music.subsonic.error.invalidURL');
    if (mode !== SubsonicAuthentication.apiKey && username.trim() === '') {
      problems.username = strings.text('music.subsonic.error.credentials');
    }
    // The secret is not trimmed, here or in the values below, because spaces may belong to it;
    // only a truly empty one counts as left out.
    if (secret === '' && !canKeep) problems.secret = strings.text('music.subsonic.error.credentials');
    // Set even when there are no problems, which removes the messages of an earlier attempt.
    setInvalid(problems);
    if (Object.keys(problems).length > 0) return;
    setBusy(testing ? 'test' : 'save');
    setError(null);
    setSucceeded(false);
    // The cast holds because a null address has already returned above. Editing a saved server
    // with a blank secret sends null, meaning keep the old one, while typing "pw" sends "pw". The
    // username is sent in API-key mode too, although its field is hidden then.
    const values: SubsonicServerFormValues = {
      authentication: mode,
      baseUrl: normalizeSubsonicServerUrl(address) as string,
      name: name.trim(),
      secret: !canKeep || secret !== '' ? secret : null,
      username: username.trim(),
    };
    try {
      await (testing ? onTest : onSave)(values);
      // Only a test reports success here; a save that resolves shows nothing in the form.
      if (mounted.current && testing) setSucceeded(true);
    } catch (failure) {
      // A cancelled edit was the user's own choice, so it leaves no error text.
      if (mounted.current && !(failure instanceof SubsonicEditCancelled)) {
        setError(serverFailureText(failure, strings));
      }
    } finally {
      // Runs after success, failure and cancellation alike, so a form that is still mounted can be
      // used again.
      if (mounted.current) setBusy(null);
    }
  };

  // Called as a plain function rather than rendered as a component: a component defined here would
  // be a new type on each render, and its input would be remounted and lose focus with each
  // letter. `extra` is spread last, so it can override the attributes before it.
  const input = (
    testId: string,
    value: string,
    set: (value: string) => void,
    fieldLabel: string,
    hint: string,
    extra: Record<string, unknown> = {},
  ) => (
    <>
      <div style={css.label}>{fieldLabel}</div>
      <input
        data-testid={testId}
        aria-label={fieldLabel}
        value={value}
        placeholder={hint}
        disabled={anyBusy}
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        onChange={(event) => changed(set)(event.target.value)}
        style={css.field}
        {...extra}
      />
    </>
  );
  const secretLabel = strings.text(
    mode === SubsonicAuthentication.apiKey ? 'music.subsonic.apiKey' : 'music.subsonic.password',
  );

  return (
    <div data-testid="subsonic_server_form">
      <div style={css.label}>{strings.text('music.subsonic.authentication')}</div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 4 }}>
        {MODES.map(({ mode: each, key }) => (
          <button
            key={each}
            type="button"
            aria-pressed={mode === each}
            data-testid={`subsonic_auth_${each}`}
            disabled={anyBusy}
            onClick={() => {
              // Takes focus off the current field first, since the new mode may remove the
              // username field. The optional calls cover no focused element or one without `blur`.
              (document.activeElement as HTMLElement | null)?.blur?.();
              changed(setMode)(each);
              // The typed secret survives a change of mode but is masked again.
              setVisible(false);
            }}
            style={{ ...css.button, background: mode === each ? '#2e7d32' : '#222', fontSize: 12 }}
          >
            {strings.text(key)}
          </button>
        ))}
      </div>
      {input(
        'subsonic.name',
        name,
        setName,
        strings.text('music.subsonic.name'),
        strings.text('music.subsonic.name.placeholder'),
      )}
      {input(
        'subsonic.url',
        address,
        setAddress,
        strings.text('music.subsonic.url'),
        'https://music.example.com',
        {
          type: 'url',
          inputMode: 'url',
        },
      )}
      {invalid.address ? <div style={css.errorText}>{invalid.address}</div> : null}
      {mode !== SubsonicAuthentication.apiKey ? (
        <>
          {input(
            'subsonic.username',
            username,
            setUsername,
            strings.text('music.subsonic.username'),
            strings.text('music.subsonic.username'),
          )}
          {invalid.username ? <div style={css.errorText}>{invalid.username}</div> : null}
        </>
      ) : null}
      <div style={{ display: 'flex', gap: 4, alignItems: 'end' }}>
        <div style={{ flex: 1 }}>
          {input(
            'subsonic.secret',
            secret,
            setSecret,
            secretLabel,
            canKeep ? strings.text('music.subsonic.credential.keep') : secretLabel,
            {
              type: visible ? 'text' : 'password',
              autoComplete: 'off',
              onKeyDown: (event: KeyboardEvent) => {
                if (event.key !== 'Enter') return;
                // Drops focus even when the form cannot be submitted yet.
                (event.target as HTMLElement).blur();
                // Enter saves rather than tests. The check is needed because this path does not go
                // through the Save button, whose `disabled` would have stopped it.
                if (canSubmit) void submit(false);
              },
            },
          )}
        </div>
        <button
          type="button"
          style={css.iconButton}
          disabled={anyBusy}
          title={strings.text(visible ? 'music.subsonic.password.hide' : 'music.subsonic.password.show')}
          aria-label={strings.text(visible ? 'music.subsonic.password.hide' : 'music.subsonic.password.show')}
          onClick={() => setVisible(!visible)}
        >
          {visible ? '◌' : '◉'}
        </button>
      </div>
      {invalid.secret ? <div style={css.errorText}>{invalid.secret}</div> : null}
      {error !== null ? (
        <div
          data-testid="subsonic_form_error"
          role="alert"
          aria-label={`${strings.text('music.subsonic.error')}: ${error}`}
          style={{ ...css.errorText, marginTop: 10 }}
        >
          ⚠ {error}
        </div>
      ) : null}
      {succeeded ? (
        <div data-testid="subsonic_form_success" style={{ color: '#66bb6a', marginTop: 10 }}>
          ✓ {strings.text('music.subsonic.connectionSuccessful')}
        </div>
      ) : null}
      <hr style={{ borderColor: '#333', margin: '12px 0' }} />
      <div style={{ display: 'flex', flexWrap: 'wrap-reverse', gap: 10 }}>
        {/* Cancel stays pressable while a test or save runs: it cuts a hung server short. */}
        <button
          type="button"
          data-testid="subsonic_form_cancel"
          style={{ ...css.button, flex: 1 }}
          onClick={onCancel}
        >
          {strings.text('action.cancel')}
        </button>
        <button
          type="button"
          data-testid="subsonic_form_test"
          style={{ ...css.button, flex: 1 }}
          disabled={!canSubmit}
          onClick={() => void submit(true)}
        >
          {strings.text(busy === 'test' ? 'music.subsonic.testing' : 'music.subsonic.testConnection')}
        </button>
        <button
          type="button"
          data-testid="subsonic_form_save"
          style={{ ...css.primaryButton, flex: 1 }}
          disabled={!canSubmit}
          onClick={() => void submit(false)}
        >
          {strings.text(busy === 'save' ? 'music.subsonic.connecting' : 'action.save')}
        </button>
      </div>
      <button
        type="button"
        data-testid="subsonic_form_report_content"
        disabled={anyBusy}
        style={{ ...css.iconButton, marginTop: 10 }}
        onClick={() => onReport(address.trim())}
      >
        ⚑ {strings.text('music.report.menuShort')}
      </button>
    </div>
  );
}
