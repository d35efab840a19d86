/*
 * Turns each media operation into one call on a shared channel and checks the reply's type before
 * returning it, so callers get a typed value or an exception. Two known platform error codes
 * become failures with a text key the app can show; other errors pass through unchanged. Nothing
 * is cached, so each call asks the platform again.
 */
import { channelName, MethodChannel, PlatformException } from '../../host/platform-channel';
import { SITE_SETTINGS_ONLY } from '../../host/web/media-host';
import { ReferenceStringPlatformException } from '../../l10n/reference-string-failure';
import {
  SystemMediaAsset,
  SystemMediaFavoriteCapabilities,
  SystemMediaPage,
} from './system_media/system-media-asset';

// The phone's photos, videos and their permissions: one channel call per operation, replies
// read strictly. Opening the app's page in the system settings fails on the web with the app's
// words: the user allows the site's permissions in the browser's settings.

const channel = new MethodChannel(channelName('media'));

/**
 * The platform error code that favoritesUnsupported looks for.
 */
export const FAVORITES_UNSUPPORTED = 'favorites_unsupported';

/**
 * Never returns: it throws either the translated failure or the very error it was given.
 */
function favoritesUnsupported(error: unknown): never {
  if (error instanceof PlatformException && error.code === FAVORITES_UNSUPPORTED) {
    const failure = new ReferenceStringPlatformException('media.error.favoritesUnsupported', {
      code: error.code,
      message: error.message,
      details: error.details,
      stacktrace: error.stack ?? null,
    });
    // Keeps the trace of the failed channel call, which would otherwise point at this helper.
    if (error.stack) failure.stack = error.stack;
    throw failure;
  }
  throw error;
}

function assetArgs(asset: SystemMediaAsset) {
  return { uri: asset.uri, video: asset.video };
}

export interface ReadPageRequest {
  readonly photos: boolean;
  readonly videos: boolean;
  readonly favorites: boolean;
  readonly offset: number;
  readonly limit: number;
  /**
   * Left out or null, it is sent as null.
   */
  readonly afterUri?: string | null;
}

export const SystemMedia = {
  async readPage(request: ReadPageRequest): Promise<SystemMediaPage> {
    let reply: unknown;
    try {
      reply = await channel.invokeMethod('readPage', {
        photos: request.photos,
        videos: request.videos,
        favorites: request.favorites,
        offset: request.offset,
        limit: request.limit,
        afterUri: request.afterUri ?? null,
      });
    } catch (error) {
      favoritesUnsupported(error);
    }
    // Checked apart from fromMap so that a missing reply has its own message.
    if (reply === null || reply === undefined) throw new TypeError('A media page reply is missing');
    return SystemMediaPage.fromMap(reply);
  },

  // The request flag picks the channel method: true calls requestPermission, false only access.
  // The text comes back uninterpreted.
  async access(video: boolean, request = false): Promise<string> {
    const reply = await channel.invokeMethod(request ? 'requestPermission' : 'access', { video });
    if (typeof reply !== 'string') throw new TypeError('A media access reply must be a text');
    return reply;
  },

  async favoriteCapabilities(): Promise<SystemMediaFavoriteCapabilities> {
    return SystemMediaFavoriteCapabilities.fromMap(await channel.invokeMethod('favoriteCapabilities'));
  },

  async settings(): Promise<void> {
    try {
      await channel.invokeMethod('settings');
    } catch (error) {
      if (error instanceof PlatformException && error.code === SITE_SETTINGS_ONLY) {
        throw new ReferenceStringPlatformException('voiceMemo.error.allowMicrophoneInSiteSettings', {
          code: error.code,
          message: error.message,
        });
      }
      throw error;
    }
  },

  // Null means the platform gave no asset; a malformed one still throws.
  async resolve(asset: SystemMediaAsset): Promise<SystemMediaAsset | null> {
    const reply = await channel.invokeMethod('resolve', assetArgs(asset));
    return reply === null || reply === undefined ? null : SystemMediaAsset.fromMap(reply);
  },

  // Asks with video set to false whatever the asset says, unlike thumbnail, which sends the
  // asset's own flag.
  async image(asset: SystemMediaAsset): Promise<Uint8Array> {
    const reply = await channel.invokeMethod('image', {
      uri: asset.uri,
      video: false,
      readFromFile: asset.readFromFile,
    });
    if (!(reply instanceof Uint8Array)) throw new TypeError('A media image reply must be bytes');
    return reply;
  },

  async thumbnail(asset: SystemMediaAsset): Promise<Uint8Array> {
    const reply = await channel.invokeMethod('thumbnail', {
      uri: asset.uri,
      video: asset.video,
      readFromFile: asset.readFromFile,
    });
    if (!(reply instanceof Uint8Array)) throw new TypeError('A media thumbnail reply must be bytes');
    return reply;
  },

  async favorite(asset: SystemMediaAsset): Promise<boolean> {
    const reply = await channel.invokeMethod('favorite', assetArgs(asset));
    if (typeof reply !== 'boolean') throw new TypeError('A media favourite reply must be a flag');
    return reply;
  },

  // The flag returned is the platform's reply to the toggle; the photo page calls favorite
  // afterwards to learn the new state.
  async toggleFavorite(asset: SystemMediaAsset): Promise<boolean> {
    let reply: unknown;
    try {
      reply = await channel.invokeMethod('toggleFavorite', assetArgs(asset));
    } catch (error) {
      favoritesUnsupported(error);
    }
    if (typeof reply !== 'boolean') throw new TypeError('A media favourite reply must be a flag');
    return reply;
  },

  // Asks for a single item because only the page's total is used, and that covers the whole
  // listing.
  async count(video: boolean): Promise<number> {
    // Named through SystemMedia rather than this, so count also works when passed around as a bare
    // function.
    const page = await SystemMedia.readPage({
      photos: !video,
      videos: video,
      favorites: false,
      offset: 0,
      limit: 1,
      afterUri: null,
    });
    return page.total;
  },
};
