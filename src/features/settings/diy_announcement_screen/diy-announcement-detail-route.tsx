/*
 * Pushes an announcement's page onto the root navigator and waits until that route is popped. The
 * page gets callbacks tied to its own route, so it can tell whether it is on top and can close
 * only itself.
 */
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import type { DiyAnnouncement } from '../diy_announcement/diy-announcement';
import type { DiyAnnouncementContext } from './diy-announcement-context';
import { DiyAnnouncementDetailScreen } from './diy-announcement-detail-screen';

/** Shows an announcement's page over the list; resolves once it has closed. */
export async function pushDiyAnnouncementDetail(
  root: RootNavigator,
  context: DiyAnnouncementContext,
  announcement: DiyAnnouncement,
): Promise<void> {
  const route = root.navigator.push({
    name: '',
    // `route` may be read only inside the callbacks, which run later; reading it while `push` is
    // still running would throw, as the constant is not set yet.
    page: () => (
      <DiyAnnouncementDetailScreen
        announcement={announcement}
        context={context}
        isTop={() => root.navigator.top === route}
        onClose={() => {
          // Without this check a second tap on back would pop whatever route lies beneath.
          if (root.navigator.top === route) root.navigator.pop();
        }}
      />
    ),
  });
  await route.popped;
}
