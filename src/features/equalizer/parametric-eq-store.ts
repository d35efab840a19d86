import { Mutex } from 'async-mutex';
import { reportError } from '../../core/error-reporter';
import { FormatError, StateError } from '../../core/errors';
import { ChangeNotifier, ValueNotifier } from '../../core/listenable';
import { type AppFiles, FileSystemError, parentPath } from '../../host/app-files';
import {
  BUILT_IN_ENTRIES,
  FLAT_PRESET_ID,
  isBuiltInPresetId,
  type ParametricEqEntry,
  type ParametricEqPreset,
  ParametricEqSavedState,
  ParametricEqSelection,
} from './parametric-eq';

// The user's equaliser presets and the applied selection, kept whole in one JSON file, and the
// live selection that playback applies now. The editor previews through the live selection
// without writing and writes only when the user saves, adds, renames or deletes.
//
// A file that cannot be read is moved aside under a name of its own, so nothing is lost, and
// the store starts from the defaults; its failure stays as the store's status, and the next
// write starts a fresh file. Only when the file cannot be moved aside does the store refuse
// every change, so that the unreadable file is never overwritten.

export const PARAMETRIC_EQ_PRESETS_PATH = '/app-support/music/ParametricEQ/presets-v1.json';

function defaults(): ParametricEqSavedState {
  return new ParametricEqSavedState(
    new ParametricEqSelection(BUILT_IN_ENTRIES[0].preset, false, FLAT_PRESET_ID),
    [],
  );
}

function isStorageError(error: unknown): boolean {
  return error instanceof FormatError || error instanceof FileSystemError;
}

export interface ParametricEqStoreOptions {
  readonly newId?: () => string;
}

export class ParametricEqStore extends ChangeNotifier {
  /** The selection playback uses now; the audio handler listens to it. */
  readonly liveSelection: ValueNotifier<ParametricEqSelection>;
  private readonly lock = new Mutex();
  private closeFuture: Promise<void> | null = null;

  private constructor(
    private readonly files: AppFiles,
    readonly path: string,
    private saved: ParametricEqSavedState,
    /** The error met reading the file at opening, until a fresh file is written. */
    private failure: unknown | null,
    /** Where an unreadable file was moved, or null. */
    readonly setAsidePath: string | null,
    /** True when an unreadable file could not be moved aside and must stay untouched. */
    private readonly blocked: boolean,
    private readonly newId: () => string,
  ) {
    super();
    this.liveSelection = new ValueNotifier(saved.selection);
  }

  static async open(
    files: AppFiles,
    path: string = PARAMETRIC_EQ_PRESETS_PATH,
    options: ParametricEqStoreOptions = {},
  ): Promise<ParametricEqStore> {
    const newId = options.newId ?? (() => crypto.randomUUID());
    let saved = defaults();
    let failure: unknown | null = null;
    let setAside: string | null = null;
    let blocked = false;
    try {
      if (await files.exists(path)) saved = ParametricEqSavedState.decode(await files.readText(path));
    } catch (error) {
      if (!isStorageError(error)) throw error;
      failure = error;
      setAside = `${path}.${newId()}.unreadable`;
      try {
        await files.move(path, setAside);
        reportError(error, `Reading the equaliser presets; the file was moved to ${setAside}`);
      } catch (moveError) {
        setAside = null;
        blocked = true;
        reportError(moveError, 'Moving the unreadable equaliser presets aside');
      }
    }
    return new ParametricEqStore(files, path, saved, failure, setAside, blocked, newId);
  }

  /** The built-in entries in their order, then the user's in stored order. */
  get entries(): readonly ParametricEqEntry[] {
    return Object.freeze([...BUILT_IN_ENTRIES, ...this.saved.presets]);
  }

  /**
   * The error met reading the file at opening, or null. Once the unreadable file was set aside
   * and a fresh one written, the store reads and writes well again and keeps no failure.
   */
  get storageFailure(): unknown | null {
    return this.failure;
  }

  get savedState(): ParametricEqSavedState {
    return this.saved;
  }

  /** True when an unreadable file could not be set aside: the store then refuses every change. */
  get storageBlocked(): boolean {
    return this.blocked;
  }

  /** True once closing has begun: every change is refused from then on. */
  get isClosing(): boolean {
    return this.closeFuture !== null;
  }

  private requireOpen(): void {
    if (this.closeFuture) throw new StateError('Parametric EQ storage is closing or closed.');
  }

  private requireWritable(): void {
    if (this.blocked) throw this.storageFailure;
  }

  /** Applies a selection to playback now, without writing it. */
  preview(selection: ParametricEqSelection): void {
    this.requireOpen();
    this.requireWritable();
    selection.preset.validate();
    this.liveSelection.value = selection;
    this.notifyListeners();
  }

  /** Stores the selection, and with an entry id also puts its preset into that user entry. */
  saveSelection(selection: ParametricEqSelection, entryId: string | null = null): Promise<void> {
    return this.write(async () => {
      selection.preset.validate();
      let presets = this.saved.presets;
      if (entryId !== null) {
        const at = this.userIndex(entryId);
        presets = presets.map((entry, i) => (i === at ? { ...entry, preset: selection.preset } : entry));
      }
      await this.commit(new ParametricEqSavedState(selection, presets), selection);
    });
  }

  /** Adds a user entry; gives its new id. */
  add(preset: ParametricEqPreset): Promise<string> {
    return this.write(async () => {
      preset.validate();
      const id = this.newId();
      await this.commit(
        new ParametricEqSavedState(this.saved.selection, [
          ...this.saved.presets,
          { id, preset, builtInKey: null },
        ]),
      );
      return id;
    });
  }

  rename(entryId: string, name: string): Promise<void> {
    return this.write(async () => {
      const at = this.userIndex(entryId);
      const preset = this.saved.presets[at].preset.copyWith({ name });
      preset.validate();
      const presets = this.saved.presets.map((entry, i) => (i === at ? { ...entry, preset } : entry));
      await this.commit(new ParametricEqSavedState(this.saved.selection, presets));
    });
  }

  /** Removes a user entry; the selection stays as it is, even when it came from that entry. */
  delete(entryId: string): Promise<void> {
    return this.write(async () => {
      const at = this.userIndex(entryId);
      await this.commit(
        new ParametricEqSavedState(
          this.saved.selection,
          this.saved.presets.filter((_, i) => i !== at),
        ),
      );
    });
  }

  /** Closes after the writes already asked for; later calls give the same future. */
  close(): Promise<void> {
    this.closeFuture ??= this.lock.runExclusive(() => this.dispose());
    return this.closeFuture;
  }

  override dispose(): void {
    this.liveSelection.dispose();
    super.dispose();
  }

  private userIndex(entryId: string): number {
    const at = isBuiltInPresetId(entryId)
      ? -1
      : this.saved.presets.findIndex((entry) => entry.id === entryId);
    if (at < 0) throw new FormatError('preset.id');
    return at;
  }

  private write<T>(action: () => Promise<T>): Promise<T> {
    try {
      this.requireOpen();
    } catch (error) {
      return Promise.reject(error);
    }
    return this.lock.runExclusive(action);
  }

  private async commit(
    next: ParametricEqSavedState,
    live: ParametricEqSelection | null = null,
  ): Promise<void> {
    this.requireWritable();
    const text = JSON.stringify(next.toJson());
    await this.files.createDirectory(parentPath(this.path));
    await this.files.writeAtomic(this.path, text, { temporarySuffix: `.${this.newId()}.tmp` });
    this.saved = next;
    this.failure = null;
    if (live) this.liveSelection.value = live;
    this.notifyListeners();
  }
}
