import { type ReactNode, useEffect, useRef } from 'react';
import { reportError } from '../../../core/error-reporter';
import { MenuLoadingShell } from '../../../design/menu/menu-loading-shell';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useAsyncProviderWhen, useContainer, useListenable } from '../../../design/use-provider';
import { useWheelRoute } from '../../../design/wheel/wheel-route-scope';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import { parseDiyAnnouncementDeepLink } from '../diy_announcement/diy-announcement-links';
import {
  ANNOUNCEMENT_SERVICE_AGREEMENT,
  diyAnnouncementFeedProvider,
  hasAgreedToAnnouncementService,
} from '../diy_announcement/diy-announcement-providers';
import { askAnnouncementServiceAgreement } from './diy-announcement-agreement';
import type { DiyAnnouncementContext } from './diy-announcement-context';
import { pushDiyAnnouncementDetail } from './diy-announcement-detail-route';
import { DiyAnnouncementRouteError } from './diy-announcement-route-error';
import { DiyAnnouncementScreen } from './diy-announcement-screen';

// What an announcement link opens over the home: the DIY menu, and on it the announcement list
// with the linked row selected and, when the announcement is still shown, its page on top.
// The feed is fetched only once the user has agreed to the service.

const INVALID_LINK = () =>
  new ReferenceStringStateError('diy.announcement.error.invalidLink', {
    message: 'Invalid announcement link',
  });

export function DiyAnnouncementDeepLinkScreen({
  uri,
  context,
  diyMenu,
  onDeclined,
}: {
  uri: string;
  context: DiyAnnouncementContext;
  /** The DIY menu this route becomes once the link is handled. */
  diyMenu: () => ReactNode;
  /** Leaves the route when the user does not want the service. */
  onDeclined: () => void;
}) {
  const { strings, settings, wheelSettings, buttonPad } = context;
  const id = parseDiyAnnouncementDeepLink(uri);
  const container = useContainer();
  const root = useRootNavigator();
  const route = useWheelRoute();
  const current = useRef(route.isCurrent);
  current.current = route.isCurrent;
  const handled = useRef(false);
  const asked = useRef(false);
  useListenable(settings);
  const agreed = hasAgreedToAnnouncementService(settings);
  const provider = diyAnnouncementFeedProvider(context.feedKey);
  const feed = useAsyncProviderWhen(provider, id !== null && agreed && !handled.current);

  useEffect(() => {
    if (id === null || agreed || asked.current || !root) return;
    asked.current = true;
    askAnnouncementServiceAgreement(root, strings, context.region.baseUri.host)
      .then(async (yes) => {
        if (yes) await settings.markDIYAnnouncementSeen(ANNOUNCEMENT_SERVICE_AGREEMENT);
        else onDeclined();
      })
      .catch((error) => reportError(error, 'Asking to reach the announcement service'));
  }, [id, agreed, root, strings, settings, context.region, onDeclined]);

  const ready = feed?.status === 'data' ? feed.value : null;
  useEffect(() => {
    if (!ready || handled.current || id === null) return;
    handled.current = true;
    const target =
      ready.snapshot.announcements.find((entry) => entry.id === id && entry.isActiveAt(Date.now())) ?? null;
    // After the commit, so the list opens over the DIY menu this route has become.
    if (!root || !current.current) return;
    root.navigator.push({
      name: '',
      page: () => <DiyAnnouncementScreen context={context} initialId={id} />,
    });
    if (target) void pushDiyAnnouncementDetail(root, context, target);
  });

  if (id === null) {
    return (
      <DiyAnnouncementRouteError
        strings={strings}
        error={INVALID_LINK()}
        wheelSettings={wheelSettings}
        buttonPad={buttonPad}
      />
    );
  }
  if (handled.current || ready) return diyMenu();
  if (feed?.status === 'error') {
    return (
      <DiyAnnouncementRouteError
        strings={strings}
        error={feed.error}
        onRetry={() => container.invalidate(provider)}
        wheelSettings={wheelSettings}
        buttonPad={buttonPad}
      />
    );
  }
  return <MenuLoadingShell />;
}
