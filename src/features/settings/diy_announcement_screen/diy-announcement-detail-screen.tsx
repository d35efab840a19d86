/*
 * Shows an announcement's title and summary with a button that opens its web page outside the app
 * and, when offered, one for the theme submission form. Both handlers act only while this screen
 * is mounted and on top. An announcement is marked as seen after its page has opened, not when
 * this screen appears. Failures of either handler are reported and shown in an alert at the foot
 * of the page.
 */
import { useEffect, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import type { DiyAnnouncement } from '../diy_announcement/diy-announcement';
import { diyAnnouncementFailureText } from '../diy_announcement/diy-announcement-failures';
import { routeDiyAnnouncementPage } from '../diy_announcement/diy-announcement-links';
import { pushDiySubmission } from '../diy_submission_screen/diy-submission-route';
import { ANNOUNCEMENT_ACCENT, AnnouncementBarButton } from './announcement-bar-button';
import type { DiyAnnouncementContext } from './diy-announcement-context';
import { openAnnouncementPage } from './diy-announcement-page-opener';
import { ANNOUNCEMENT_SECTION, AnnouncementTouchPage } from './diy-announcement-touch-page';

// An announcement's page. The web gives the app no view of another site's page to watch or
// script, so the page is opened outside the app, which marks the announcement as seen; the
// theme submission form opens here when the announcement offers it.

const actionButton = (primary: boolean) =>
  ({
    width: '100%',
    minHeight: 48,
    marginTop: 12,
    borderRadius: 12,
    border: 'none',
    background: primary ? ANNOUNCEMENT_ACCENT : ANNOUNCEMENT_SECTION.background,
    color: primary ? '#04140a' : '#fff',
    font: '600 16px system-ui, sans-serif',
  }) as const;

export function DiyAnnouncementDetailScreen({
  announcement,
  context,
  isTop,
  onClose,
}: {
  announcement: DiyAnnouncement;
  context: DiyAnnouncementContext;
  /**
   * Asked at the moment of a tap rather than passed as a boolean, since another route can cover
   * this one without a new render.
   */
  isTop: () => boolean;
  onClose: () => void;
}) {
  const { strings, settings, region } = context;
  const root = useRootNavigator();
  const [operationError, setOperationError] = useState<string | null>(null);
  // A ref rather than state, because the handlers read it after an await, when the values captured
  // by their render may be out of date.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount: React's Strict Mode runs the cleanup and then the effect once more
    // in development, and the ref would otherwise stay false and disable both buttons.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Used both for the tap and for the host shown under the button, so the user sees the host of
  // the address that will be opened.
  const pageUri = () => routeDiyAnnouncementPage(announcement.pageUrl, region);

  // The `context` here is the text for the error report and hides the screen's prop of that name.
  // The report is sent even after the screen has gone; only the visible message needs it mounted.
  const failed = (error: unknown, context: string) => {
    reportError(error, context);
    if (mounted.current) setOperationError(diyAnnouncementFailureText(error, strings));
  };

  const openPage = async () => {
    // A tap that arrives while the page is closing or covered does nothing.
    if (!mounted.current || !isTop()) return;
    try {
      await openAnnouncementPage(pageUri());
    } catch (error) {
      failed(error, 'Opening an announcement page');
      // Stops here so that an announcement whose page did not open stays unseen.
      return;
    }
    // A separate `try`, so a failure to save is reported as such and not as a failure to open the
    // page, which has already happened.
    try {
      // Opening is awaited, so the screen may have closed meanwhile; in that case the id is not
      // recorded.
      if (mounted.current) await settings.markDIYAnnouncementSeen(announcement.id);
    } catch (error) {
      failed(error, 'Marking an announcement as seen');
    }
  };

  const openSubmission = async () => {
    // Without a root navigator there is nowhere to push the form, so the tap is ignored.
    if (!mounted.current || !isTop() || !root) return;
    try {
      // Awaited so that a rejection lands in the `catch` below; the click handler discards the
      // promise and would leave it unhandled.
      await pushDiySubmission(root, strings, region);
    } catch (error) {
      failed(error, 'Opening the theme submission form');
    }
  };

  return (
    <AnnouncementTouchPage
      testId="announcement_page"
      title={announcement.title}
      leading={
        <AnnouncementBarButton testId="announcement_back" align="left" onClick={onClose}>
          {`‹ ${strings.text('action.back')}`}
        </AnnouncementBarButton>
      }
      footer={
        operationError === null ? null : (
          <div
            role="alert"
            data-testid="announcement_operation_error"
            style={{ background: '#b3261e', color: '#fff', padding: '12px 16px', fontSize: 14 }}
          >
            {operationError}
          </div>
        )
      }
    >
      <h1 style={{ font: '700 24px system-ui, sans-serif', margin: '12px 4px 8px' }}>{announcement.title}</h1>
      <p data-testid="announcement_summary" style={{ margin: '0 4px 16px', lineHeight: 1.4, opacity: 0.85 }}>
        {announcement.summary}
      </p>
      <button
        type="button"
        data-testid="announcement_open_page"
        style={actionButton(true)}
        onClick={() => void openPage()}
      >
        {strings.text('diy.announcement.page.open')}
      </button>
      <div style={{ fontSize: 12, opacity: 0.6, margin: '8px 4px 0' }}>{pageUri().host}</div>
      {announcement.offersSubmission && (
        <button
          type="button"
          data-testid="announcement_submit_theme"
          style={actionButton(false)}
          onClick={() => void openSubmission()}
        >
          {strings.text('diy.announcement.page.submit')}
        </button>
      )}
    </AnnouncementTouchPage>
  );
}
