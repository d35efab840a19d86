/*
 * Builds a fresh, in-memory surrounding for one test and lets the test steer it from outside. A
 * test takes a bed, opens a runtime with the options it hands out, then sets fault functions on
 * the engine while the runtime is running. The engine and the player handlers append to the same
 * log array, so a test can compare the order of player commands with the order of database closes.
 * Opening again from the same bed reuses its engine and files, which is how tests check what
 * survived a close.
 */
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import type { ConnectionId, SqliteEngine } from '../../../core/sqlite/sqlite-engine';
import type { SqlBatch, SqlParams, TransactionMode } from '../../../core/sqlite/sqlite-types';
import { AppLifecycle } from '../../../host/app-lifecycle';
import { MemoryFiles } from '../../../host/memory-files';
import {
  type EventSink,
  resetChannelHandlers,
  setEventStreamHandler,
  setMethodCallHandler,
} from '../../../host/platform-channel';
import { installCollationHost } from '../../../host/web/collation-host';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { LOCAL_FOLDERS_CHANNEL, LocalFolderAccess } from '../folders/local-folder-access';
import { InProcessImportWorker } from '../import/import-worker-client';
import type { LocalLibrary } from '../local/local-library';
import { trackRecord } from '../local/local-library-test-support';
import { writeLibraryTracks } from '../local/local-track-writer';
import { AUDIO_PLAYER_CHANNEL, AUDIO_PLAYER_EVENTS_CHANNEL } from '../playback/audio-player';
import { AUDIO_SERVICE_CHANNEL, AUDIO_SERVICE_EVENTS_CHANNEL } from '../playback/audio-service-connection';
import type { MusicRuntimeOpenOptions } from './open-music-runtime';

// Shared pieces of the music runtime's tests: an engine whose calls can be made to fail or wait
// by file name, a player and a media session answering at their channels, and the options that
// open a runtime over them. Every call of note lands in one event log.

type Fault = (name: string, sql: string) => unknown;

/** The in-memory engine with faults and gates by file name, and a log of closes. */
export class TestEngine implements SqliteEngine {
  readonly inner = new MemorySqliteEngine();
  /**
   * Faults are chosen by file name, but calls after open carry only a connection id, so each
   * successful open records the pair here.
   */
  private readonly names = new Map<ConnectionId, string>();
  openFault: ((name: string) => unknown) | null = null;
  /**
   * Holds back opens of this one name until the promise settles. The gate is read when open is
   * called, so setting the field to null later does not free a caller that is already waiting.
   */
  openGate: { name: string; promise: Promise<void> } | null = null;
  execFault: Fault | null = null;
  closeFault: ((name: string) => unknown) | null = null;

  constructor(readonly log: string[] = []) {}

  async open(name: string): Promise<ConnectionId> {
    const fault = this.openFault?.(name);
    // Thrown before the inner engine is reached, so a failed open leaves no connection behind and
    // nothing for a later close to log.
    if (fault) throw fault;
    if (this.openGate?.name === name) await this.openGate.promise;
    const connection = await this.inner.open(name);
    this.names.set(connection, name);
    return connection;
  }

  async exec(connection: ConnectionId, sql: string, params?: SqlParams, withRows?: boolean) {
    const fault = this.execFault?.(this.names.get(connection) ?? '', sql);
    if (fault) throw fault;
    return this.inner.exec(connection, sql, params, withRows);
  }

  batch(connection: ConnectionId, sql: string, rows: readonly SqlParams[]) {
    return this.inner.batch(connection, sql, rows);
  }

  /**
   * Every statement is offered to execFault before the inner transaction starts, so a fault on the
   * last batch still leaves none of them applied. A fault function that counts its calls therefore
   * sees one call per batch here, as it sees one per exec.
   */
  async batchTransaction(connection: ConnectionId, batches: readonly SqlBatch[], mode: TransactionMode) {
    for (const { sql } of batches) {
      const fault = this.execFault?.(this.names.get(connection) ?? '', sql);
      if (fault) throw fault;
    }
    return this.inner.batchTransaction(connection, batches, mode);
  }

  async close(connection: ConnectionId): Promise<void> {
    const name = this.names.get(connection) ?? '';
    // Logged before the fault can throw, so a close that fails still shows up in the order a test
    // checks.
    this.log.push(`close ${name}`);
    // The inner connection is closed first and the fault thrown after it: the caller sees a
    // failure, yet the in-memory connection is not left open.
    await this.inner.close(connection);
    const fault = this.closeFault?.(name);
    if (fault) throw fault;
  }

  exists(name: string) {
    return this.inner.exists(name);
  }
  exportFile(name: string) {
    return this.inner.exportFile(name);
  }
  importFile(name: string, bytes: Uint8Array) {
    return this.inner.importFile(name, bytes);
  }
  deleteFile(name: string) {
    return this.inner.deleteFile(name);
  }
  listFiles() {
    return this.inner.listFiles();
  }
}

/** A player that keeps its queue and reports its state, and a media session that answers. */
export function installPlaybackHosts(log: string[]): void {
  // Null until someone listens to the player's events and again after they cancel; emit then drops
  // the state instead of failing.
  let sink: EventSink | null = null;
  // Playing does not advance positionMs. Only load, seek and clear change it, so a test that seeks
  // to 42,000 gets exactly that number back.
  let state = { index: null as number | null, count: 0, playing: false, positionMs: 0 };
  const emit = () =>
    sink?.success({
      type: 'state',
      processingState: state.count > 0 ? 'ready' : 'idle',
      playing: state.playing,
      index: state.index,
      positionMs: state.positionMs,
      bufferedMs: 0,
      durationMs: 180_000,
      speed: 1,
    });
  let eqRevision = 0;
  setMethodCallHandler(AUDIO_PLAYER_CHANNEL, async (method, raw) => {
    const args = (raw ?? {}) as Record<string, unknown>;
    if (method === 'setParametricEq') {
      // A configuration without a revision keeps the previous one. The state query below echoes
      // this number as applied, so a revision counts as applied at once.
      eqRevision = ((args.configuration as Record<string, unknown>)?.revision as number) ?? eqRevision;
      return null;
    }
    if (method === 'getParametricEqState') {
      return { sampleRate: 44_100, appliedRevision: eqRevision, errorBand: 0, errorRevision: 0 };
    }
    // Only these commands are logged. Seeks and equalizer calls stay out, so tests can compare the
    // whole log without listing them.
    if (['load', 'play', 'pause', 'stop', 'clear'].includes(method)) log.push(`player ${method}`);
    if (method === 'load') {
      const count = (args.sources as unknown[]).length;
      // An empty load has no current index, whatever index was asked for, and emit reports it as
      // idle because the count is 0.
      state = { index: count > 0 ? (args.index as number) : null, count, playing: false, positionMs: 0 };
      state.positionMs = args.positionMs as number;
    } else if (method === 'play') state.playing = true;
    else if (method === 'pause' || method === 'stop') state.playing = false;
    else if (method === 'seek') {
      state.positionMs = args.positionMs as number;
      // A seek without an index stays within the current item.
      if (typeof args.index === 'number') state.index = args.index;
    } else if (method === 'clear') state = { index: null, count: 0, playing: false, positionMs: 0 };
    emit();
    return null;
  });
  setEventStreamHandler(AUDIO_PLAYER_EVENTS_CHANNEL, (_args, next) => {
    sink = next;
    return () => {
      sink = null;
    };
  });
  setMethodCallHandler(AUDIO_SERVICE_CHANNEL, async () => null);
  setEventStreamHandler(AUDIO_SERVICE_EVENTS_CHANNEL, () => () => {});
  // Anything but the support question gets null, a folder listing included, so a folder sweep in
  // these tests ends in failure.
  setMethodCallHandler(LOCAL_FOLDERS_CHANNEL, async (method) => (method === 'isSupported' ? true : null));
}

export interface RuntimeTestBed {
  readonly engine: TestEngine;
  readonly files: MemoryFiles;
  readonly lifecycle: AppLifecycle;
  readonly log: string[];
  options(extra?: Partial<MusicRuntimeOpenOptions>): MusicRuntimeOpenOptions;
}

export function runtimeTestBed(): RuntimeTestBed {
  // Comes before the installs below: handlers are registered globally, so those of an earlier test
  // must go first, and resetting later would remove the new ones.
  resetChannelHandlers();
  installTextEncodingHost();
  installCollationHost();
  const log: string[] = [];
  installPlaybackHosts(log);
  const engine = new TestEngine(log);
  const files = new MemoryFiles();
  const lifecycle = new AppLifecycle('resumed');
  return {
    engine,
    files,
    lifecycle,
    log,
    // The engine and files are shared by every call, while the folder access and import worker are
    // new each time. The extra options are spread last and so replace a default of the same name.
    options: (extra = {}) => ({
      engine,
      files,
      lifecycle,
      folderAccess: new LocalFolderAccess({ files: async () => files }),
      library: { importWorker: new InProcessImportWorker(files), canPlay: () => true },
      ...extra,
    }),
  };
}

/** Library tracks as an import leaves them: the rows, and a copy of each file in the library. */
export async function writeTracksWithFiles(library: LocalLibrary, ids: readonly string[]): Promise<void> {
  await writeLibraryTracks(
    library.database,
    ids.map((id) => trackRecord({ id })),
  );
  // Read back after writing because the path of each file comes from the stored row.
  const tracks = await library.tracksByIds(ids);
  for (const track of tracks.values()) {
    const path = `${library.rootPath}/${track.path}`;
    await library.files.createDirectory(path.slice(0, path.lastIndexOf('/')));
    await library.files.writeBytes(path, track.id);
  }
}
