/*
 * Shows a glass alert with a title, a message and a single OK button on the given root navigator,
 * and returns the promise of showGlassDialog to the caller.
 */
import { GlassAlertDialog, GlassDialogButton } from '../../design/shell/glass-alert-dialog';
import type { RootNavigator } from '../../design/shell/root-navigator-scope';
import { showGlassDialog } from '../../design/shell/show-glass-dialog';
import type { ReferenceStrings } from '../../l10n/reference-strings';

// The community service is not open in this build: every way into it tells so and closes.

export function showCommunityUnavailable(root: RootNavigator, strings: ReferenceStrings): Promise<unknown> {
  // The button passes no value to close, so pressing OK carries no answer for the caller to act
  // on.
  return showGlassDialog(
    (close) => (
      <GlassAlertDialog
        testId="community_under_development"
        title={strings.text('theme.community.title.menuShort')}
        content={strings.text('community.underDevelopment')}
        actions={[
          <GlassDialogButton
            key="ok"
            centre
            testId="community_under_development_ok"
            onPressed={() => close()}
          >
            {strings.text('action.ok')}
          </GlassDialogButton>,
        ]}
      />
    ),
    root,
  );
}
