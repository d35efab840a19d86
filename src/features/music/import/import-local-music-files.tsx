import { reportError } from '../../../core/error-reporter';
import { FormatError } from '../../../core/errors';
import { formatFileSize } from '../../../core/file-size-format';
import { ValueNotifier } from '../../../core/listenable';
import { foldNames } from '../../../core/name-folding';
import { argbToCss } from '../../../design/shell/argb-color';
import { GlassAlertDialog, GlassDialogButton } from '../../../design/shell/glass-alert-dialog';
import type { GlassDialogRegions } from '../../../design/shell/glass-dialog-regions';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import { glassDialogRoute, showGlassDialog } from '../../../design/shell/show-glass-dialog';
import { useListenable } from '../../../design/use-provider';
import { FileSystemError, joinPath } from '../../../host/app-files';
import { isReferenceStringFailure, ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { LyricsCoordinator } from '../../lyrics/lyrics-coordinator';
import { decodeLyricsText } from '../../lyrics/lyrics-text-decoding';
import { LYRICS_FILE_LIMIT } from '../folders/local-folder-access';
import { STAGING_FOLDER, SUPPORTED_AUDIO_EXTENSIONS } from '../local/local-import';
import {
  ImportBatch,
  type ImportResult,
  releaseStaged,
  type StagedImport,
  stageImport,
} from '../local/local-import-batch';
import type { LocalLibrary } from '../local/local-library';
import { attachImportedSidecarLyrics } from '../lyrics/local-lyrics-changes';

// Bringing audio files the user picks into the library as managed copies. Each picked audio file
// is streamed into the library; a ".lrc" file whose folded base name matches exactly one picked
// audio file, and no other lyrics file, is stored as that track's imported lyrics. A progress
// dialog shows while it works and a result dialog counts what happened. The web picker hands
// over the files themselves and leaves no temporary copies behind, so there is none to clear.

/** One picked file: its name and a fresh stream of its bytes. */
export interface PickedFile {
  readonly name: string;
  /** The file's length in bytes, where the picker tells it. */
  readonly size?: number;
  stream(): ReadableStream<Uint8Array>;
}

/** Opens the picker; null or an empty list when the user picked nothing. */
export type PickFiles = () => Promise<readonly PickedFile[] | null>;

const LYRICS_EXTENSION = '.lrc';
const PICKER_EXTENSIONS = [...SUPPORTED_AUDIO_EXTENSIONS, LYRICS_EXTENSION];

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot).toLowerCase();
}

function stem(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? name : name.slice(0, dot)).trim();
}

/**
 * Pairs picked lyrics files with picked audio files by folded base name: a key pairs only when
 * exactly one audio file and exactly one lyrics file have it. Gives audio index to lyrics index.
 */
export async function pairPickedLyrics(
  audio: readonly string[],
  lyrics: readonly string[],
): Promise<Map<number, number>> {
  const pairs = new Map<number, number>();
  if (lyrics.length === 0) return pairs;
  const keys = await foldNames([...audio, ...lyrics].map(stem));
  const group = (offset: number, count: number) => {
    const groups = new Map<string, number[]>();
    for (let i = 0; i < count; i++) {
      const key = keys[offset + i];
      groups.set(key, [...(groups.get(key) ?? []), i]);
    }
    return groups;
  };
  const audioByKey = group(0, audio.length);
  const lyricsByKey = group(audio.length, lyrics.length);
  for (const [key, indexes] of audioByKey) {
    const partners = lyricsByKey.get(key);
    if (indexes.length === 1 && partners?.length === 1) pairs.set(indexes[0], partners[0]);
  }
  return pairs;
}

/** Reads a lyrics file whole, refusing one larger than 8 MiB. */
export async function readLyricsFile(stream: ReadableStream<Uint8Array>): Promise<Uint8Array> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.length;
      if (total > LYRICS_FILE_LIMIT) throw new FormatError('Lyrics file exceeds 8 MiB.');
      chunks.push(value);
    }
  } catch (error) {
    await reader.cancel().catch(() => {});
    throw error;
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

const isFormatFailure = (error: unknown) => error instanceof FormatError;

/**
 * Files staged ahead of the one being settled: enough to keep every import worker busy while a
 * batch of rows is committed. Their covers wait on storage, not in memory.
 */
const STAGED_AHEAD = 24;

/** Milliseconds between two changes of the progress line. */
const PROGRESS_INTERVAL_MS = 200;

type Outcome<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

function outcomeOf<T>(work: Promise<T>): Promise<Outcome<T>> {
  return work.then(
    (value) => ({ ok: true, value }) as const,
    (error: unknown) => ({ ok: false, error }) as const,
  );
}

/** A write that failed because the storage is full. */
export function isStorageFull(error: unknown): boolean {
  if (error instanceof FileSystemError) return error.code === 'noSpace';
  return (
    typeof DOMException !== 'undefined' &&
    error instanceof DOMException &&
    error.name === 'QuotaExceededError'
  );
}

/** Room kept free beyond the files themselves, for covers, the database and its journal. */
export const IMPORT_STORAGE_MARGIN = 8 * 1024 * 1024;

/**
 * Refuses, before anything is written, an import that the storage has no room for: the picked
 * files' bytes plus a margin must fit. The browser's estimate answers first; since it may give
 * a rounded quota, the room is then reserved for a moment in a scratch file of the library.
 * Where the picker does not tell the files' lengths, nothing is refused here.
 */
export async function requireStorageFor(
  library: Pick<LocalLibrary, 'files' | 'directory'>,
  files: readonly PickedFile[],
  locale: string,
): Promise<void> {
  const size = files.reduce((sum, file) => sum + (file.size ?? 0), 0);
  if (size === 0) return;
  const needed = size + IMPORT_STORAGE_MARGIN;
  const use = await library.files.storageUse().catch(() => null);
  let room = use === null || use.quota - use.usage >= needed;
  if (room) {
    await library.files.createDirectory(joinPath(library.directory, STAGING_FOLDER));
    const scratch = joinPath(library.directory, STAGING_FOLDER, `${crypto.randomUUID()}.room`);
    room = await library.files.hasRoomFor(scratch, needed);
  }
  if (room) return;
  throw new ReferenceStringStateError('music.local.error.storageNearlyFull', {
    arguments: [formatFileSize(size, locale)],
    message: `The import of ${size} bytes does not fit in the storage`,
  });
}

/** A file's failure in the app's words: a tag reader's or decoder's own English never shows. */
function failureText(error: unknown, strings: ReferenceStrings, name: string, otherwise: string): string {
  if (isReferenceStringFailure(error)) return error.localizedMessage(strings);
  return strings.format(otherwise, [name]);
}

export interface ImportLocalMusicFilesOptions {
  readonly root: RootNavigator;
  /** Whether the screen that started the import is still shown. */
  readonly isShown: () => boolean;
  readonly library: LocalLibrary;
  readonly lyrics: LyricsCoordinator;
  readonly strings: ReferenceStrings;
  readonly pick?: PickFiles;
  readonly regions?: GlassDialogRegions | null;
  readonly onImported?: () => Promise<void>;
  readonly onResult?: (text: string) => void;
}

function ImportProgress({ text }: { readonly text: ValueNotifier<string> }) {
  useListenable(text);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
      <svg width={24} height={24} viewBox="0 0 16 16" role="progressbar" aria-hidden>
        <circle
          cx={8}
          cy={8}
          r={7}
          fill="none"
          stroke={argbToCss(0xbdffffff)}
          strokeWidth={2}
          strokeDasharray="30 14"
        >
          <animateTransform
            attributeName="transform"
            type="rotate"
            from="0 8 8"
            to="360 8 8"
            dur="0.9s"
            repeatCount="indefinite"
          />
        </circle>
      </svg>
      <span data-testid="local_import_progress_text">{text.value}</span>
    </div>
  );
}

/**
 * Picks audio and lyrics files and imports them. Fails, after the result dialog, with one line
 * per file that could not be used; any other failure ends the run and reaches the caller.
 */
export async function importLocalMusicFiles(options: ImportLocalMusicFilesOptions): Promise<void> {
  const { library, strings } = options;
  const picked = await (options.pick ?? pickWebFiles)();
  if (!picked || picked.length === 0) return;
  if (!options.isShown()) return;
  const audio = picked.filter((file) => extensionOf(file.name) !== LYRICS_EXTENSION);
  const lyrics = picked.filter((file) => extensionOf(file.name) === LYRICS_EXTENSION);
  const pairs = await pairPickedLyrics(
    audio.map((file) => file.name),
    lyrics.map((file) => file.name),
  );
  if (!options.isShown()) return;
  const paired = new Set(pairs.values());
  const failures = lyrics.flatMap((file, i) =>
    paired.has(i) ? [] : [`${file.name}: ${strings.text('music.lyrics.noStrictMatch')}`],
  );
  await requireStorageFor(library, audio, strings.languageTag);
  let imported = 0;
  let duplicates = 0;
  let notPlayable = 0;
  let notTried = 0;
  let stopped = false;
  const progress = new ValueNotifier('');
  const dialog = glassDialogRoute(
    () => (
      <GlassAlertDialog
        testId="local_import_progress"
        title={strings.text('music.local.import')}
        content={<ImportProgress text={progress} />}
        actions={[
          <GlassDialogButton
            key="cancel"
            testId="local_import_cancel"
            onPressed={() => {
              stopped = true;
            }}
          >
            {strings.text('action.cancel')}
          </GlassDialogButton>,
        ]}
      />
    ),
    options.root,
    { regions: options.regions, backDismissible: false },
  );
  try {
    await library.runBatchImport(async () => {
      const batch = new ImportBatch(library);
      // Files are staged (copied, hashed, their tags read in the import workers) a few ahead of
      // the one being settled, and settled in the order they were picked.
      const staged: (Promise<Outcome<StagedImport>> | undefined)[] = [];
      // The stagings that have ended, by index, so that the ready ones behind a file settle with it.
      const readyNow: (Outcome<StagedImport> | undefined)[] = [];
      // What the files settled with an earlier one gave, by index, until the loop reaches them.
      const settledAhead = new Map<number, Outcome<ImportResult>>();
      let ahead = STAGED_AHEAD;
      await library.files.createDirectory(joinPath(library.directory, STAGING_FOLDER));
      const stageFrom = (first: number) => {
        for (let j = first; j < Math.min(audio.length, first + ahead); j++) {
          if (settledAhead.has(j)) continue;
          staged[j] ??= outcomeOf(
            stageImport(library, audio[j].stream(), audio[j].name, { folderMade: true, stageCover: true }),
          ).then((outcome) => {
            if (staged[j]) readyNow[j] = outcome;
            return outcome;
          });
        }
      };
      const take = (j: number) => {
        staged[j] = undefined;
        readyNow[j] = undefined;
      };
      const releaseAhead = async () => {
        for (const [j, waiting] of staged.entries()) {
          if (!waiting) continue;
          take(j);
          const left = await waiting;
          if (left.ok) await releaseStaged(library.files, left.value);
        }
      };
      /**
       * Settles file i with the files right behind it whose staging has ended, under one lookup of
       * their duplicates; a file with lyrics ends the run, as its row is stored before them. The
       * results of the others wait for the loop; after a failure the files behind it stay staged.
       */
      const settleFrom = async (i: number, first: StagedImport): Promise<ImportResult> => {
        const run = [first];
        for (let j = i + 1; !pairs.has(j - 1) && j < audio.length; j++) {
          const next = readyNow[j];
          if (!next?.ok) break;
          take(j);
          run.push(next.value);
        }
        const settled = await batch.settleEach(run);
        const at = settled.results.length;
        for (let k = 1; k < at; k++) settledAhead.set(i + k, { ok: true, value: settled.results[k] });
        if (settled.failure) {
          for (let k = at + 1; k < run.length; k++) {
            const back = { ok: true, value: run[k] } as const;
            staged[i + k] = Promise.resolve(back);
            readyNow[i + k] = back;
          }
          if (at === 0) throw settled.failure.error;
          settledAhead.set(i + at, { ok: false, error: settled.failure.error });
        }
        return settled.results[0];
      };
      let progressShownAt = Number.NEGATIVE_INFINITY;
      const run = async () => {
        for (let i = 0; i < audio.length; i++) {
          const file = audio[i];
          // A cancel takes effect between files: the files being imported are finished first.
          const early = settledAhead.get(i);
          if (stopped && !early) {
            notTried = audio.length - i;
            break;
          }
          // Files pass faster than anyone reads: the line changes a few times a second, not per file.
          const now = performance.now();
          if (now - progressShownAt >= PROGRESS_INTERVAL_MS) {
            progressShownAt = now;
            progress.value = strings.format('music.local.importProgress', [i + 1, audio.length, file.name]);
          }
          // A file settled ahead is not staged again.
          stageFrom(i);
          settledAhead.delete(i);
          try {
            let result: ImportResult;
            if (early) {
              if (!early.ok) throw early.error;
              result = early.value;
            } else {
              const ready = await (staged[i] as Promise<Outcome<StagedImport>>);
              take(i);
              if (!ready.ok) throw ready.error;
              result = await settleFrom(i, ready.value);
            }
            if (result.duplicate) duplicates++;
            else imported++;
            if (!result.playable) notPlayable++;
            const partner = pairs.get(i);
            if (partner === undefined) continue;
            // The lyrics belong to a stored row.
            await batch.flush();
            const lyricsFile = lyrics[partner];
            try {
              const bytes = await readLyricsFile(lyricsFile.stream());
              const text = await decodeLyricsText(bytes);
              await attachImportedSidecarLyrics(
                options.lyrics,
                library,
                result.track.id,
                text,
                lyricsFile.name,
                bytes,
              );
            } catch (error) {
              if (!isFormatFailure(error)) throw error;
              failures.push(
                `${lyricsFile.name}: ${failureText(error, strings, lyricsFile.name, 'music.local.error.unreadableFile')}`,
              );
            }
          } catch (error) {
            if (isStorageFull(error) && ahead > 1) {
              // The files staged ahead may have taken the room: this one is tried again alone,
              // and the rest one at a time.
              ahead = 1;
              await releaseAhead();
              i--;
              continue;
            }
            if (isStorageFull(error)) {
              // The failed file was rolled back; the ones after it would not fit either.
              failures.push(`${file.name}: ${strings.text('music.local.error.storageFull')}`);
              notTried = audio.length - i - 1;
              break;
            }
            if (!isFormatFailure(error)) throw error;
            failures.push(
              `${file.name}: ${failureText(error, strings, file.name, 'music.local.error.unsupportedFile')}`,
            );
          }
        }
      };
      let failure: { readonly error: unknown } | null = null;
      try {
        await run();
      } catch (error) {
        failure = { error };
      }
      // Files staged ahead and not reached are let go; the settled ones are committed.
      await releaseAhead();
      try {
        await batch.flush();
      } catch (error) {
        if (failure) reportError(error, 'Committing the imported files after a failed import');
        else failure = { error };
      }
      if (failure) throw failure.error;
    });
    if (imported > 0) await keepLibraryStorage(library);
    await options.onImported?.();
  } finally {
    dialog.close();
    void dialog.result.then(() => progress.dispose());
  }
  if (options.isShown()) {
    const lines = [strings.format('music.local.importResult', [imported, duplicates, failures.length])];
    if (notPlayable > 0) lines.push(strings.format('music.local.importNotPlayable', [notPlayable]));
    if (notTried > 0) lines.push(strings.format('music.local.importNotTried', [notTried]));
    const text = lines.join('\n');
    options.onResult?.(text);
    await showGlassDialog(
      (close) => (
        <GlassAlertDialog
          testId="local_import_result"
          title={strings.text('music.local.import')}
          content={<span style={{ whiteSpace: 'pre-line' }}>{text}</span>}
          actions={[
            <GlassDialogButton key="ok" centre testId="local_import_result_ok" onPressed={() => close()}>
              {strings.text('action.ok')}
            </GlassDialogButton>,
          ]}
        />
      ),
      options.root,
      { regions: options.regions, barrierDismissible: true },
    );
  }
  if (failures.length > 0) throw new FileSystemError(failures.join('\n'), '', 'io');
}

/**
 * Asks, once the user has imported music, that the browser keep the library's storage when
 * space runs low; a refusal or a platform that cannot tell changes nothing.
 */
async function keepLibraryStorage(library: Pick<LocalLibrary, 'files'>): Promise<void> {
  try {
    if ((await library.files.storageKept()) !== false) return;
    await library.files.keepStorage();
  } catch (error) {
    reportError(error, 'Asking to keep the library storage');
  }
}

interface OpenFilePickerWindow {
  showOpenFilePicker?: (options: unknown) => Promise<Array<{ getFile(): Promise<File> }>>;
}

/** The page's file picker: the open-file picker where there is one, else a file input. */
export async function pickWebFiles(): Promise<readonly PickedFile[] | null> {
  const win = globalThis as unknown as OpenFilePickerWindow;
  const asPicked = (file: File): PickedFile => ({
    name: file.name,
    size: file.size,
    stream: () => file.stream(),
  });
  if (typeof win.showOpenFilePicker === 'function') {
    try {
      const handles = await win.showOpenFilePicker({
        multiple: true,
        excludeAcceptAllOption: false,
        types: [
          { description: 'Audio and lyrics', accept: { 'application/octet-stream': PICKER_EXTENSIONS } },
        ],
      });
      return Promise.all(handles.map(async (handle) => asPicked(await handle.getFile())));
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return null;
      throw error;
    }
  }
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept = PICKER_EXTENSIONS.join(',');
    input.addEventListener('change', () => resolve([...(input.files ?? [])].map(asPicked)));
    input.addEventListener('cancel', () => resolve(null));
    input.click();
  });
}
