/*
 * Shows a report form, swaps it for a confirmation once a report is stored, and lists recent
 * reports below either one. Submitting runs in a fixed order: the optional disconnect, the write
 * to the history store, then the copy to the clipboard. The opener and the page share the busy
 * state through a callback, because the opener decides whether back is allowed while the page
 * knows when work is running. Work that outlasts the page checks a mounted flag before it touches
 * state or shows a notice.
 */
import { useEffect, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import type { AppRoute } from '../../../design/shell/app-navigator';
import type { ScreenBuilder } from '../../../design/shell/app-navigator-view';
import { useCapsuleNoticeHost } from '../../../design/shell/capsule-notice-host';
import { CapsuleTone } from '../../../design/shell/capsule-tone';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import { writeClipboardText } from '../../../host/clipboard';
import { MissingPluginException, PlatformException } from '../../../host/platform-channel';
import { openEmailDraft } from '../../../host/share-channel';
import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import * as css from '../touch_page/touch-page-styles';
import {
  COMMUNITY_REPORT_REASONS,
  type CommunityReportReason,
  MusicContentReportRecord,
  MusicContentReportStore,
  reasonLabel,
} from './music-content-report-store';

// The report of a server's music: a reason, the server, the content and a description, kept in
// the history file, copied to the clipboard and offered as an e-mail draft to the abuse desk.

const DETAIL_LIMIT = 500;

export interface MusicContentReportArguments {
  /**
   * The initial texts only seed the form's state, so a later change of these arguments does not
   * reach a page that is already open.
   */
  readonly initialServerUrl?: string;
  readonly initialTargetContent?: string;
  /** Removes the server from the app as part of the report, when the caller offers it. */
  readonly onDisconnectServer?: (() => Promise<void>) | null;
  /**
   * When it is left out, the page creates its own store.
   */
  readonly store?: MusicContentReportStore;
}

/**
 * Pushes the report page; completes with true when closed after a report, false when closed
 * before, undefined after the system's back.
 */
export function openMusicContentReportScreen(
  root: RootNavigator,
  strings: ReferenceStrings,
  args: MusicContentReportArguments = {},
): Promise<boolean | undefined> {
  const { navigator } = root;
  // A plain variable is enough here: allowsBack reads it when it is called and nothing is drawn
  // from it.
  let submitting = false;
  // Declared ahead of the push because the page's onClose refers to the route that the push
  // returns.
  let route: AppRoute<ScreenBuilder> | null = null;
  route = navigator.push({
    name: '',
    // Back is refused while a report is being sent, so the page stays to show the outcome.
    allowsBack: () => !submitting,
    page: () => (
      <MusicContentReportScreen
        strings={strings}
        args={args}
        onSubmitting={(value) => {
          submitting = value;
        }}
        onClose={(submitted) => {
          // Pops only while this page is active and on top; otherwise a late close would take away
          // some other page.
          if (route?.active && navigator.top === route) navigator.pop(submitted);
        }}
      />
    ),
  });
  // The cast relies on onClose above, which hands pop a boolean.
  return route.popped as Promise<boolean | undefined>;
}

/**
 * Holds the whole form in local state. The parent hears of it twice: onSubmitting when work starts
 * or ends, and onClose with true if a report was stored before the close.
 */
export function MusicContentReportScreen({
  strings,
  args,
  onSubmitting,
  onClose,
}: {
  strings: ReferenceStrings;
  args: MusicContentReportArguments;
  onSubmitting: (value: boolean) => void;
  onClose: (submitted: boolean) => void;
}) {
  // The initialiser keeps one store for the page's lifetime. The loading effect depends on the
  // store, so a new one on each render would load the history again and again.
  const [store] = useState(() => args.store ?? new MusicContentReportStore());
  // Null stands for the empty option of the select, and nothing can be submitted until a reason is
  // chosen.
  const [reason, setReason] = useState<CommunityReportReason | null>(null);
  const [serverUrl, setServerUrl] = useState(args.initialServerUrl ?? '');
  const [target, setTarget] = useState(args.initialTargetContent ?? '');
  const [detail, setDetail] = useState('');
  const [contact, setContact] = useState('');
  const [disconnect, setDisconnect] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // Once set, this replaces the form with the confirmation and makes the close button report true.
  const [submitted, setSubmitted] = useState<MusicContentReportRecord | null>(null);
  const [history, setHistory] = useState<readonly MusicContentReportRecord[]>([]);
  const notices = useCapsuleNoticeHost();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // the effect a second time in development; the flag would otherwise stay false.
    mounted.current = true;
    // No catch is needed, since load turns its own failures into an empty list. The check drops an
    // answer that arrives after the page has gone.
    void store.load().then((loaded) => mounted.current && setHistory(loaded));
    return () => {
      mounted.current = false;
    };
  }, [store]);

  // Only the reason 'other' needs a description, and one made of spaces counts as missing.
  const detailMissing = reason === 'other' && detail.trim() === '';
  // The limit applies to the trimmed text. With 'spam' an empty detail may be sent; with 'other'
  // and two spaces the button stays disabled.
  const canSubmit = !submitting && reason !== null && !detailMissing && detail.trim().length <= DETAIL_LIMIT;
  // Both copies must change together: the state disables the controls, and the callback makes the
  // opener refuse back.
  const busy = (value: boolean) => {
    setSubmitting(value);
    onSubmitting(value);
  };
  // Without a notice host nothing is shown, and the caller carries on.
  const info = (key: string) =>
    notices?.show(strings.text(key), strings.text('music.report.title'), { tone: CapsuleTone.info });

  // The notice waits for the clipboard write, so it does not appear after a failure. Rejections
  // are left to the buttons, which pass them to reportError.
  const copy = async (record: MusicContentReportRecord) => {
    await writeClipboardText(record.toFormattedSummary(strings));
    if (mounted.current) info('music.report.copied');
  };

  const submit = async () => {
    // The test for null also narrows the type, so that the record below receives a real reason.
    if (reason === null || submitting) return;
    busy(true);
    // Clears the message of an earlier attempt, so a retry does not run beneath an old failure.
    setFailure(null);
    try {
      let disconnected = false;
      // The disconnect comes first because the record states whether it happened. If it throws, no
      // report is stored and the form shows the failure with its fields intact.
      if (disconnect && args.onDisconnectServer) {
        await args.onDisconnectServer();
        disconnected = true;
      }
      // Texts are trimmed here, so a field of spaces is kept as an empty string, which the summary
      // and the history row leave out.
      const record = new MusicContentReportRecord(
        store.generateTicketId(),
        reason,
        serverUrl.trim(),
        target.trim(),
        detail.trim(),
        contact.trim(),
        new Date(),
        disconnected,
      );
      // The report reaches the file before the clipboard is touched, so a refused clipboard does
      // not lose it. The list that append returns includes the new record and saves a second load.
      const next = await store.append(record);
      await writeClipboardText(record.toFormattedSummary(strings));
      // Storing and copying finish even when the page has gone; only the updates of its state are
      // skipped.
      if (!mounted.current) return;
      setHistory(next);
      setSubmitted(record);
    } catch (error) {
      // With no page left to show the message, the failure goes to the error reporter instead.
      if (!mounted.current) {
        reportError(error, 'Submitting a content report after its page closed');
        return;
      }
      // A failure that carries a reference string is shown in the user's language, and anything
      // else as its plain text.
      setFailure(isReferenceStringFailure(error) ? error.localizedMessage(strings) : String(error));
    } finally {
      // Runs after success, failure and the early returns alike, so a page that is still mounted
      // always gets its controls and back navigation again.
      if (mounted.current) busy(false);
    }
  };

  // Copies the summary before asking for the draft, so the text is at hand to paste even if no
  // mail program opens.
  const openEmail = async (record: MusicContentReportRecord) => {
    await writeClipboardText(record.toFormattedSummary(strings));
    try {
      await openEmailDraft(record.toMailtoUri(strings));
    } catch (error) {
      // These two errors are taken to mean that no draft can be opened, which earns a notice.
      // Others are rethrown to the button's handler, which reports them.
      if (!(error instanceof PlatformException || error instanceof MissingPluginException)) throw error;
      if (mounted.current) info('music.report.emailUnavailable');
    }
  };

  // Draws the one-line inputs for server, content and contact. The visible label is a plain div
  // with no tie to the input, so the same text is repeated as aria-label.
  const field = (
    testId: string,
    labelKey: string,
    hintKey: string,
    value: string,
    set: (v: string) => void,
  ) => (
    <>
      <div style={css.label}>{strings.text(labelKey)}</div>
      <input
        data-testid={testId}
        aria-label={strings.text(labelKey)}
        value={value}
        placeholder={strings.text(hintKey)}
        disabled={submitting}
        onChange={(event) => set(event.target.value)}
        style={css.field}
      />
    </>
  );

  // The select turns its empty value back into null, which keeps the submit button disabled. The
  // counter shows the raw length of the detail, while canSubmit measures the trimmed one. The
  // disconnect checkbox appears only if the caller supplied the callback. The history shows the
  // first five of the stored reports, which are the newest because append puts new ones in front;
  // each row joins only its filled texts and can be copied again.
  return (
    <div data-testid="music_report_page" style={css.touchPage}>
      <div style={css.titleBar}>
        <button
          type="button"
          data-testid="music_report_close"
          style={css.iconButton}
          disabled={submitting}
          title={strings.text('action.cancel')}
          aria-label={strings.text('action.cancel')}
          onClick={() => onClose(submitted !== null)}
        >
          ✕
        </button>
        {strings.text('music.report.title')}
      </div>
      <div style={css.scroller}>
        <div style={{ display: 'flex', gap: 8, padding: 10, borderRadius: 8, background: '#1d2a1d' }}>
          <span aria-hidden="true">⛨</span>
          <span style={{ fontSize: 12 }}>{strings.text('music.report.policyNotice')}</span>
        </div>
        {submitted === null ? (
          <div>
            <div style={css.label}>{strings.text('theme.community.report.reason')}</div>
            <select
              data-testid="music_report_reason"
              aria-label={strings.text('theme.community.report.reason')}
              value={reason ?? ''}
              disabled={submitting}
              onChange={(event) => setReason((event.target.value || null) as CommunityReportReason | null)}
              style={css.field}
            >
              <option value="">{strings.text('theme.community.report.choose')}</option>
              {COMMUNITY_REPORT_REASONS.map((each) => (
                <option key={each} value={each}>
                  {reasonLabel(each, strings)}
                </option>
              ))}
            </select>
            {field(
              'music_report_server_url',
              'music.report.serverUrl',
              'music.report.serverUrlHint',
              serverUrl,
              setServerUrl,
            )}
            {field(
              'music_report_target',
              'music.report.targetContent',
              'music.report.targetContentHint',
              target,
              setTarget,
            )}
            <div style={css.label}>{strings.text('theme.community.report.detail')}</div>
            <textarea
              data-testid="music_report_detail"
              aria-label={strings.text('theme.community.report.detail')}
              value={detail}
              rows={3}
              maxLength={DETAIL_LIMIT}
              placeholder={strings.text('theme.community.report.detailOptional')}
              disabled={submitting}
              onChange={(event) => setDetail(event.target.value)}
              style={{ ...css.field, resize: 'vertical' }}
            />
            <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 11 }}>
              <span style={css.errorText}>
                {detailMissing ? strings.text('theme.community.report.otherDetailRequired') : ''}
              </span>
              <span style={{ opacity: 0.6 }}>
                {detail.length}/{DETAIL_LIMIT}
              </span>
            </div>
            {field(
              'music_report_contact',
              'music.report.contact',
              'music.report.contactHint',
              contact,
              setContact,
            )}
            {args.onDisconnectServer ? (
              <label style={{ display: 'flex', gap: 8, marginTop: 10 }}>
                <input
                  type="checkbox"
                  data-testid="music_report_disconnect_checkbox"
                  checked={disconnect}
                  disabled={submitting}
                  onChange={(event) => setDisconnect(event.target.checked)}
                />
                {strings.text('music.report.disconnectServer')}
              </label>
            ) : null}
            {failure !== null ? <div style={{ ...css.errorText, marginTop: 10 }}>{failure}</div> : null}
            <button
              type="button"
              data-testid="music_report_submit"
              style={{ ...css.primaryButton, marginTop: 12, width: '100%' }}
              disabled={!canSubmit}
              onClick={() => void submit()}
            >
              {submitting ? '…' : strings.text('music.report.submit')}
            </button>
          </div>
        ) : (
          <div data-testid="music_report_confirmation" style={{ marginTop: 12 }}>
            <div style={{ fontWeight: 700 }}>✓ {strings.text('music.report.submittedTitle')}</div>
            <div data-testid="music_report_ticket" style={{ userSelect: 'text', margin: '8px 0' }}>
              {strings.format('music.report.submittedDetailFormat', [submitted.ticketId])}
            </div>
            <div style={{ display: 'flex', gap: 8 }}>
              <button
                type="button"
                data-testid="music_report_send_email"
                style={css.button}
                onClick={() =>
                  void openEmail(submitted).catch((e) => reportError(e, 'Opening a report e-mail'))
                }
              >
                {strings.text('music.report.sendEmail')}
              </button>
              <button
                type="button"
                data-testid="music_report_copy_ticket"
                style={css.button}
                onClick={() => void copy(submitted).catch((e) => reportError(e, 'Copying a report'))}
              >
                {strings.text('music.report.copyTicket')}
              </button>
            </div>
          </div>
        )}
        {history.length > 0 ? (
          <div style={{ marginTop: 16 }}>
            <div style={{ fontWeight: 700 }}>{strings.text('music.report.historyTitle')}</div>
            {history.slice(0, 5).map((record) => (
              <div
                key={record.ticketId}
                data-testid="music_report_history_row"
                style={{ ...css.row, cursor: 'default' }}
              >
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div>
                    {record.ticketId} · {reasonLabel(record.reason, strings)}
                  </div>
                  <div style={css.subtitle}>
                    {[record.serverUrl, record.targetContent, record.detail]
                      .filter((t) => t !== '')
                      .join(' · ')}
                  </div>
                </div>
                <button
                  type="button"
                  style={css.iconButton}
                  title={strings.text('music.report.copyTicket')}
                  aria-label={strings.text('music.report.copyTicket')}
                  onClick={() => void copy(record).catch((e) => reportError(e, 'Copying a report'))}
                >
                  ⧉
                </button>
              </div>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}
