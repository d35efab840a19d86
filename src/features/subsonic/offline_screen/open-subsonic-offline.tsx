/*
 * Shows one server's offline screen on the host's root navigator and waits for its route to be
 * popped, so a caller can act after the user leaves.
 */
import type { SubsonicConfiguration } from '../servers/subsonic-configuration';
import { type SubsonicOfflineHost, SubsonicOfflineScreen } from './subsonic-offline-screen';

/** Pushes the server's offline screen; completes when it closes. */
export async function openSubsonicOffline(
  host: SubsonicOfflineHost,
  configuration: SubsonicConfiguration,
): Promise<void> {
  const route = host.root.navigator.push({
    name: '',
    page: () => <SubsonicOfflineScreen configuration={configuration} host={host} />,
  });
  await route.popped;
}
