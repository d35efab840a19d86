/*
 * Shows a dialog that names the service's host and turns the user's choice into a boolean. It
 * stores nothing, so the caller has to record a yes itself, as the deep link screen does by adding
 * the agreement entry to the seen ids.
 */
import { GlassAlertDialog, GlassDialogButton } from '../../../design/shell/glass-alert-dialog';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import { showGlassDialog } from '../../../design/shell/show-glass-dialog';
import type { ReferenceStrings } from '../../../l10n/reference-strings';

// Asks once before the announcements are first fetched: they come from the maker's service,
// which this device has not talked to before. True when the user agreed.

export async function askAnnouncementServiceAgreement(
  root: RootNavigator,
  strings: ReferenceStrings,
  host: string,
): Promise<boolean> {
  // Either button closes the dialog with its own value, and that value settles this promise.
  const answer = await showGlassDialog<boolean>(
    (close) => (
      <GlassAlertDialog
        testId="announcement_agreement"
        title={strings.text('diy.announcement.agreement.title')}
        content={strings.format('diy.announcement.agreement.body', [host])}
        actions={[
          <GlassDialogButton
            key="agree"
            centre
            testId="announcement_agreement_agree"
            onPressed={() => close(true)}
          >
            {strings.text('diy.announcement.agreement.agree')}
          </GlassDialogButton>,
          <GlassDialogButton
            key="decline"
            secondary
            testId="announcement_agreement_decline"
            onPressed={() => close(false)}
          >
            {strings.text('diy.announcement.agreement.decline')}
          </GlassDialogButton>,
        ]}
      />
    ),
    root,
  );
  // Strict on purpose of the result: a dialog that ends without a value counts as a refusal, so
  // only the agree button leads to a request.
  return answer === true;
}
