import { ChangeNotifier } from '../../../core/listenable';
import type { StreamSubscription } from '../../../host/event-stream';
import type { StreamingServiceBridge } from '../bridge/streaming-service-bridge';
import {
  type StreamingAuthTokens,
  type StreamingPlayerEvent,
  type StreamingPlayerState,
  StreamingServiceAuthException,
} from '../bridge/streaming-service-records';
import type {
  StreamingDeveloperTokenService,
  StreamingServiceCredentials,
} from '../credentials/streaming-service-credentials';
import {
  copySessionState,
  INITIAL_SESSION_STATE,
  type SessionStateChanges,
  type StreamingSessionState,
} from './streaming-service-session-state';

// The one session with the service in a music runtime: it brings the native player to a settled
// phase, gives it the user's tokens, follows its events and renews the user token.

export const NATIVE_UNAVAILABLE_MESSAGE = 'The streaming service is unavailable on this device.';

/** What the session reads from the catalog: its stored values. */
export interface SessionCatalogMeta {
  readMeta(key: string): Promise<string | null>;
}

export interface StreamingSessionHooks {
  /** The player state to publish for a native one (the play context merges its optimistic view). */
  reconcile?(native: StreamingPlayerState): StreamingPlayerState;
  /** The optimistic view no longer counts (a playback error). */
  dropOptimistic?(): void;
}

export class StreamingServiceSession extends ChangeNotifier {
  private current: StreamingSessionState = INITIAL_SESSION_STATE;
  private userTokens: StreamingAuthTokens | null = null;
  private nativeTokensConfigured = false;
  private closed = false;
  private readonly subscription: StreamSubscription;
  hooks: StreamingSessionHooks = {};

  constructor(
    readonly bridge: StreamingServiceBridge,
    private readonly catalog: SessionCatalogMeta,
    readonly credentials: StreamingServiceCredentials,
    readonly tokenService: StreamingDeveloperTokenService,
  ) {
    super();
    this.subscription = bridge.events.listen((event) => this.handleNativeEvent(event), {
      onError: () => {},
    });
  }

  get state(): StreamingSessionState {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.closed;
  }

  get tokensConfigured(): boolean {
    return this.nativeTokensConfigured;
  }

  update(changes: SessionStateChanges): void {
    if (this.closed) return;
    this.current = copySessionState(this.current, changes);
    this.notifyListeners();
  }

  async initialize(): Promise<void> {
    const availability = await this.bridge.isAvailable();
    const tokens = await this.credentials.readUserTokens();
    this.userTokens = tokens;
    if (!availability.available) {
      this.nativeTokensConfigured = false;
      this.update({
        phase: 'error',
        availability,
        lastError: availability.nativeError ?? NATIVE_UNAVAILABLE_MESSAGE,
      });
      return;
    }
    const audioPreferences = await this.bridge.getAudioPreferences();
    if (!tokens) {
      this.nativeTokensConfigured = false;
      this.update({ phase: 'unauthorized', availability, audioPreferences, clearError: true });
      return;
    }
    try {
      await this.configure(tokens);
      let playerState = await this.bridge.getState();
      if (!playerState.currentItem) {
        try {
          const restored = await this.bridge.restoreState();
          if (restored.currentItem) playerState = restored;
        } catch {
          // Nothing to restore: the player starts empty.
        }
      }
      const storefrontId = tokens.storefrontId ?? (await this.catalog.readMeta('storefront'));
      this.update({
        phase: 'ready',
        availability,
        storefrontId,
        playerState: this.reconcile(playerState),
        audioPreferences,
        clearError: true,
      });
    } catch (error) {
      this.nativeTokensConfigured = false;
      this.update({
        phase: 'ready',
        availability,
        storefrontId: tokens.storefrontId,
        audioPreferences,
        lastError: String(error),
      });
    }
  }

  private async configure(tokens: StreamingAuthTokens): Promise<void> {
    const developerToken = await this.tokenService.getDeveloperToken();
    await this.bridge.configureTokens(developerToken, tokens.musicUserToken, tokens.serviceStorefrontId);
    this.nativeTokensConfigured = true;
  }

  /** Gives the native player the user's tokens unless it has them; without tokens, nothing. */
  async ensureNativeTokensConfigured(): Promise<void> {
    if (this.nativeTokensConfigured) return;
    const tokens = this.userTokens ?? (await this.credentials.readUserTokens());
    if (!tokens) return;
    this.userTokens = tokens;
    await this.configure(tokens);
  }

  get hasUserTokens(): boolean {
    return this.userTokens !== null;
  }

  markTokensConfigured(): void {
    this.nativeTokensConfigured = true;
  }

  /** Keeps new tokens after a sign-in. */
  async keepUserTokens(tokens: StreamingAuthTokens): Promise<void> {
    this.userTokens = tokens;
    await this.credentials.writeUserTokens(tokens);
  }

  /** Forgets the tokens held in memory (sign-out). */
  forgetTokens(): void {
    this.userTokens = null;
    this.nativeTokensConfigured = false;
    this.tokenService.forgetMemoryToken();
  }

  /** A renewed user token, or null when the service refused one. */
  async refreshMusicUserToken(): Promise<string | null> {
    try {
      const developerToken = await this.tokenService.getDeveloperToken({ forceRefresh: true });
      const tokens = this.userTokens ?? (await this.credentials.readUserTokens());
      if (!tokens) return null;
      await this.bridge.configureTokens(developerToken, tokens.musicUserToken, tokens.serviceStorefrontId);
      const token = await this.bridge.refreshUserToken();
      const renewed: StreamingAuthTokens = { ...tokens, musicUserToken: token };
      this.userTokens = renewed;
      await this.credentials.writeUserTokens(renewed);
      await this.bridge.configureTokens(developerToken, token, renewed.serviceStorefrontId);
      this.nativeTokensConfigured = true;
      return token;
    } catch (error) {
      if (!(error instanceof StreamingServiceAuthException)) throw error;
      if (error.kind === 'noSubscription' || error.kind === 'subscriptionExpired') {
        this.update({ phase: 'subscriptionRequired', lastError: error.message });
      }
      return null;
    }
  }

  reconcile(native: StreamingPlayerState): StreamingPlayerState {
    return this.hooks.reconcile ? this.hooks.reconcile(native) : native;
  }

  private handleNativeEvent(event: StreamingPlayerEvent): void {
    if (this.closed) return;
    if (event.type === 'playbackError') {
      this.hooks.dropOptimistic?.();
      const errorType = event.errorType ?? 'unknown';
      if (errorType === 'musicUserTokenError') {
        void this.refreshMusicUserToken().catch(() => {});
        this.update({ lastError: event.message, lastErrorType: errorType });
      } else if (errorType === 'subscriptionInvalid') {
        this.update({ phase: 'subscriptionRequired', lastError: event.message, lastErrorType: errorType });
      } else {
        this.update({ lastError: event.message, lastErrorType: errorType });
      }
      return;
    }
    if (!event.playerState) return;
    this.update({ playerState: this.reconcile(event.playerState) });
  }

  override dispose(): void {
    this.closed = true;
    this.subscription.cancel();
    super.dispose();
  }
}
