/*
 * Pushes the form as a route and waits for it to be popped. A busy flag, written by the screen and
 * read by the route, blocks both ways out while work is running.
 */
import type { ServiceRegion } from '../../../core/service-region';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { DiySubmissionScreen } from './diy-submission-screen';

/** Shows the theme submission form; resolves once it has closed. Leaving waits while it works. */
export async function pushDiySubmission(
  root: RootNavigator,
  strings: ReferenceStrings,
  region: ServiceRegion,
): Promise<void> {
  // A plain object is enough: it is read when leaving is attempted, and nothing is drawn from it.
  const busy = { current: false };
  const route = root.navigator.push({
    name: '',
    allowsBack: () => !busy.current,
    page: () => (
      <DiySubmissionScreen
        strings={strings}
        region={region}
        onBusy={(value) => {
          busy.current = value;
        }}
        onClose={() => {
          // Pops only while this form is on top; otherwise a late call would close another page.
          if (root.navigator.top === route && !busy.current) root.navigator.pop();
        }}
      />
    ),
  });
  await route.popped;
}
