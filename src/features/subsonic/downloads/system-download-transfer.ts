/*
 * Drives a single job through the platform download service and recovers it after the app stops at
 * any of several points. A transfer is opened first, which claims the folder and loads or creates
 * the receipt; receive then prepares and polls the task, publish commits the folder, retire
 * removes task and receipt, and release gives up the claim last. The receipt in memory is the
 * shared state, and it is written to disk again when receive or open learns the task id. The
 * functions after the class do the same clean-up from a folder alone, for jobs that have no
 * transfer object.
 */
import { reportError } from '../../../core/error-reporter';
import { FormatError, StateError } from '../../../core/errors';
import { type AppFiles, baseName, FileSystemError, joinPath } from '../../../host/app-file-system';
import type { SubsonicBuiltRequest } from '../client/subsonic-request';
import { decodeSubsonicBody } from '../client/subsonic-response';
import { SubsonicConfigurationConflict } from '../servers/subsonic-configuration';
import {
  closeSubsonicStagingOwner,
  requireSubsonicStagingReleased,
  reserveSubsonicStaging,
} from './download-claims';
import {
  AUDIO_NAME,
  audioName,
  isJsonMap,
  type JsonMap,
  MANIFEST_FILE,
  manifestRecord,
  OWNER_FILE,
  SUFFIX,
  SYSTEM_RECEIPT_FILE,
  SYSTEM_RECEIPT_NEXT_FILE,
  SYSTEM_STAGING_PREFIX,
} from './download-records';
import { moveCommittedFiles } from './save-download';
import { type StagingOwner, stagingLocks } from './staging-locks';
import { type SystemDownloadsChannel, systemDownloadsChannel } from './system-downloads';

// One download job handed to the platform's system download service. The service writes the
// audio into a staging folder named after the job; a receipt beside it names the service's task,
// so the next run finds the same task again instead of starting over. The finished folder is
// committed like a streamed download.

const JOB_ID = /^[0-9a-f-]{36}$/;
/**
 * The form required of metadata.configuration in a stored receipt: exactly 64 lower-case hex
 * digits.
 */
const IDENTITY = /^[0-9a-f]{64}$/;
/**
 * The largest text answer that receive reads into memory to look for a server error.
 */
const TEXT_LIMIT = 1024 * 1024;

/**
 * Instances are replaced and not changed: a new id means a new object, followed in open and
 * receive by writeReceipt.
 */
export interface SystemTransferReceipt {
  readonly version: 1;
  /**
   * Null from open until prepare has answered, and also after a stop between that answer and the
   * next receipt write. The task is then looked up by path and token.
   */
  readonly id: string | null;
  readonly token: string;
  readonly createdAt: number;
  readonly audio: string;
  readonly metadata: JsonMap;
}

/** A task the service ended without success. */
export class SystemDownloadTransferFailure extends Error {
  constructor(
    readonly state: number,
    readonly faults: number | null,
    readonly reason: string,
  ) {
    super(`System download state ${state}, fault ${faults === null ? 'null' : faults}: ${reason}`);
    this.name = 'SystemDownloadTransferFailure';
  }
}

/**
 * A state in neither set that is not COMPLETED either, such as PAUSED, just keeps receive polling.
 */
const FAILED_STATES = new Set([49, 65, 80]);
/**
 * Only pause reads this set, to decide whether the service has to be told.
 */
const RUNNING_STATES = new Set([16, 32, 33]);
const PREPARED = 0;
const PAUSED = 48;
const COMPLETED = 64;

/**
 * Cancellation works by checkCancelled throwing; its return value is not used. The callbacks run
 * in the order onPrepared, untilAdmitted, then waitUntilResumed and onProgress for each poll.
 */
export interface SystemReceiveOptions {
  readonly checkCancelled: () => void;
  readonly onPrepared: () => void;
  /**
   * Called for the last poll too, before its state is judged, so a failing task still reports its
   * progress once more. The second value is null when the service gives no usable size.
   */
  readonly onProgress: (received: number, expected: number | null) => void;
  readonly prepareRequest: () => Promise<SubsonicBuiltRequest>;
  readonly untilAdmitted?: (() => Promise<void>) | null;
  /**
   * Awaited before each poll and outside the lock, so pause and resumeQueued can run while a
   * transfer waits here.
   */
  readonly waitUntilResumed: () => Promise<void>;
  readonly wifiOnly: boolean;
}

interface TaskReply {
  readonly state: number;
  readonly processed: number;
  readonly expected: number | null;
  readonly contentType: string | null;
  readonly faults: number | null;
  readonly reason: string;
}

/** Runs one section at a time, in call order. */
class SerialLock {
  private tail: Promise<unknown> = Promise.resolve();
  /**
   * The caller gets the section's own result or error, while the tail swallows the error so that
   * the next section still runs. The lock is not reentrant: a section that awaited another run on
   * the same lock would wait for itself forever.
   */
  run<T>(section: () => Promise<T>): Promise<T> {
    const result = this.tail.then(section);
    this.tail = result.catch(() => {});
    return result;
  }
}

/**
 * Turns the channel's JSON text into a checked reply. A missing state or progress is an error,
 * while a missing size, content type, fault or reason falls back to null or an empty text.
 */
function decodeReply(text: unknown): TaskReply {
  let value: unknown;
  try {
    value = typeof text === 'string' ? JSON.parse(text) : null;
  } catch {
    value = null;
  }
  const progress = isJsonMap(value) ? value.progress : null;
  if (!isJsonMap(value) || !isJsonMap(progress) || !Number.isInteger(progress.state))
    throw new FormatError('Invalid system download task reply');
  // A missing count becomes NaN and is refused below, but an explicit null converts to 0 and
  // passes.
  const processed = Number(progress.processed);
  if (!Number.isFinite(processed) || processed < 0)
    throw new FormatError('Invalid system download task reply');
  const sizes = Array.isArray(progress.sizes) ? progress.sizes : [];
  // Only a single size counts as the expected length: [5] gives 5, while an empty list, two
  // entries or [-1] end as null.
  const size = sizes.length === 1 ? Number(sizes[0]) : Number.NaN;
  const extras = isJsonMap(progress.extras) ? progress.extras : {};
  return {
    state: progress.state as number,
    processed: Math.trunc(processed),
    expected: Number.isFinite(size) && size >= 0 ? Math.trunc(size) : null,
    contentType: typeof extras['content-type'] === 'string' ? extras['content-type'] : null,
    faults: Number.isInteger(value.faults) ? (value.faults as number) : null,
    reason: typeof value.reason === 'string' ? value.reason : '',
  };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface SystemDownloadTransferOptions {
  readonly channel?: SystemDownloadsChannel;
  /** The wait between two polls of a running task. */
  readonly pollMs?: number;
  readonly now?: () => number;
}

/**
 * The lock orders the calls that query or steer the task, so a pause cannot fall between the query
 * and the start that follows from it. Calling retire after release fails, because it needs the
 * claim.
 */
export class SystemDownloadTransfer {
  /**
   * Fixed for the life of the object. It remains the key of the reservation and lock even when
   * publish has moved the contents away.
   */
  readonly directory: string;
  private readonly receiptPath: string;
  private readonly lock = new SerialLock();
  private readonly channel: SystemDownloadsChannel;
  private readonly pollMs: number;
  private readonly now: () => number;
  receipt: SystemTransferReceipt | null = null;
  private owner: StagingOwner | null = null;
  /**
   * True from the moment the reservation succeeds, even if the rest of open fails, so callers must
   * release after a failed open as well.
   */
  claimed = false;
  /**
   * While set, activate only queries. The mark can be set before a task exists, and the task is
   * then prepared but not started.
   */
  paused = false;
  /**
   * Set once retire has succeeded; from then on pause and resumeQueued change the mark without
   * asking the service.
   */
  retired = false;

  constructor(
    readonly files: AppFiles,
    readonly root: string,
    readonly jobId: string,
    options: SystemDownloadTransferOptions = {},
  ) {
    this.directory = joinPath(root, `${SYSTEM_STAGING_PREFIX}${jobId}`);
    this.receiptPath = joinPath(this.directory, SYSTEM_RECEIPT_FILE);
    this.channel = options.channel ?? systemDownloadsChannel;
    this.pollMs = options.pollMs ?? 150;
    this.now = options.now ?? Date.now;
  }

  /**
   * The audio path inside the staging folder, also after publish, whose result carries the
   * committed path.
   */
  get file(): string {
    return joinPath(this.directory, this.requireReceipt().audio);
  }

  get metadata(): JsonMap {
    return this.requireReceipt().metadata;
  }

  /**
   * Read anew for each call, so it carries the id that receive stored a moment before.
   */
  private get taskArguments() {
    const receipt = this.requireReceipt();
    return { id: receipt.id, token: receipt.token };
  }

  private requireReceipt(): SystemTransferReceipt {
    if (!this.receipt) throw new StateError('System download transfer is not open');
    return this.receipt;
  }

  /** Claims the staging folder and creates or checks its receipt. */
  async open(metadata: JsonMap, suffix: string | null): Promise<void> {
    // The id becomes part of a folder name, so it is checked before anything is created. The
    // pattern admits neither dots nor slashes: an id like ../x fails here.
    if (!JOB_ID.test(this.jobId)) throw new FormatError('Invalid system download job identity');
    if (suffix !== null && !SUFFIX.test(suffix)) throw new FormatError('Invalid audio filename suffix');
    await this.files.createDirectory(this.directory);
    if (!reserveSubsonicStaging(this.directory))
      throw new StateError('System download staging already has an owner');
    // Set before the lock is requested, because release does nothing without it and the
    // reservation would then stay behind when acquire fails.
    this.claimed = true;
    this.owner = await stagingLocks().acquire(this.directory);
    if (!this.owner)
      throw new FileSystemError('System download staging is owned elsewhere', this.directory, 'io');
    const ownerPath = joinPath(this.directory, OWNER_FILE);
    if ((await this.files.stat(ownerPath)) === null) await this.files.writeBytes(ownerPath, '');
    if ((await this.files.stat(this.receiptPath)) !== null) {
      const stored = await readSystemTransferReceipt(this.files, this.directory);
      // Another job, server or track in the stored receipt means the folder belongs to different
      // work, so it is reported as damaged data and not as a changed setting.
      if (
        stored.metadata.jobId !== this.jobId ||
        stored.metadata.serverId !== metadata.serverId ||
        stored.metadata.remoteId !== metadata.remoteId
      )
        throw new FormatError('System download task identity changed', this.receiptPath);
      // Same job, but its task was set up under other conditions. A separate error type lets the
      // caller tell this from a broken receipt.
      if (
        stored.metadata.configuration !== metadata.configuration ||
        stored.metadata.networkPolicy !== metadata.networkPolicy
      )
        throw new SubsonicConfigurationConflict();
      this.receipt = stored;
    } else {
      // Without a receipt only the owner file and a half-written next receipt may be present,
      // which is what a stop during the first open leaves. Audio here could not be tied to a task,
      // so it is refused and left in place.
      for (const entry of await this.files.list(this.directory))
        if (entry.kind !== 'file' || (entry.name !== OWNER_FILE && entry.name !== SYSTEM_RECEIPT_NEXT_FILE))
          throw new FileSystemError('System download has content without its receipt', this.directory, 'io');
      // The createdAt value is sent with findPrepared and set one second early: at clock time
      // 10000 it is 9000, leaving room for a service clock that runs slightly behind.
      this.receipt = {
        version: 1,
        id: null,
        token: crypto.randomUUID(),
        createdAt: this.now() - 1000,
        audio: audioName(suffix),
        metadata,
      };
      // The token must be on disk before any task is prepared with it, or a stop right after
      // prepare would leave a task that no receipt can find.
      await this.writeReceipt();
    }
    // Reached for new and stored receipts alike. A new one normally finds nothing and stays null,
    // and receive then prepares the task.
    if (this.receipt.id === null) {
      const id = await findPreparedSystemTransfer(this.channel, this.directory, this.receipt);
      if (id !== null) {
        this.receipt = { ...this.receipt, id };
        await this.writeReceipt();
      }
    }
  }

  /**
   * The text goes to a second file that is closed before it is moved over the receipt, so a stop
   * while writing leaves the previous receipt intact.
   */
  private async writeReceipt(): Promise<void> {
    const next = joinPath(this.directory, SYSTEM_RECEIPT_NEXT_FILE);
    const writer = await this.files.openWriter(next);
    try {
      await writer.write(new TextEncoder().encode(receiptRecord(this.requireReceipt())));
    } finally {
      await writer.close();
    }
    await this.files.move(next, this.receiptPath);
  }

  /** Prepares or finds the task, starts it, polls it to completion and checks the file. */
  async receive(options: SystemReceiveOptions): Promise<number> {
    const { checkCancelled } = options;
    if (this.requireReceipt().id === null) {
      // Runs outside the lock, since building the request may take a while and pause should not
      // have to wait for it. Cancellation is checked again afterwards, before a task exists.
      const request = await options.prepareRequest();
      checkCancelled();
      await this.lock.run(async () => {
        // Neither method nor body is passed on to the service, so a request that needs them could
        // not be carried out.
        if (request.method !== 'GET') throw new StateError('System audio download requires GET');
        const id = await this.channel.invokeMethod<string>('prepare', {
          title: 'Ferrolin',
          path: this.file,
          url: request.url,
          headers: { ...request.headers },
          token: this.requireReceipt().token,
          wifiOnly: options.wifiOnly,
        });
        if (typeof id !== 'string') throw new FormatError('System download service gave no task');
        this.receipt = { ...this.requireReceipt(), id };
        // Kept in the same locked section as prepare, so no other section sees an id that is not
        // yet stored. A stop between the two is covered by the lookup in open.
        await this.writeReceipt();
      });
    }
    // Starts the task before onPrepared is reported, unless the transfer is paused. The reply is
    // dropped because it describes the state before the start.
    await this.lock.run(async () => {
      checkCancelled();
      await this.activate();
    });
    options.onPrepared();
    if (options.untilAdmitted) await options.untilAdmitted();
    let reply: TaskReply;
    for (;;) {
      checkCancelled();
      await options.waitUntilResumed();
      // Checks for cancellation again inside the section, because the wait for resumption or for
      // the lock may have lasted long.
      reply = await this.lock.run(async () => {
        checkCancelled();
        return this.activate();
      });
      options.onProgress(reply.processed, reply.expected);
      if (FAILED_STATES.has(reply.state))
        throw new SystemDownloadTransferFailure(reply.state, reply.faults, reply.reason);
      if (reply.state === COMPLETED) break;
      await sleep(this.pollMs);
    }
    checkCancelled();
    // A missing file counts as length 0 and fails. A 5 byte file against a processed count of 4
    // fails too; the expected size is compared only when the service gave one.
    const length = (await this.files.stat(this.file))?.size ?? 0;
    if (length < 1 || length !== reply.processed || (reply.expected !== null && length !== reply.expected))
      throw new FormatError('System download completion does not match the saved file', this.file);
    // A server can answer a download with an error document and the service still reports
    // completion, so the content type decides whether the file is read as an answer. The size
    // limit is applied before the file is loaded.
    const type = (reply.contentType ?? '').toLowerCase();
    if (type.includes('json') || type.includes('xml') || type.startsWith('text/')) {
      if (length > TEXT_LIMIT) throw new FormatError('Download returned a text response larger than 1 MiB');
      decodeSubsonicBody(await this.files.readBytes(this.file));
      // Reached when the text decodes without a server error: it is still not audio, so the
      // transfer must not succeed.
      throw new FormatError('Download returned a protocol response instead of audio');
    }
    return length;
  }

  /** Queries the task and starts or resumes it unless it is to stay paused. */
  private async activate(): Promise<TaskReply> {
    // Callers hold the lock, so this method must not take it. The returned state is the one before
    // any start or resume: for a task in state 0 it sends start and still returns 0, and the next
    // poll shows the effect.
    const reply = decodeReply(await this.channel.invokeMethod('query', this.taskArguments));
    if (!this.paused && reply.state === PREPARED)
      await this.channel.invokeMethod('start', this.taskArguments);
    if (!this.paused && reply.state === PAUSED) await this.channel.invokeMethod('resume', this.taskArguments);
    return reply;
  }

  /** Writes the manifest and commits the folder under a new UUID, the manifest moved last. */
  async publish(bytes: number): Promise<{ bytes: number; file: string }> {
    const { audio, metadata } = this.requireReceipt();
    // The manifest is completed in the staging folder before anything is moved. Its byte count is
    // the argument as given, so pass the length that receive returned.
    const writer = await this.files.openWriter(joinPath(this.directory, MANIFEST_FILE));
    try {
      await writer.write(new TextEncoder().encode(manifestRecord(audio, bytes, metadata)));
    } finally {
      await writer.close();
    }
    const committed = joinPath(this.root, crypto.randomUUID());
    await moveCommittedFiles(this.files, this.directory, committed, audio);
    return { bytes, file: joinPath(committed, audio) };
  }

  /**
   * Waits for a running section, then marks and pauses. The mark is set first so that it also
   * holds when there is no task yet.
   */
  async pause(): Promise<void> {
    await this.lock.run(async () => {
      this.paused = true;
      // The loose comparison covers both a transfer that is not open and a receipt without an id.
      if (this.receipt?.id == null || this.retired) return;
      const reply = decodeReply(await this.channel.invokeMethod('query', this.taskArguments));
      // A task that is only prepared needs no call, since activate will not start it while the
      // mark is set.
      if (RUNNING_STATES.has(reply.state)) await this.channel.invokeMethod('pause', this.taskArguments);
    });
  }

  /** Clears the pause mark only; the next poll resumes the task. */
  resume(): void {
    this.paused = false;
  }

  /**
   * Acts at once and does not wait for the next poll, so it also works when receive is still held
   * up in one of its waits.
   */
  async resumeQueued(): Promise<void> {
    await this.lock.run(async () => {
      this.paused = false;
      if (this.receipt?.id == null || this.retired) return;
      await this.activate();
    });
  }

  /** Removes the task, then deletes the staging (with `discard`) or only the receipt. */
  async retire(
    options: { readonly discard?: boolean; readonly published?: string | null } = {},
  ): Promise<void> {
    if (this.retired) return;
    if (!this.claimed || !this.receipt)
      throw new StateError('System download staging was not claimed; refusing to retire files');
    // The lookup uses the staging path even after publish, because that is the path the task was
    // prepared with.
    if (this.receipt.id === null) {
      const id = await findPreparedSystemTransfer(this.channel, this.directory, this.receipt);
      if (id !== null) this.receipt = { ...this.receipt, id };
    }
    // The task goes before the receipt. If this call throws, the receipt still names the task and
    // the retired mark is unset, so retire can be called again.
    if (this.receipt.id !== null) await this.channel.invokeMethod('remove', this.taskArguments);
    const target = options.published ?? this.directory;
    if (options.discard) await deleteSystemStaging(this.files, target, this.receipt);
    else await this.files.delete(joinPath(target, SYSTEM_RECEIPT_FILE));
    this.retired = true;
  }

  /** Lets go of the owner lock and the reservation; the old path stays the key after a commit. */
  async release(): Promise<void> {
    if (!this.claimed) return;
    // The owner is null when open failed to get the lock, and the reservation still has to be
    // closed then. The fields change only after success, so a failed release can be repeated.
    await closeSubsonicStagingOwner(this.directory, this.owner);
    this.owner = null;
    this.claimed = false;
  }
}

/**
 * Picks the known fields by name, so extra keys carried over from a stored file are not written
 * back.
 */
function receiptRecord(receipt: SystemTransferReceipt): string {
  const { version, id, token, createdAt, audio, metadata } = receipt;
  return JSON.stringify({ version, id, token, createdAt, audio, metadata });
}

/** Reads and checks the receipt of a system staging or of a committed folder. */
export async function readSystemTransferReceipt(
  files: AppFiles,
  folder: string,
): Promise<SystemTransferReceipt> {
  const path = joinPath(folder, SYSTEM_RECEIPT_FILE);
  if ((await files.stat(path))?.kind !== 'file')
    throw new FileSystemError('System transfer receipt is not a regular file', path, 'notAFile');
  let value: unknown;
  try {
    value = JSON.parse(await files.readText(path));
  } catch {
    throw new FormatError('Invalid system transfer receipt', path);
  }
  // A missing id is accepted and becomes null below, but a version other than 1 is refused. The
  // audio name must match its pattern because it is later joined into paths that are read and
  // deleted.
  if (
    !isJsonMap(value) ||
    value.version !== 1 ||
    (value.id !== undefined && value.id !== null && typeof value.id !== 'string') ||
    typeof value.token !== 'string' ||
    !Number.isSafeInteger(value.createdAt) ||
    typeof value.audio !== 'string' ||
    !AUDIO_NAME.test(value.audio) ||
    !isJsonMap(value.metadata)
  )
    throw new FormatError('Invalid system transfer receipt', path);
  const metadata = value.metadata;
  if (
    typeof metadata.jobId !== 'string' ||
    typeof metadata.serverId !== 'string' ||
    typeof metadata.remoteId !== 'string' ||
    typeof metadata.configuration !== 'string' ||
    !IDENTITY.test(metadata.configuration) ||
    !isJsonMap(metadata.track)
  )
    throw new FormatError('Invalid system transfer source identity', path);
  // Only a staging name is tied to the job id: a folder with the prefix and job A whose receipt
  // says job B is refused. Committed folders have no such prefix and skip this check.
  const name = baseName(folder);
  if (name.startsWith(SYSTEM_STAGING_PREFIX) && name !== `${SYSTEM_STAGING_PREFIX}${metadata.jobId}`)
    throw new FormatError('System transfer directory identity changed', path);
  return {
    ...(value as unknown as SystemTransferReceipt),
    id: (value.id as string | null | undefined) ?? null,
  };
}

/** The id of a task prepared earlier for the receipt's file and token, or null. */
export async function findPreparedSystemTransfer(
  channel: SystemDownloadsChannel,
  folder: string,
  receipt: SystemTransferReceipt,
): Promise<string | null> {
  const id = await channel.invokeMethod<string>('findPrepared', {
    path: joinPath(folder, receipt.audio),
    token: receipt.token,
    createdAt: receipt.createdAt,
  });
  return typeof id === 'string' ? id : null;
}

/** Deletes a system staging folder, the receipt last; a name the code does not write stops it. */
export async function deleteSystemStaging(
  files: AppFiles,
  folder: string,
  receipt: SystemTransferReceipt,
): Promise<void> {
  const allowed = [receipt.audio, SYSTEM_RECEIPT_FILE, SYSTEM_RECEIPT_NEXT_FILE, OWNER_FILE, MANIFEST_FILE];
  const entries = await files.list(folder);
  // The whole listing is checked before the first deletion, so an unexpected entry leaves the
  // folder untouched.
  for (const entry of entries)
    if (entry.kind !== 'file' || !allowed.includes(entry.name))
      throw new FileSystemError('Unexpected file in system download staging', folder, 'io');
  // Keeping the receipt until the end means an interrupted deletion can still be recognised and
  // finished by a later discard.
  for (const entry of entries)
    if (entry.name !== SYSTEM_RECEIPT_FILE) await files.delete(joinPath(folder, entry.name));
  await files.delete(joinPath(folder, SYSTEM_RECEIPT_FILE));
  await files.delete(folder);
}

/**
 * Filters that are set must all hold, and an unset one lets everything through, so empty options
 * match every staging folder.
 */
export interface SystemDiscardOptions {
  readonly jobId?: string | null;
  readonly onlyCancelled?: boolean;
  readonly serverId?: string | null;
  /** Whether the job of a receipt is recorded as cancelled. */
  readonly cancelled?: (jobId: string) => Promise<boolean>;
}

/** Removes the tasks and staging of system transfers that match the options. */
export async function discardSystemTransfers(
  files: AppFiles,
  root: string,
  channel: SystemDownloadsChannel,
  options: SystemDiscardOptions,
): Promise<void> {
  // A root that does not exist yet simply has nothing to discard.
  if ((await files.stat(root))?.kind !== 'directory') return;
  for (const entry of await files.list(root)) {
    if (entry.kind !== 'directory' || !entry.name.startsWith(SYSTEM_STAGING_PREFIX)) continue;
    const folder = joinPath(root, entry.name);
    requireSubsonicStagingReleased(folder);
    // Someone else holds the reservation when this returns false, so the folder is skipped without
    // an error.
    if (!reserveSubsonicStaging(folder)) continue;
    let owner: StagingOwner | null = null;
    let failure: unknown = null;
    try {
      owner = await stagingLocks().acquire(folder);
      if (!owner) throw new FileSystemError('System download staging is owned elsewhere', folder, 'io');
      const receipt = await readSystemTransferReceipt(files, folder);
      const { jobId, serverId } = receipt.metadata as { jobId: string; serverId: string };
      // With onlyCancelled set but no cancelled callback, the comparison with true fails and
      // nothing is removed.
      const matches =
        (!options.jobId || options.jobId === jobId) &&
        (!options.serverId || options.serverId === serverId) &&
        (!options.onlyCancelled || (await options.cancelled?.(jobId)) === true);
      if (matches) {
        // A receipt without an id may still belong to a task prepared just before a stop, so it is
        // looked up before its token is deleted with the receipt.
        const id = receipt.id ?? (await findPreparedSystemTransfer(channel, folder, receipt));
        if (id !== null) await channel.invokeMethod('remove', { id, token: receipt.token });
        await deleteSystemStaging(files, folder, receipt);
      }
    } catch (error) {
      // Held back so that the owner is closed first; otherwise the lock and reservation would
      // outlive the failure.
      failure = error;
    }
    try {
      await closeSubsonicStagingOwner(folder, owner);
    } catch (error) {
      // The first error is the one thrown. A second one from closing is only reported, so it
      // cannot hide the cause.
      if (failure === null) failure = error;
      else reportError(error, `Releasing staging owner after ${String(failure)}`);
    }
    // Ends the whole run, so folders later in the listing stay as they are until the next call.
    if (failure !== null) throw failure;
  }
}

/** Removes the task and the receipt left in a committed folder by a commit cut short. */
export async function retirePublishedSystemTransfer(
  files: AppFiles,
  channel: SystemDownloadsChannel,
  folder: string,
  metadata: JsonMap,
  audio: string,
): Promise<void> {
  // The usual case after a complete commit: retire has already deleted the receipt.
  if ((await files.stat(joinPath(folder, SYSTEM_RECEIPT_FILE))) === null) return;
  const receipt = await readSystemTransferReceipt(files, folder);
  // All four identity values must equal those passed in before a task is removed on the strength
  // of this receipt. The network policy is not compared.
  const same = ['jobId', 'serverId', 'remoteId', 'configuration'].every(
    (key) => receipt.metadata[key] === metadata[key],
  );
  if (receipt.audio !== audio || !same)
    throw new FormatError('Published system transfer identity differs from its manifest', folder);
  // Without an id no lookup is made and just the receipt is deleted. With one, the task is removed
  // first, so a failure keeps the receipt for another attempt.
  if (receipt.id !== null) await channel.invokeMethod('remove', { id: receipt.id, token: receipt.token });
  await files.delete(joinPath(folder, SYSTEM_RECEIPT_FILE));
}
