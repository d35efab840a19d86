import { reportError } from '../../../core/error-reporter';
import type { ExternalPlaybackTransport } from './external-playback-transport';
import type { QueueOrigin } from './queue-origin';

// How an outside transport takes the audio handler and lets go of it: it attaches while its
// session is active and publishes once attached, and it detaches only if the session is still
// inactive when the handler gets to it. Each change of what is wanted raises a generation, so
// the answer of a request that a later change overtook is dropped.

export interface TransportAttachOptions {
  readonly origin?: QueueOrigin | null;
}

/** What the attachment uses of the audio handler. */
export interface AttachingAudioHandler {
  readonly activeExternalSourceKind: string | null;
  attachExternalTransport(
    transport: ExternalPlaybackTransport,
    options?: TransportAttachOptions,
  ): Promise<void>;
  detachExternalTransport(
    transport: ExternalPlaybackTransport,
    options?: { shouldDetach?: () => boolean },
  ): Promise<void>;
}

export interface TransportAttachmentHooks {
  /** Whether the session has something the handler should show. */
  isActive(): boolean;
  isDisposed(): boolean;
  /** Publishes the session's state through the attached handler. */
  publish(): void;
  /** The options of an attach made on a change of the session. */
  attachOptions?(): TransportAttachOptions;
  /** Name the work in the report of a failed attach, and of a failed detach. */
  readonly attachFailure: string;
  readonly detachFailure: string;
}

export class ExternalTransportAttachment {
  private wanted = false;
  private attaching = false;
  private generation = 0;
  private pending: Promise<void> | null = null;

  constructor(
    private readonly handler: AttachingAudioHandler,
    private readonly transport: ExternalPlaybackTransport,
    private readonly hooks: TransportAttachmentHooks,
  ) {}

  get attached(): boolean {
    return this.handler.activeExternalSourceKind === this.transport.sourceKind;
  }

  /** Attaches at once, before playback starts, after an attach already under way. */
  async attachNow(options?: TransportAttachOptions): Promise<void> {
    if (this.hooks.isDisposed()) return;
    this.wanted = true;
    this.generation++;
    if (this.pending) {
      await this.pending.catch(() => {});
      if (this.hooks.isDisposed()) return;
    }
    if (this.attached) return;
    await this.handler.attachExternalTransport(this.transport, options);
  }

  /** The handler went to another source: nothing waiting may attach again. */
  letGo(): void {
    this.wanted = false;
    this.generation++;
  }

  /**
   * Follows a change of the session: while active, publishes, attaching first where needed;
   * once inactive, `clear` drops what was published and the handler is let go.
   */
  follow(clear: () => void): void {
    const { hooks } = this;
    if (!hooks.isActive()) {
      this.wanted = false;
      clear();
      if (this.attached) this.requestDetach();
      else this.generation++;
      return;
    }
    if (!this.wanted) {
      this.wanted = true;
      this.generation++;
    }
    if (this.attached) {
      hooks.publish();
      return;
    }
    if (this.attaching) return;
    this.attaching = true;
    const generation = this.generation;
    const request = this.handler.attachExternalTransport(this.transport, hooks.attachOptions?.());
    this.pending = request;
    request.then(
      () => {
        if (this.pending === request) this.pending = null;
        this.attaching = false;
        if (hooks.isDisposed()) return;
        if (this.generation === generation && hooks.isActive()) hooks.publish();
        else if (!hooks.isActive() && this.attached) this.requestDetach();
      },
      (error: unknown) => {
        if (this.pending === request) this.pending = null;
        this.attaching = false;
        reportError(error, hooks.attachFailure);
      },
    );
  }

  private requestDetach(): void {
    const generation = ++this.generation;
    const shouldDetach = () =>
      !this.hooks.isDisposed() && this.generation === generation && !this.hooks.isActive();
    this.handler
      .detachExternalTransport(this.transport, { shouldDetach })
      .catch((error) => reportError(error, this.hooks.detachFailure));
  }
}
