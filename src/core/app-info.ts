import { channelName, MethodChannel } from '../host/platform-channel';
import { StateError } from './errors';

// What the host tells about the app and the system it runs on: the release, its build and the
// system's name and version. A host that cannot tell the system's version leaves it out.

export const APP_INFO_CHANNEL = channelName('app_info');

export interface AppMetadata {
  readonly appVersion: string;
  readonly buildNumber: string;
  /** The system's name as the host calls it; null when the host does not say. */
  readonly platform: string | null;
  /** null when the host cannot tell it. */
  readonly osVersion: string | null;
}

export const METADATA_UNAVAILABLE = 'Application metadata is unavailable';

const nonEmpty = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

/** Reads a "metadata" reply: the version and build must be there, the system's entries may not. */
export function decodeAppMetadata(reply: unknown): AppMetadata {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
    throw new StateError(METADATA_UNAVAILABLE);
  }
  const map = reply as Record<string, unknown>;
  const appVersion = nonEmpty(map.appVersion);
  const buildNumber = nonEmpty(map.buildNumber);
  if (appVersion === null || buildNumber === null) throw new StateError(METADATA_UNAVAILABLE);
  return { appVersion, buildNumber, platform: nonEmpty(map.platform), osVersion: nonEmpty(map.osVersion) };
}

const channel = new MethodChannel(APP_INFO_CHANNEL);

export const VERSION_UNAVAILABLE = 'Application version is unavailable';

export const AppInfo = {
  async metadata(): Promise<AppMetadata> {
    return decodeAppMetadata(await channel.invokeMethod('metadata'));
  },

  /** The running app's version text; a host without one fails. */
  async version(): Promise<string> {
    const version = nonEmpty(await channel.invokeMethod('version'));
    if (version === null) throw new StateError(VERSION_UNAVAILABLE);
    return version;
  },
};
