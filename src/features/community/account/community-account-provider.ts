import { FutureProvider } from '../../../core/providers';
import { ServiceRegion } from '../../../core/service-region';
import { appSettingsProvider } from '../../settings/app-settings-provider';
import { CommunityCatalog } from '../client/community-catalog';
import { CommunitySessionController } from '../session/community-session-controller';
import { signInWebViewHost } from '../web_sign_in/sign-in-web-view-port';
import { CommunityAccountController } from './community-account-controller';
import { CommunityAutomaticSync } from './community-automatic-sync';

// The community account of the active service region, made again when the settings move to
// another region. Restoring reads only the sealed store; the service is asked for the profile
// only when a session is stored.

/**
 * This host has no sign-in web view, so a browser the owner mounts closes at once: a sign-in
 * ends without a session and a web identity's restoration ends signed out.
 */
export function closeMountedBrowsers(owner: CommunityAccountController): () => void {
  const close = () => {
    if (owner.browserVisible || owner.restoringInBrowser) owner.browserClosed();
  };
  owner.addListener(close);
  close();
  return () => owner.removeListener(close);
}

export const communityAccountProvider = new FutureProvider<CommunityAccountController>(
  async (ref) => {
    const settings = await ref.watch(appSettingsProvider);
    const region = ServiceRegion.active(settings.serviceRegion);
    const owner = new CommunityAccountController(
      new CommunitySessionController(new CommunityCatalog(region.baseUri), region),
    );
    const stopClosing = signInWebViewHost ? () => {} : closeMountedBrowsers(owner);
    const regionChanged = () => {
      if (ServiceRegion.active(settings.serviceRegion) !== region) {
        ref.container.invalidate(communityAccountProvider);
      }
    };
    settings.addListener(regionChanged);
    ref.onDispose(() => {
      settings.removeListener(regionChanged);
      stopClosing();
      owner.dispose();
    });
    return owner;
  },
  { name: 'communityAccountProvider' },
);

/** The automatic sync of the current account owner, made again with the owner. */
export const communityAutomaticSyncProvider = new FutureProvider<CommunityAutomaticSync>(
  async (ref) => {
    await ref.watch(communityAccountProvider);
    const sync = new CommunityAutomaticSync();
    ref.onDispose(() => sync.dispose());
    return sync;
  },
  { name: 'communityAutomaticSyncProvider' },
);
