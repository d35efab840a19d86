import { channelName, MissingPluginException, setMethodCallHandler } from '../platform-channel';

// The app-info channel in the browser: the app's release (handed in by the app's entry) is both
// the version and the build, and the system is what the browser's client hints tell. Where they
// tell no version, none is given.

interface UserAgentDataLike {
  readonly platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ platform?: string; platformVersion?: string }>;
}

const text = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

export function createAppInfoHandler(agent: UserAgentDataLike | null, release: string) {
  return async (method: string): Promise<unknown> => {
    if (method !== 'metadata') {
      throw new MissingPluginException(`No method ${method} on the app-info channel`);
    }
    let platform = text(agent?.platform);
    let osVersion: string | null = null;
    try {
      const values = await agent?.getHighEntropyValues?.(['platformVersion']);
      platform = text(values?.platform) ?? platform;
      osVersion = text(values?.platformVersion);
    } catch {
      // A browser that refuses the hint tells no version.
    }
    const reply: Record<string, string> = { appVersion: release, buildNumber: release };
    if (platform !== null) reply.platform = platform;
    if (osVersion !== null) reply.osVersion = osVersion;
    return reply;
  };
}

export function installAppInfoHost(release: string): void {
  const agent = (globalThis.navigator as { userAgentData?: UserAgentDataLike } | undefined)?.userAgentData;
  setMethodCallHandler(channelName('app_info'), createAppInfoHandler(agent ?? null, release));
}
