// The installed app starts without a network: the built app's files are precached by the
// service worker that the build writes next to the page ("sw.js"). A new version installs in
// the background and waits; it takes over when the app is next started.

export interface ServiceWorkerHost {
  register(url: string, options: { scope: string }): Promise<unknown>;
}

/** Registers the precaching worker; gives false where the browser has none (or in development). */
export async function registerOfflineStart(
  container: ServiceWorkerHost | undefined = globalThis.navigator?.serviceWorker,
  built: boolean = import.meta.env?.PROD ?? false,
): Promise<boolean> {
  if (!container || !built) return false;
  await container.register('./sw.js', { scope: './' });
  return true;
}
