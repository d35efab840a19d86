/*
 * Turns a stream of player observations into calls to the server that owns the current item.
 * Observations and resumes are queued on one promise chain, so their steps run one after another
 * and can share the tracked item, its connection and the report markers without interleaving. A
 * step starts, updates or finishes the tracked item; the scrobble and the state report are decided
 * from the fields it just set. Failures go to the error sink instead of the player, and a
 * submission that never reached the server is stored and sent by a later flush. Closing first
 * drains the chain and then finishes the item.
 */
import { HttpClientError, TimeoutError } from '../../../core/http-client-error';
import type { PlaybackState } from '../../music/playback/audio-handler-types';
import type { MediaItem } from '../../music/playback/media-item';
import type { SubsonicPendingScrobble } from '../catalog/subsonic-pending-scrobbles';
import type { SubsonicClient } from '../client/subsonic-client';
import { SubsonicHttpException, SubsonicServerException } from '../client/subsonic-response';

// Tells Subsonic servers what plays: a now-playing notice when a server's item starts, one
// scrobble once half of it or four minutes were reached, and, where the server offers the
// playback-report extension, the state with position and speed. A scrobble lost to the network
// waits in the catalog and goes out when the next item of that server starts or the app returns.

const SCROBBLE_CAP_MS = 240_000;
/**
 * While playing, the state is told again whenever the position enters another block of this
 * length.
 */
const REPORT_BUCKET_SECONDS = 15;

/** What the reporter needs of a connection. */
export interface SubsonicReportingConnection {
  readonly client: Pick<SubsonicClient, 'scrobble' | 'reportPlayback'>;
  /**
   * A missing user, or a null setting, counts as allowed; only an explicit false stops scrobbling.
   */
  readonly user: { readonly scrobblingEnabled: boolean | null } | null;
  /**
   * Maps an extension's name to the versions the server offers.
   */
  readonly extensions: ReadonlyMap<string, ReadonlySet<number>>;
}

/** What the reporter needs of the catalog. */
export interface SubsonicScrobbleStore {
  enqueueScrobble(id: string, playedAt: Date, remoteId: string, serverId: string): Promise<void>;
  pendingScrobbles(serverId: string): Promise<readonly SubsonicPendingScrobble[]>;
  removePendingScrobble(serverId: string, id: string): Promise<void>;
}

export interface SubsonicPlaybackReporterOptions {
  readonly catalog: SubsonicScrobbleStore;
  /**
   * May reject. The error is kept for the current item and later decides whether its scrobble is
   * stored.
   */
  readonly connect: (serverId: string) => Promise<SubsonicReportingConnection>;
  readonly errorSink: (error: unknown) => void;
  /**
   * Asked only on a resume that finds no tracked item with a server id.
   */
  readonly activeServer: () => string | null;
  readonly clock?: () => Date;
  readonly newId?: () => string;
}

type ReportedPlaybackState = Pick<PlaybackState, 'playing' | 'processingState' | 'speed'>;

/** Whether a play reached its scrobble: half the duration, at most four minutes. */
export function shouldSubmit(positionMs: number, durationMs: number | null | undefined): boolean {
  // The negated comparison also catches NaN, so a length that is zero, negative or unknown never
  // counts as reached. Such an item is submitted by completing it.
  if (durationMs == null || !(durationMs > 0)) return false;
  // A three-minute song gives min(240,000, 90,000) = 90,000; a ten-minute one gives min(240,000,
  // 300,000) = 240,000.
  const threshold = Math.min(SCROBBLE_CAP_MS, Math.max(0, Math.trunc(durationMs) / 2));
  return Math.trunc(positionMs) >= threshold;
}

/** A failure that says the server was not reached: worth sending again later. */
function isNetworkFailure(error: unknown): boolean {
  // A SubsonicServerException is deliberately absent: there the server was reached and answered
  // with an error, so repeating the same request is not worthwhile.
  return (
    error instanceof HttpClientError ||
    error instanceof TimeoutError ||
    error instanceof SubsonicHttpException ||
    (error instanceof DOMException && (error.name === 'NetworkError' || error.name === 'TimeoutError'))
  );
}

function scrobblingDisabled(connection: SubsonicReportingConnection | null): boolean {
  // A null connection is not disabled. An item whose connect failed therefore still gets as far as
  // the scrobble, where it can be stored.
  return connection?.user?.scrobblingEnabled === false;
}

export class SubsonicPlaybackReporter {
  /**
   * The tail of the queue: each new step is attached behind it.
   */
  private chain: Promise<void> = Promise.resolve();
  private tracked: MediaItem | null = null;
  private connection: SubsonicReportingConnection | null = null;
  /**
   * Non-null means the last connect for the tracked item failed; the scrobble throws it again so
   * that it is handled like a failed send.
   */
  private connectError: unknown = null;
  /**
   * Sent with both the notice and the submission, and stored with a waiting row, so a late
   * delivery still names the time the play began.
   */
  private startedAt: Date | null = null;
  private position = 0;
  private speed = 1;
  private submitted = false;
  private playing = false;
  private closed = false;
  /**
   * Suppresses a report of the same state twice in a row. Setting it to null forces the next one
   * out.
   */
  private lastReportedState: string | null = null;
  private positionBucket: number | null = null;
  private lastObservation: string | null = null;
  private readonly clock: () => Date;
  private readonly newId: () => string;

  constructor(private readonly options: SubsonicPlaybackReporterOptions) {
    this.clock = options.clock ?? (() => new Date());
    this.newId = options.newId ?? (() => crypto.randomUUID());
  }

  observe(item: MediaItem | null, state: ReportedPlaybackState, positionMs: number): void {
    if (this.closed) return;
    // Two calls that agree in item, state, speed and whole second are one observation: 15,100 and
    // 15,900 both give 15. This keeps frequent position ticks from filling the chain.
    const observation = JSON.stringify([
      item?.id ?? null,
      state.playing,
      state.processingState,
      state.speed,
      Math.trunc(positionMs / 1000),
    ]);
    if (observation === this.lastObservation) return;
    this.lastObservation = observation;
    // Taken now and not inside the step, which may run much later if earlier steps wait for the
    // network.
    const time = this.clock();
    this.enqueue(() => this.observationStep(item, state, positionMs, time));
  }

  resume(): void {
    if (this.closed) return;
    this.enqueue(() => this.resumeStep());
  }

  async close(): Promise<void> {
    // Set first, so the chain can't grow from new observations while it is drained. Steps already
    // queued still run.
    this.closed = true;
    let drained: Promise<void>;
    do {
      drained = this.chain;
      await drained;
    } while (drained !== this.chain);
    try {
      // Runs outside the chain, which is why the drain has to come first: a step still running
      // would change the same fields. After an earlier close nothing is tracked and this does
      // nothing.
      await this.finishTracked();
    } catch (error) {
      this.options.errorSink(error);
    }
  }

  private enqueue(step: () => Promise<void>): void {
    // The catch belongs to the chain itself; without it one failed step would keep the following
    // ones from running.
    this.chain = this.chain.then(step).catch((error: unknown) => this.options.errorSink(error));
  }

  private async observationStep(
    observed: MediaItem | null,
    state: ReportedPlaybackState,
    positionMs: number,
    time: Date,
  ): Promise<void> {
    // Items from other sources are treated like no item, so switching to one finishes the server
    // item that was playing.
    const item = observed?.extras.source === 'subsonic' ? observed : null;
    if ((item?.id ?? null) !== (this.tracked?.id ?? null)) {
      await this.finishTracked();
      // An item first seen paused or completed is not tracked yet; tracking begins with the
      // observation that finds it playing. After completion the same item can start again this way
      // as a new play with its own scrobble.
      if (item && state.playing && state.processingState !== 'completed') {
        await this.startTracking(item, state, positionMs, time);
      }
    }
    const tracked = this.tracked;
    if (!tracked || !item) return;
    // The id is the same, but the object may carry newer data, such as a duration learned after
    // the start, which the threshold check reads.
    this.tracked = item;
    this.position = positionMs;
    // The server computes with the speed it was told, so a change must be reported even though the
    // state is still the same.
    if (state.speed !== this.speed) this.lastReportedState = null;
    this.speed = state.speed;
    this.playing = state.playing;
    if (state.processingState === 'completed') {
      // Forced, because a completed play counts even when its length is unknown.
      await this.submit(true);
      await this.finishTracked();
      return;
    }
    await this.submit(false);
    if (this.playing) {
      // 44,999 ms is second 44 and bucket 2; 45,000 ms is bucket 3 and clears the marker, so
      // 'playing' goes out again. Right after a start the bucket is null, so the first playing
      // observation reports too.
      const bucket = Math.trunc(Math.trunc(positionMs / 1000) / REPORT_BUCKET_SECONDS);
      if (bucket !== this.positionBucket) {
        this.positionBucket = bucket;
        this.lastReportedState = null;
      }
      await this.report('playing');
    } else {
      await this.report('paused');
    }
  }

  private async startTracking(
    item: MediaItem,
    state: ReportedPlaybackState,
    positionMs: number,
    time: Date,
  ): Promise<void> {
    // The fields of the previous item are reset before the first await; otherwise its submitted
    // flag or connection would apply to this one.
    this.tracked = item;
    this.startedAt = time;
    this.submitted = false;
    this.connection = null;
    this.connectError = null;
    this.lastReportedState = null;
    this.positionBucket = null;
    this.position = positionMs;
    this.speed = state.speed;
    const serverId = item.extras.serverId;
    try {
      // Lands in the catch below like a failed connect. The item stays tracked, but without a
      // server id nothing can be sent or stored for it.
      if (typeof serverId !== 'string') throw new TypeError('Subsonic item has no server id');
      this.connection = await this.options.connect(serverId);
    } catch (error) {
      this.connectError = error;
      this.options.errorSink(error);
    }
    await this.report('starting');
    const connection = this.connection;
    // Without a connection there is no notice and no flush, yet tracking goes on so that the play
    // can still be stored once it counts.
    if (!connection) return;
    if (!scrobblingDisabled(connection)) await this.scrobble(false);
    try {
      // The server has just answered a connect, so this is a good moment for its waiting rows. A
      // failure here is caught locally and does not disturb the new item's tracking.
      await this.flush(serverId as string, connection);
    } catch (error) {
      this.options.errorSink(error);
    }
  }

  private async submit(force: boolean): Promise<void> {
    const tracked = this.tracked;
    if (!tracked || this.submitted) return;
    if (scrobblingDisabled(this.connection)) return;
    if (!force && !shouldSubmit(this.position, tracked.duration)) return;
    // Set before sending, so a failed submission is not tried again by the next observation; it is
    // either stored for a flush or given up.
    this.submitted = true;
    await this.scrobble(true);
  }

  private async scrobble(submission: boolean): Promise<void> {
    const tracked = this.tracked;
    const serverId = tracked?.extras.serverId;
    const remoteId = tracked?.extras.remoteId;
    const startedAt = this.startedAt;
    if (typeof serverId !== 'string' || typeof remoteId !== 'string' || !startedAt) return;
    try {
      // Raising the stored error here sends it through the same check as a failed call: a network
      // failure stores the row, another kind does not.
      if (this.connectError !== null) throw this.connectError;
      if (!this.connection) return;
      await this.connection.client.scrobble(startedAt, remoteId, submission);
    } catch (error) {
      // A lost now-playing notice is not stored, since it would be outdated by the time it
      // arrived.
      if (submission && isNetworkFailure(error)) {
        try {
          await this.options.catalog.enqueueScrobble(this.newId(), startedAt, remoteId, serverId);
        } catch (storeError) {
          this.options.errorSink(storeError);
        }
      }
      this.options.errorSink(error);
    }
  }

  private async report(state: string): Promise<void> {
    const tracked = this.tracked;
    const connection = this.connection;
    if (!tracked || !connection || state === this.lastReportedState) return;
    // Requires version 1 of the extension; a server offering only other versions gets no reports.
    if (!connection.extensions.get('playbackReport')?.has(1)) return;
    const remoteId = tracked.extras.remoteId;
    if (typeof remoteId !== 'string') return;
    // Marked before the call, so a failed report is not repeated until the state, speed or bucket
    // changes or the app resumes.
    this.lastReportedState = state;
    try {
      await connection.client.reportPlayback(this.position, remoteId, state, this.speed);
    } catch (error) {
      this.options.errorSink(error);
    }
  }

  private async finishTracked(): Promise<void> {
    if (!this.tracked) return;
    // Submission and final report both read the tracked item and its connection, so these are
    // cleared only afterwards. The submission is skipped if it was already made.
    await this.submit(false);
    await this.report('stopped');
    this.tracked = null;
    this.connection = null;
    this.connectError = null;
  }

  /**
   * Sends the server's waiting scrobbles oldest first, each row removed once sent. One the server
   * itself refuses (a song since deleted there) will never go through: it is dropped and the
   * rest still go. A network failure stops the flush and keeps the rows for the next attempt.
   */
  private async flush(serverId: string, connection: SubsonicReportingConnection): Promise<void> {
    if (scrobblingDisabled(connection)) return;
    const rows = await this.options.catalog.pendingScrobbles(serverId);
    for (const row of rows) {
      try {
        // Sent with the time stored in the row, not the current one, so the play keeps its place
        // in the listening history.
        await connection.client.scrobble(new Date(row.playedAt), row.remoteId, true);
      } catch (error) {
        // Anything but an answer from the server leaves the loop. With p1, p2 and p3 waiting and
        // p2 failing on the network, p1 is gone, while p2 stays and p3 is not tried.
        if (!(error instanceof SubsonicServerException)) throw error;
        this.options.errorSink(error);
      }
      // Reached after a success and after a refusal, never before the server has answered for the
      // row.
      await this.options.catalog.removePendingScrobble(serverId, row.id);
    }
  }

  private async resumeStep(): Promise<void> {
    const trackedServer = this.tracked?.extras.serverId;
    // The tracked item's server comes first, because its connection is renewed below; the active
    // server matters only when there is none.
    const serverId = typeof trackedServer === 'string' ? trackedServer : this.options.activeServer();
    if (serverId === null) return;
    // With nothing playing and nothing waiting, no connection is opened at all.
    if (!this.tracked && (await this.options.catalog.pendingScrobbles(serverId)).length === 0) return;
    let connection: SubsonicReportingConnection;
    try {
      connection = await this.options.connect(serverId);
    } catch (error) {
      // Kept for the tracked item, so a scrobble falling due before the next successful connect is
      // stored and not sent over the old connection.
      if (this.tracked) this.connectError = error;
      this.options.errorSink(error);
      return;
    }
    if (this.tracked) {
      // The fresh connection replaces the old one and clears an earlier connect error, so an item
      // that started offline can be reported from here on.
      this.connection = connection;
      this.connectError = null;
    }
    await this.flush(serverId, connection);
    if (this.tracked) {
      // The state may be unchanged since before the app went away; clearing the marker makes the
      // server hear it again, with the last observed position.
      this.lastReportedState = null;
      await this.report(this.playing ? 'playing' : 'paused');
    }
  }
}
