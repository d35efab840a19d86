/*
 * Draws the form and runs its two asynchronous jobs: preparing a picked image and submitting. Both
 * begin only when the form is idle, report their failures, and skip state changes once the screen
 * is gone. A picked file becomes JPEG bytes, kept for sending, and an object URL, used for the
 * preview. Submitting validates the inputs first and then hands them with the bytes to the client.
 * The busy state goes up to the owner, which uses it to hold back leaving.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import type { ServiceRegion } from '../../../core/service-region';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import {
  ANNOUNCEMENT_ACCENT,
  AnnouncementBarButton,
} from '../diy_announcement_screen/announcement-bar-button';
import {
  ANNOUNCEMENT_SECTION,
  ANNOUNCEMENT_SECTION_FOOTER,
  ANNOUNCEMENT_SECTION_HEADER,
  AnnouncementTouchPage,
} from '../diy_announcement_screen/diy-announcement-touch-page';
import { DiySubmissionClient } from '../diy_submission/diy-submission-client';
import { type DiySubmissionInputs, diySubmissionProblem } from '../diy_submission/diy-submission-form';
import {
  diySubmissionFailureText,
  diySubmissionScreenshotFailureText,
  prepareDiySubmissionScreenshot,
  sendDiySubmission,
} from '../diy_submission/diy-submission-sender';

// The theme submission form: a share link, a contact address, the creator's handle, a proof
// screenshot and a note, sent to the region's service. After a success everything stays
// shown and locked; after a failure everything stays for another try.

type Field = keyof DiySubmissionInputs;

const EMPTY: DiySubmissionInputs = { shareLink: '', contactEmail: '', creatorHandle: '', note: '' };

/**
 * Shared by the single-line inputs and the note, which overrides the minimum height.
 */
const fieldStyle: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  minHeight: 48,
  padding: '12px 14px',
  border: 'none',
  background: 'none',
  color: '#fff',
  font: '16px system-ui, sans-serif',
  outline: 'none',
};

/**
 * The left margin equals the horizontal padding of the fields, so the line starts where their text
 * does.
 */
const divider: CSSProperties = { height: 1, background: 'rgba(255,255,255,0.1)', marginLeft: 14 };

export function DiySubmissionScreen({
  strings,
  region,
  onBusy,
  onClose,
}: {
  strings: ReferenceStrings;
  region: ServiceRegion;
  /** Told when preparing or submitting starts and ends; leaving waits while it is busy. */
  onBusy: (busy: boolean) => void;
  onClose: () => void;
}) {
  const [inputs, setInputs] = useState<DiySubmissionInputs>(EMPTY);
  // The prepared JPEG, not the picked file. Null means there is nothing to send, and validation
  // then reports a missing screenshot.
  const [screenshot, setScreenshot] = useState<Uint8Array | null>(null);
  // An object URL for the same bytes. It holds browser memory until it is revoked, which the
  // effect below does.
  const [preview, setPreview] = useState<string | null>(null);
  const [preparing, setPreparing] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const picker = useRef<HTMLInputElement | null>(null);
  // A ref, because the asynchronous jobs must see the current value after an await, not the one
  // from the render that started them.
  const mounted = useRef(true);
  // The initializer runs once per mount, so one client serves all tries. A later change of region
  // would not replace it.
  const [client] = useState(() => new DiySubmissionClient(region));
  // Ties the client's lifetime to the screen: leaving clears the mounted flag before closing the
  // client, so a request that fails because of the close does not set state.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      client.close();
    };
  }, [client]);
  // The cleanup holds the URL of its own render, so it revokes the old one when the preview
  // changes or the screen unmounts.
  useEffect(() => () => (preview ? URL.revokeObjectURL(preview) : undefined), [preview]);
  // Joins both jobs into one flag, so the owner need not know which is running. It also reports
  // false once after the first render.
  useEffect(() => onBusy(preparing || submitting), [preparing, submitting, onBusy]);

  // Submitted counts as not idle, which keeps the form locked after a success. Cancel does not use
  // this flag and works again then.
  const idle = !preparing && !submitting && !submitted;
  const set = (field: Field) => (event: { currentTarget: { value: string } }) => {
    // The value is read before the state update, since the updater may run after the event handler
    // has ended, when currentTarget is no longer set.
    const value = event.currentTarget.value;
    setInputs((current) => ({ ...current, [field]: value }));
  };

  const picked = async (file: File | null) => {
    // The file is null when the change event brings no selection; the current screenshot then
    // stays.
    if (!file || !idle) return;
    setPreparing(true);
    setMessage(null);
    // The old screenshot and preview go before the new image is prepared. If preparing fails, the
    // form has no screenshot, rather than one the user meant to replace.
    setScreenshot(null);
    setPreview(null);
    try {
      const bytes = await prepareDiySubmissionScreenshot(new Uint8Array(await file.arrayBuffer()));
      // Stops before an object URL is created: after unmounting, no cleanup would be left to
      // revoke it.
      if (!mounted.current) return;
      setScreenshot(bytes);
      setPreview(URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' })));
    } catch (error) {
      // Reported even after the screen has gone; only the message needs a mounted screen.
      reportError(error, 'Preparing a submission screenshot');
      if (mounted.current) setMessage(diySubmissionScreenshotFailureText(error, strings));
    } finally {
      if (mounted.current) setPreparing(false);
    }
  };

  const submit = async () => {
    if (!idle) return;
    // Only the presence of a screenshot is passed on, as its size was settled while it was
    // prepared. The result is a string key for the message, or null when the form can be sent.
    const problem = diySubmissionProblem(inputs, screenshot !== null);
    if (problem !== null) {
      setMessage(strings.text(problem));
      return;
    }
    // Narrows the type for the call below; validation has already reported a missing screenshot.
    if (!screenshot) return;
    setSubmitting(true);
    setMessage(null);
    try {
      await sendDiySubmission(client, inputs, screenshot, strings.languageTag);
      if (!mounted.current) return;
      // Set before the finally block clears submitting, so the form does not become idle in
      // between and offer a second submission.
      setSubmitted(true);
      setMessage(strings.text('diy.submission.success'));
    } catch (error) {
      reportError(error, 'Sending a theme submission');
      // Inputs and screenshot are left untouched, so the next try needs no new typing or picking.
      if (mounted.current) setMessage(diySubmissionFailureText(error, strings));
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  };

  // A function returning an element, not a component. A component defined here would have a new
  // identity on each render, and React would remount the input and lose focus while typing.
  const input = (field: Field, testId: string, placeholder: string, type: string) => (
    <input
      data-testid={testId}
      type={type}
      value={inputs[field]}
      disabled={!idle}
      placeholder={placeholder}
      aria-label={placeholder}
      autoCorrect="off"
      autoCapitalize="off"
      spellCheck={false}
      onChange={set(field)}
      style={fieldStyle}
    />
  );

  // Cancel is disabled only during a job, while Submit and the fields are disabled whenever the
  // form is not idle. The visible screenshot button clicks the hidden file input through its ref.
  return (
    <AnnouncementTouchPage
      testId="diy_submission"
      title={strings.text('diy.submission.title')}
      leading={
        <AnnouncementBarButton
          testId="diy_submission_cancel"
          align="left"
          disabled={preparing || submitting}
          onClick={onClose}
        >
          {strings.text('common.cancel')}
        </AnnouncementBarButton>
      }
      trailing={
        <AnnouncementBarButton
          testId="diy-submission-submit"
          align="right"
          strong
          disabled={!idle}
          onClick={() => void submit()}
        >
          {strings.text(submitting ? 'diy.submission.submitting' : 'diy.submission.submit')}
        </AnnouncementBarButton>
      }
    >
      <div style={ANNOUNCEMENT_SECTION_HEADER}>{strings.text('diy.submission.section.basic')}</div>
      <div style={ANNOUNCEMENT_SECTION}>
        {input(
          'shareLink',
          'diy_submission_share_link',
          strings.text('diy.submission.shareLink.placeholder'),
          'url',
        )}
        <div style={divider} />
        {input(
          'contactEmail',
          'diy_submission_email',
          strings.text('diy.submission.email.placeholder'),
          'email',
        )}
        <div style={divider} />
        {input(
          'creatorHandle',
          'diy_submission_creator',
          strings.text('diy.submission.creator.placeholder'),
          'text',
        )}
      </div>

      <div style={ANNOUNCEMENT_SECTION_HEADER}>{strings.text('diy.submission.section.proof')}</div>
      <div style={{ ...ANNOUNCEMENT_SECTION, padding: 12 }}>
        <input
          ref={picker}
          data-testid="diy_submission_screenshot_file"
          type="file"
          accept="image/*"
          hidden
          disabled={!idle}
          onChange={(event) => {
            // Taken before the value is cleared, because clearing also empties the file list.
            const file = event.currentTarget.files?.[0] ?? null;
            // Without this, picking the same file again, for example after a failure, would fire
            // no change event.
            event.currentTarget.value = '';
            void picked(file);
          }}
        />
        <button
          type="button"
          data-testid="diy_submission_screenshot"
          disabled={!idle}
          onClick={() => picker.current?.click()}
          style={{
            width: '100%',
            minHeight: 46,
            borderRadius: 10,
            border: 'none',
            background: 'rgba(255,255,255,0.1)',
            color: idle ? ANNOUNCEMENT_ACCENT : 'rgba(255,255,255,0.35)',
            font: '600 15px system-ui, sans-serif',
          }}
        >
          {`▣ ${strings.text(screenshot ? 'diy.submission.screenshot.change' : 'diy.submission.screenshot.select')}`}
        </button>
        {preview && (
          <img
            data-testid="diy_submission_screenshot_preview"
            src={preview}
            alt=""
            aria-hidden
            style={{
              display: 'block',
              maxWidth: '100%',
              maxHeight: 260,
              margin: '12px auto 0',
              borderRadius: 10,
              objectFit: 'contain',
            }}
          />
        )}
      </div>
      <div style={ANNOUNCEMENT_SECTION_FOOTER}>{strings.text('diy.submission.screenshot.help')}</div>

      <div style={ANNOUNCEMENT_SECTION_HEADER}>{strings.text('diy.submission.note')}</div>
      <div style={ANNOUNCEMENT_SECTION}>
        <textarea
          data-testid="diy_submission_note"
          value={inputs.note}
          disabled={!idle}
          rows={3}
          aria-label={strings.text('diy.submission.note')}
          autoCorrect="off"
          spellCheck={false}
          onChange={set('note')}
          style={{ ...fieldStyle, resize: 'none', fieldSizing: 'content', minHeight: 84 } as CSSProperties}
        />
      </div>
      <div style={ANNOUNCEMENT_SECTION_FOOTER}>{strings.text('diy.submission.note.help')}</div>

      {message !== null && (
        <div
          data-testid="diy_submission_message"
          role="status"
          style={{
            ...ANNOUNCEMENT_SECTION,
            marginTop: 18,
            padding: 14,
            whiteSpace: 'pre-wrap',
            userSelect: 'text',
            color: submitted ? ANNOUNCEMENT_ACCENT : '#ff6b60',
          }}
        >
          {message}
        </div>
      )}
    </AnnouncementTouchPage>
  );
}
