// Installs the browser's answers to the app's platform channels. Each channel's host lives in
// its own module under web/; a channel the web cannot serve is left without a handler, so
// callers take their "device without this feature" branch. A host is built when its channels
// are first used, not at start.

import {
  channelName,
  type EventStreamHandler,
  installOnFirstUse,
  invokeAppMethod,
  type MethodCallHandler,
  setEventStreamHandler,
  setMethodCallHandler,
} from './platform-channel';

import { installAppInfoHost } from './web/app-info-host';
import { installAudioCapabilitiesHost } from './web/audio-capabilities-host';
import { installAudioPlayerHost } from './web/audio-player-host';
import { installAudioRouteHost } from './web/audio-route-host';
import { installAudioServiceHost } from './web/audio-service-host';
import { installBatteryHost } from './web/battery-host';
import { installCalendarHost } from './web/calendar-host';
import { installCameraPhotosHost } from './web/camera-photos-host';
import { installCollationHost } from './web/collation-host';
import { installContactsHost } from './web/contacts-host';
import { installDownloadNetworkHost } from './web/download-network-host';
import { installFeedbackAudioHost } from './web/feedback-audio-host';
import { installFeedbackHost } from './web/feedback-host';
import { installFitnessHost } from './web/fitness-host';
import { installIconMaterialHost } from './web/icon-material-host';
import { installLocalFoldersHost } from './web/local-folders-host';
import { installMediaHost } from './web/media-host';
import { installOrientationHost } from './web/orientation-host';
import { setPageContentFiles } from './web/page-content-files';
import { installReviewHost } from './web/review-host';
import { installShareHost } from './web/share-host';
import { installSystemContrastHost } from './web/system-contrast-host';
import { installSystemDownloadsHost } from './web/system-downloads-host';
import { installTextEncodingHost } from './web/text-encoding-host';
import { installUsbWheelHost } from './web/usb-wheel-host';
import { installVolumeHost } from './web/volume-host';
import { installWifiDownloadHost } from './web/wifi-download-host';
import { installWindowHost } from './web/window-host';

type HostInstaller = readonly [channels: readonly string[], install: () => void];

const named = (...names: string[]) => names.map(channelName);

/** What the app tells its hosts when it starts them. */
export interface WebHostOptions {
  /** The app's release, answered on the app-info channel. */
  readonly release: string;
}

let options: WebHostOptions = { release: '0.0.0' };

const installers: HostInstaller[] = [
  // Each host module adds its installer here, with the channels it answers.
  [named('app_info'), () => installAppInfoHost(options.release)],
  [named('feedback'), () => installFeedbackHost()],
  [named('feedback_audio'), () => void installFeedbackAudioHost()],
  [named('volume', 'volume_changes'), () => installVolumeHost()],
  [named('window'), () => installWindowHost()],
  [named('orientation'), () => installOrientationHost()],
  [named('review'), () => installReviewHost()],
  [named('media'), () => installMediaHost()],
  [named('share'), () => installShareHost()],
  [named('icon_material'), () => installIconMaterialHost()],
  [named('system_contrast'), () => installSystemContrastHost()],
  [named('system_downloads'), () => installSystemDownloadsHost()],
  [named('download_network', 'download_network_events'), () => installDownloadNetworkHost()],
  [named('wifi_download'), () => installWifiDownloadHost()],
  [named('battery'), () => installBatteryHost()],
  [named('collation'), () => installCollationHost()],
  [named('contacts', 'contacts-events'), () => installContactsHost()],
  [named('text_encoding'), () => installTextEncodingHost()],
  [named('local_folders'), () => installLocalFoldersHost()],
  [named('audio_route', 'audio_route_events'), () => installAudioRouteHost()],
  [named('audio_player', 'audio_player_events'), () => void installAudioPlayerHost()],
  [named('audio_capabilities'), () => installAudioCapabilitiesHost()],
  [named('audio_service', 'audio_service_events'), () => void installAudioServiceHost()],
  [named('calendar', 'calendar-events'), () => installCalendarHost()],
  [named('fitness', 'fitness_events'), () => installFitnessHost()],
  [named('camera_photos'), () => installCameraPhotosHost()],
  [named('usb_wheel', 'usb_wheel_events'), () => installUsbWheelHost()],
];

let installed = false;

/** Sets up the browser's hosts; each is built when the app first uses one of its channels. */
export function installWebHost(given: WebHostOptions): void {
  if (installed) return;
  installed = true;
  options = given;
  for (const [channels, install] of installers) installOnFirstUse(channels, install);
  installPageHosts();
}

/**
 * What a page script may set before the app starts, for channels no host above answers (a
 * launcher's widget host, the phone's media library): the hosts it answers them with, the
 * files behind the content addresses they hand out, and a way back into the app through
 * `invokeApp`.
 */
export interface PageHosts {
  readonly handlers?: Readonly<Record<string, MethodCallHandler>>;
  readonly streams?: Readonly<Record<string, EventStreamHandler>>;
  readonly contentFile?: (uri: string) => Promise<Blob | null> | Blob | null;
  invokeApp?: (channel: string, method: string, args?: unknown) => Promise<unknown>;
}

function installPageHosts(): void {
  const hosts = (globalThis as { ferrolinPageHosts?: PageHosts }).ferrolinPageHosts;
  if (!hosts || typeof hosts !== 'object') return;
  const answered = new Set(installers.flatMap(([channels]) => channels));
  for (const [channel, handler] of Object.entries(hosts.handlers ?? {})) {
    if (!answered.has(channel) && typeof handler === 'function') setMethodCallHandler(channel, handler);
  }
  for (const [channel, handler] of Object.entries(hosts.streams ?? {})) {
    if (!answered.has(channel) && typeof handler === 'function') setEventStreamHandler(channel, handler);
  }
  if (typeof hosts.contentFile === 'function') setPageContentFiles(hosts.contentFile);
  hosts.invokeApp = invokeAppMethod;
}
