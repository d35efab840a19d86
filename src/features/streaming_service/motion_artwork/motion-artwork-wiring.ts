/*
 * Builds the animated-cover objects on top of one streaming runtime and keeps them in step with
 * it. `openMotionArtwork` awaits the files and the store, then makes the token provider, the
 * service and the runtime, each handed to the next. The runtime pulls songs, storefront and
 * network through callbacks that read the live state when called, while listeners push foreground,
 * player and switch changes into it. Closing unhooks those listeners before it disposes of what
 * they call.
 */
import { reportError } from '../../../core/error-reporter';
import type { Listenable } from '../../../core/listenable';
import type { SqliteEngine } from '../../../core/sqlite/sqlite-engine';
import { appFiles } from '../../../host/app-files';
import { AppLifecycle } from '../../../host/app-lifecycle';
import type { StreamingServiceCredentials } from '../credentials/streaming-service-credentials';
import type { StreamingServiceRuntime } from '../session/streaming-service-runtime';
import { motionArtworkHub } from './motion-artwork-hub';
import { MotionArtworkRuntime, type MotionNetworkState } from './motion-artwork-runtime';
import { MotionArtworkService } from './motion-artwork-service';
import { motionArtworkSharedPlayer } from './motion-artwork-shared-player';
import { MotionArtworkStore } from './motion-artwork-store';
import { MotionArtworkWebTokenProvider } from './motion-artwork-web-token';

// Opens the animated covers beside the streaming service: the store, the lookup with the
// service's token, the shared player and the runtime that follows the service's player.

export interface MotionArtworkSwitch extends Listenable {
  readonly motionArtworkEnabled: boolean;
}

interface NetworkInformationLike {
  readonly saveData?: boolean;
  readonly type?: string;
  readonly effectiveType?: string;
}

/**
 * Each reading has a fallback, so without a navigator this answers connected, unmetered and
 * transport 'unknown'. Metered follows the data-saver flag alone, not the connection type.
 */
function browserNetwork(): MotionNetworkState {
  const nav = globalThis.navigator as (Navigator & { connection?: NetworkInformationLike }) | undefined;
  const connection = nav?.connection;
  return {
    connected: nav?.onLine ?? true,
    metered: connection?.saveData === true,
    powerSave: false,
    transport: connection?.type ?? connection?.effectiveType ?? 'unknown',
  };
}

function localeCountry(): string | null {
  try {
    // `maximize` fills in the likely region when the tag has none, so 'en' gives 'us'. A malformed
    // tag makes the constructor throw, which the catch turns into null.
    return new Intl.Locale(globalThis.navigator?.language ?? '').maximize().region?.toLowerCase() ?? null;
  } catch {
    return null;
  }
}

export interface OpenedMotionArtwork {
  readonly runtime: MotionArtworkRuntime;
  close(): Promise<void>;
}

export async function openMotionArtwork(
  engine: SqliteEngine,
  streaming: StreamingServiceRuntime,
  options: {
    readonly base: URL;
    readonly credentials: StreamingServiceCredentials;
    readonly developerToken: (options: { forceRefresh: boolean }) => Promise<string>;
    readonly settings: MotionArtworkSwitch | null;
    readonly fetch?: typeof fetch;
  },
): Promise<OpenedMotionArtwork> {
  const files = await appFiles();
  const player = motionArtworkSharedPlayer(appFiles);
  // The store asks for the held paths through a callback, so it sees what the player holds at that
  // moment rather than at opening. The player therefore has to exist first.
  const store = await MotionArtworkStore.open(engine, files, { held: () => player.heldPaths() });
  const tokens = new MotionArtworkWebTokenProvider(async ({ forceRefresh }) => {
    const token = await options.developerToken({ forceRefresh });
    const stored = await options.credentials.readDeveloperToken();
    // The stored expiry counts only when it belongs to the very token just returned; otherwise the
    // expiry is passed on as unknown. Multiplying by 1000 turns seconds into milliseconds: 1,800
    // becomes 1,800,000.
    return { token, expiresAt: stored?.token === token ? stored.expiresAt * 1000 : null };
  });
  const service = new MotionArtworkService(store, files, tokens, {
    base: options.base,
    ...(options.fetch ? { fetch: options.fetch } : {}),
  });
  const runtime = new MotionArtworkRuntime(service, {
    playerState: () => streaming.state.playerState,
    contextCatalogId: () => {
      const index = streaming.currentContextIndex;
      return index === null ? null : (streaming.contextSongList[index]?.catalogId ?? null);
    },
    // On the last of five songs this wraps to the first only when repeat is 'all'. A single song
    // has no next one, even when repeating.
    nextContextCatalogId: () => {
      const songs = streaming.contextSongList;
      const index = streaming.currentContextIndex;
      if (index === null || songs.length === 0) return null;
      if (index + 1 < songs.length) return songs[index + 1].catalogId;
      return streaming.state.playerState.repeatMode === 'all' && songs.length >= 2
        ? songs[0].catalogId
        : null;
    },
    sessionStorefront: () => streaming.state.storefrontId,
    catalogStorefront: () => streaming.catalog.readMeta('storefront'),
    network: browserNetwork,
    fileExists: (path) => files.exists(path),
    prewarm: (path) => player.prewarm(path),
    releaseAllPlayers: () => player.releaseAll(),
    localeCountry,
    now: Date.now,
  });
  const lifecycle = AppLifecycle.instance;
  const followLifecycle = () => runtime.setForeground(lifecycle.isResumedOrUnknown);
  // Remembers whether the last notification found the service ready, so that everything is cleared
  // on the step from ready to unauthorized and not again on each later unauthorized notification.
  let signedIn = streaming.state.phase === 'ready';
  const followPlayer = () => {
    const ready = streaming.state.phase === 'ready';
    // Signing out forgets everything, the misses and download cooldowns included.
    if (signedIn && streaming.state.phase === 'unauthorized') runtime.clearAll();
    signedIn = ready;
    runtime.playerChanged();
  };
  const followSwitch = () => {
    const enabled = options.settings?.motionArtworkEnabled ?? true;
    // The settings object may notify for other reasons, so the preference is applied only when it
    // differs from the runtime's.
    if (enabled !== runtime.isEnabled) runtime.setMotionArtworkPreferences(enabled);
  };
  lifecycle.addListener(followLifecycle);
  streaming.addListener(followPlayer);
  options.settings?.addListener(followSwitch);
  const detach = motionArtworkHub.attach(runtime, player);
  // Listeners report later changes only, so the present switch value and foreground state are
  // applied once by hand.
  runtime.setMotionArtworkPreferences(options.settings?.motionArtworkEnabled ?? true);
  followLifecycle();
  return {
    runtime,
    async close() {
      // Detaching and removing the listeners comes first, so no notification reaches a disposed
      // runtime. The store closes last, and a failure there is reported instead of rejecting the
      // close.
      detach();
      lifecycle.removeListener(followLifecycle);
      streaming.removeListener(followPlayer);
      options.settings?.removeListener(followSwitch);
      runtime.dispose();
      service.dispose();
      await store.close().catch((error: unknown) => reportError(error, 'closing the animated-cover store'));
    },
  };
}
