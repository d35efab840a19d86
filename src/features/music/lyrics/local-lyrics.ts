/*
 * Reads, searches, changes and rescans the lyrics of local tracks, and decides which folder files
 * pair with audio. A read waits for pending work on its track, emits the stored document, and goes
 * on to the online lookup when nothing usable is stored or the caller forces it. Changes run as
 * callbacks handed to the coordination, and those for a single track return the document to show
 * afterwards. The explicit search goes through the same read with the network forced. Permission
 * to go online is a callback that is asked again after waits, since the answer can change while a
 * read runs.
 */
import { reportError } from '../../../core/error-reporter';
import { StateError } from '../../../core/errors';
import { HttpClientError } from '../../../core/http-client-error';
import { foldNames } from '../../../core/name-folding';
import { FileSystemError } from '../../../host/app-files';
import type { EventStream, StreamController } from '../../../host/event-stream';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import { LrclibCachedLookup } from '../../lyrics/lrclib-cached-lookup';
import { LrclibClient, type LrclibClientOptions } from '../../lyrics/lrclib-client';
import { LrclibRequest } from '../../lyrics/lrclib-request';
import { LrclibService } from '../../lyrics/lrclib-service';
import { LyricsDocument } from '../../lyrics/lyrics-document';
import type { LyricsLookupActivity } from '../../lyrics/lyrics-lookup-activity';
import type { LyricsTextEncoding } from '../../lyrics/lyrics-text-decoding';
import type { LyricsNotice } from '../../lyrics/lyrics-update';
import type { OnlineLyricsStore } from '../../lyrics/online-lyrics-cache';
import type { LocalFolderAccess } from '../folders/local-folder-access';
import { LocalFolderEntry } from '../folders/local-folder-entry';
import { FOLDER_TRACK_PATH_PREFIX, type LocalTrack } from '../local/local-track';
import { type LyricsReadRun, lyricsReadStream } from './lyrics-read';

// The lyric operations of local tracks: the stream a view reads (stored lyrics first, then,
// while online lyrics are allowed, the online cache and service), the explicit online search,
// and attaching and removing lyrics. Every read and change of a track goes through the
// runtime's lyric coordination under the key "local:" and the track id.

export const LOCAL_LYRICS_KEY_PREFIX = 'local:';
export const MANUAL_LYRICS_PROVIDER_KEY = 'music.lyrics.provider.manual';

/**
 * Track id "42" gives "local:42". NowPlayingLyrics compares the track id of a notice with this
 * same key, so both sides must keep building it here.
 */
export const localLyricsKey = (trackId: string) => `${LOCAL_LYRICS_KEY_PREFIX}${trackId}`;

/** The parts of a queued item a lyric read needs. */
export interface LyricsMediaItem {
  readonly id: string;
  readonly title: string;
  readonly artist?: string | null;
  readonly album?: string | null;
  /** Milliseconds. */
  readonly duration?: number | null;
  readonly extras?: Readonly<Record<string, unknown>> | null;
}

/** A stored lyrics record of the library; its document is null when it holds no readable lyrics. */
export interface LocalLyricsRecord {
  readonly document: LyricsDocument | null;
}

/** What these operations use of the local library. */
export interface LocalLyricsLibrary extends OnlineLyricsStore {
  /** The attached file (unless `includeManual` is false), else a sidecar file, else the lyrics tag. */
  lyrics(trackId: string, options?: { readonly includeManual?: boolean }): Promise<LocalLyricsRecord | null>;
  track(id: string): Promise<LocalTrack>;
  attachLyrics(
    trackId: string,
    text: string,
    fileName: string,
    bytes: Uint8Array,
    encoding: LyricsTextEncoding,
  ): Promise<void>;
  removeAttachedLyrics(trackId: string): Promise<void>;
  /** Deletes the cached online lyrics and miss marks, and gives the stored record, in one transaction. */
  removeOnlineLyrics(trackId: string): Promise<LocalLyricsRecord | null>;
}

/**
 * Held by a read from its registration until its finally block, which completes it on success,
 * early return and error alike.
 */
export interface LyricsRequestHandle {
  complete(): void;
}

/**
 * The lookup polls isCancelled between its steps, while onResult and onActivity carry the outcome
 * and progress of the online part back to the coordination.
 */
export type OpenLyricsLookup = (
  isCancelled: () => boolean,
  onResult: (found: boolean) => void,
  onActivity: (activity: LyricsLookupActivity) => void,
) => EventStream<LyricsDocument | null>;

/** What these operations use of the runtime's lyric coordination. */
export interface LyricsCoordination {
  readonly isClosing: boolean;
  readonly lyricsUpdates: EventStream<LyricsNotice>;
  /** Settles after the running library-wide local change and the key's pending change, as of the call. */
  pendingLyricsWork(trackKey: string): Promise<void>;
  registerLyricsRequest(trackKey: string, cancel: () => void): LyricsRequestHandle;
  changeLyrics(trackKey: string, change: () => Promise<LyricsDocument | null>): Promise<void>;
  /** Runs a change of any local track's lyrics; every local track reads again afterwards. */
  coordinateLocalLyricsChange(change: () => Promise<void>): Promise<void>;
  findLyrics(
    trackKey: string,
    readStored: () => Promise<LyricsDocument | null>,
    openLookup: OpenLyricsLookup,
    options?: { readonly publishActivity?: boolean },
  ): Promise<boolean>;
}

/**
 * A function and not a plain boolean, so that a check made after an await sees the present answer.
 */
export type AllowsOnline = () => boolean;

/** A folder source as the lyric rescans walk it. */
export interface LyricsRescanSource {
  readonly id: string;
  readonly uri: string;
  readonly enabled: boolean;
}

/** A stored location of a folder track. */
export interface LyricsRescanLocation {
  readonly documentId: string;
  readonly trackId: string;
  readonly filename: string;
  readonly uri: string;
  readonly fileSize: number;
  readonly modifiedAt: number | null;
}

/** What the lyric rescans use of the library, the folder access and the folder operations. */
export interface LocalLyricsRescanning {
  readonly library: {
    refreshLyrics(options?: {
      readonly trackId?: string | null;
      readonly readManaged?: boolean;
    }): Promise<unknown>;
    /**
     * Maps a track id to the lyrics text from its file's tag, or null where the tag gave none.
     */
    refreshFolderLyrics(lyrics: ReadonlyMap<string, string | null>): Promise<void>;
    managedSourceEnabled(): Promise<boolean>;
    folderSources(): Promise<readonly LyricsRescanSource[]>;
    folderLocations(sourceId: string): Promise<readonly LyricsRescanLocation[]>;
    playbackUri(track: LocalTrack): Promise<string>;
  };
  readonly folders: Pick<LocalFolderAccess, 'enumerate' | 'readMetadata'>;
  readonly folderOperationInProgress: () => boolean;
  readonly isScannableAudioEntry: (entry: LocalFolderEntry) => boolean;
}

export interface LocalLyricsReadOptions {
  readonly forceNetwork?: boolean;
  readonly isCancelled?: () => boolean;
  readonly onActivity?: (activity: LyricsLookupActivity) => void;
  readonly onOnlineResult?: (found: boolean) => void;
}

/**
 * Thrown when a read starts while the runtime is closing; the read turns it into a stream error.
 */
export function runtimeClosingError(): ReferenceStringStateError {
  return new ReferenceStringStateError('music.source.error.unavailable', {
    message: 'Music runtime is closing',
  });
}

/**
 * A document with no lines and a null plainText counts as no lyrics, so a read goes on to the
 * online part as if nothing were stored. Lines or plain text alone are enough to count.
 */
function hasLyrics(document: LyricsDocument | null): document is LyricsDocument {
  return document !== null && (document.lines.length > 0 || document.plainText !== null);
}

/**
 * The item's own id is no fallback here, because it need not be the library's track id. A missing
 * or empty trackId throws, which the read passes to its listener as a stream error.
 */
function trackIdOf(item: LyricsMediaItem): string {
  const id = item.extras?.trackId;
  if (typeof id !== 'string' || id === '') throw new TypeError('A local media item needs its trackId extra');
  return id;
}

/**
 * Track durations are milliseconds and the request takes seconds, so 215500 becomes 215.5 and an
 * unknown duration stays null. Callers take a null request to mean that no online lookup is
 * possible.
 */
async function requestFor(track: LocalTrack): Promise<LrclibRequest | null> {
  return LrclibRequest.fromMetadata({
    album: track.album,
    artist: track.artist,
    title: track.title,
    durationSeconds: track.duration === null ? null : track.duration / 1000,
  });
}

export class LocalLyrics {
  constructor(
    readonly library: LocalLyricsLibrary,
    readonly coordination: LyricsCoordination,
    /** The online service's address and client name, and the fetch to reach it. */
    readonly lrclib: Omit<LrclibClientOptions, 'signal'> = {},
    private readonly now: () => Date = () => new Date(),
    readonly rescanning: LocalLyricsRescanning | null = null,
  ) {}

  /** One read of a local item's lyrics: stored lyrics, else (while allowed) the online ones. */
  localLyrics(
    item: LyricsMediaItem,
    allowsOnline: AllowsOnline,
    options: LocalLyricsReadOptions = {},
  ): EventStream<LyricsDocument | null> {
    // The work starts when the returned stream is listened to, not at this call.
    return lyricsReadStream((out, run) => this.runLocalLyrics(item, allowsOnline, options, out, run));
  }

  private async runLocalLyrics(
    item: LyricsMediaItem,
    allowsOnline: AllowsOnline,
    options: LocalLyricsReadOptions,
    controller: StreamController<LyricsDocument | null>,
    run: LyricsReadRun,
  ): Promise<void> {
    const coordination = this.coordination;
    // Three things can end a read: its stream is cancelled, the runtime closes, or the caller's
    // own flag turns true. Any of them can happen during an await, so the steps below ask again
    // after waiting.
    const canContinue = () =>
      !run.isCancelled() && !coordination.isClosing && options.isCancelled?.() !== true;
    let handle: LyricsRequestHandle | null = null;
    let signal: AbortSignal | null = null;
    try {
      const trackId = trackIdOf(item);
      const key = localLyricsKey(trackId);
      // The pending work is captured and the request registered with no await between them, so no
      // other task can start a change in the gap. Registering hands over run.cancel, through which
      // the coordination can stop this read.
      const pending = coordination.pendingLyricsWork(key);
      handle = coordination.registerLyricsRequest(key, run.cancel);
      if (options.isCancelled?.() === true) return;
      // Closing at the start is reported as an error, while closing noticed later ends the stream
      // quietly.
      if (coordination.isClosing) throw runtimeClosingError();
      await pending;
      if (!canContinue()) return;
      const stored = (await this.library.lyrics(trackId))?.document ?? null;
      if (!canContinue()) return;
      const storedShown = hasLyrics(stored) ? stored : null;
      // Stored lyrics go out before any online work, so a forced read shows them while the lookup
      // is still running.
      if (storedShown) {
        controller.add(storedShown);
        if (!options.forceNetwork) return;
      }
      // With nothing stored this emits null, which tells the listener that the read ended without
      // lyrics.
      if (!allowsOnline()) {
        controller.add(storedShown);
        return;
      }
      const track = await this.library.track(trackId);
      if (!canContinue() || !allowsOnline()) return;
      // From here on the read owns an online client, and a non-null signal tells the finally block
      // to end it.
      signal = run.openClient();
      const request = await requestFor(track);
      if (!canContinue()) return;
      if (!request || !allowsOnline()) {
        controller.add(storedShown);
        return;
      }
      const lookup = new LrclibCachedLookup(
        new LrclibService(new LrclibClient({ ...this.lrclib, signal })),
        this.library,
        this.now,
      );
      for await (const document of lookup.lookup({
        request,
        // Adds the online permission to the read's own conditions, so withdrawing it also stops a
        // lookup under way.
        canContinue: () => canContinue() && allowsOnline(),
        forceNetwork: options.forceNetwork ?? false,
        onActivity: options.onActivity,
        trackId,
        requestKey: request.localCacheKey(trackId),
        onNetworkResult: options.onOnlineResult,
      })) {
        if (!canContinue() || !allowsOnline()) return;
        // Stored lyrics win over what the lookup yields, even in a forced read. A track with a
        // sidecar file keeps showing the sidecar, and the online outcome is passed on through
        // onOnlineResult instead.
        controller.add(storedShown ?? document);
      }
    } catch (error) {
      // After a cancellation nobody waits for the error. An HttpClientError is then the expected
      // result of the aborted client and is dropped, while other errors still go to the error
      // reporter.
      if (!run.isCancelled() && options.isCancelled?.() !== true) controller.addError(error);
      else if (!(error instanceof HttpClientError))
        reportError(error, 'Reading local lyrics after cancellation');
    } finally {
      // Aborts the client of a read that ended by itself. This also sets the cancelled flag, so it
      // must come after the catch block, which would otherwise treat a real error as one after
      // cancellation.
      if (signal && !signal.aborted) run.cancel();
      handle?.complete();
      controller.close();
    }
  }

  /** The document to show after a change: the given one, else the cached online lyrics while allowed. */
  async preferredCachedLocalLyrics(
    trackId: string,
    document: LyricsDocument | null,
    allowsOnline: AllowsOnline,
  ): Promise<LyricsDocument | null> {
    // A null document is what leads to the cache; a document without lines is still returned as
    // given.
    if (!allowsOnline() || document !== null) return document;
    // Asked first, so that the track is loaded and a request built only when something is cached
    // for it.
    if (!(await this.library.hasOnlineLyrics(trackId))) return null;
    const request = await requestFor(await this.library.track(trackId));
    if (!request || !allowsOnline()) return null;
    // The key must be built as in runLocalLyrics, from the request and the track id, or the entry
    // cached there is not found.
    const cached = await this.library.cachedOnlineLyrics(request.localCacheKey(trackId));
    // Permission may have been withdrawn during the cache read, so it is asked once more before
    // the document is given out.
    return allowsOnline() && cached ? cached.document : null;
  }

  /** The online search the user asked for; true when the service found lyrics and they were cached. */
  findLocalLyrics(track: LocalTrack, allowsOnline: AllowsOnline): Promise<boolean> {
    // The track id is repeated in extras because the read takes it from there and not from id.
    const item: LyricsMediaItem = {
      id: track.id,
      title: track.title,
      album: track.album,
      artist: track.artist,
      duration: track.duration,
      extras: { source: 'local', trackId: track.id },
    };
    // The first callback gives the document to show without the network: stored lyrics, else
    // cached online ones. The second opens a read that carries on past stored lyrics to the
    // lookup, so a track that already has lyrics can still be searched.
    return this.coordination.findLyrics(
      localLyricsKey(track.id),
      async () =>
        this.preferredCachedLocalLyrics(
          track.id,
          (await this.library.lyrics(track.id))?.document ?? null,
          allowsOnline,
        ),
      (isCancelled, onResult, onActivity) =>
        this.localLyrics(item, allowsOnline, {
          forceNetwork: true,
          isCancelled,
          onOnlineResult: onResult,
          onActivity,
        }),
    );
  }

  /**
   * Works out what will be left before it removes the attachment, by reading with includeManual
   * false. If one of those reads fails, the attached file is still in place.
   */
  removeLocalLyrics(trackId: string, allowsOnline: AllowsOnline): Promise<void> {
    return this.coordination.changeLyrics(localLyricsKey(trackId), async () => {
      const remaining = (await this.library.lyrics(trackId, { includeManual: false }))?.document ?? null;
      const preferred = await this.preferredCachedLocalLyrics(trackId, remaining, allowsOnline);
      await this.library.removeAttachedLyrics(trackId);
      // If online lyrics were disallowed during the removal, the cached online document must not
      // be shown, so the sidecar or tag document is used, or null.
      return allowsOnline() ? preferred : remaining;
    });
  }

  /**
   * Takes no online permission, since after the removal there is no cached online document left to
   * prefer.
   */
  removeLocalOnlineLyrics(trackId: string): Promise<void> {
    return this.coordination.changeLyrics(
      localLyricsKey(trackId),
      async () => (await this.library.removeOnlineLyrics(trackId))?.document ?? null,
    );
  }

  attachLocalLyrics(
    trackId: string,
    text: string,
    fileName: string,
    bytes: Uint8Array,
    encoding: LyricsTextEncoding,
  ): Promise<void> {
    // The file is stored first, so a failed store rejects the change before a document is
    // returned. The returned document is parsed from the same text and carries the manual provider
    // key.
    return this.coordination.changeLyrics(localLyricsKey(trackId), async () => {
      await this.library.attachLyrics(trackId, text, fileName, bytes, encoding);
      return LyricsDocument.parse(text, { providerKey: MANUAL_LYRICS_PROVIDER_KEY });
    });
  }
}

function folderBusyError(): ReferenceStringStateError {
  return new ReferenceStringStateError('music.source.error.operationBusy', {
    message: 'A folder operation is in progress',
  });
}

/** Rereads one track's lyrics tag, from its managed copy or from the folder it was found in. */
export function rescanLocalTrackLyrics(lyrics: LocalLyrics, trackId: string): Promise<void> {
  // The checks run inside the callback, so a missing folder access or a busy folder rejects the
  // change and does not throw at the caller.
  return lyrics.coordination.changeLyrics(localLyricsKey(trackId), async () => {
    const rescanning = requireRescanning(lyrics);
    if (rescanning.folderOperationInProgress()) throw folderBusyError();
    const { library, folders } = rescanning;
    const track = await lyrics.library.track(trackId);
    // A track whose path has the folder prefix has no managed copy to read. Other tracks use
    // theirs while the managed source is enabled, and otherwise go through the folder search
    // below.
    const readManaged = track.path.startsWith(FOLDER_TRACK_PATH_PREFIX)
      ? false
      : await library.managedSourceEnabled();
    await library.refreshLyrics({ trackId, readManaged });
    if (!readManaged) {
      // A track can have several stored locations, so the track id alone is not enough. The
      // location whose uri equals the playback address is taken, which makes the reread tag come
      // from the file that is played.
      const address = await library.playbackUri(track);
      let found: { source: LyricsRescanSource; location: LyricsRescanLocation } | null = null;
      for (const source of await library.folderSources()) {
        if (!source.enabled) continue;
        const location = (await library.folderLocations(source.id)).find(
          (candidate) => candidate.trackId === trackId && candidate.uri === address,
        );
        if (location) {
          found = { source, location };
          break;
        }
      }
      if (!found)
        throw new FileSystemError('No available folder contains the audio track', track.path, 'notFound');
      const { source, location } = found;
      // Rebuilt from the stored location, which spares listing the whole folder to read one file.
      const entry = new LocalFolderEntry(
        location.documentId,
        location.filename,
        location.uri,
        false,
        location.fileSize,
        location.modifiedAt,
        null,
      );
      const metadata = await folders.readMetadata(source.uri, entry, crypto.randomUUID());
      await library.refreshFolderLyrics(new Map([[trackId, metadata.tags.lyrics]]));
    }
    // Reads through the usual order again, so an attached or sidecar file still wins over the tag
    // just refreshed.
    return (await lyrics.library.lyrics(trackId))?.document ?? null;
  });
}

/** Rereads the lyrics tags of every track, folder by folder; every local track reads again afterwards. */
export function rescanLocalLyrics(lyrics: LocalLyrics, isClosing: () => boolean): Promise<void> {
  return lyrics.coordination.coordinateLocalLyricsChange(async () => {
    const rescanning = requireRescanning(lyrics);
    if (rescanning.folderOperationInProgress()) throw folderBusyError();
    const { library, folders } = rescanning;
    await library.refreshLyrics();
    for (const source of await library.folderSources()) {
      if (!source.enabled) continue;
      // One query id covers the listing and all metadata reads of a source; the next source gets a
      // new one.
      const queryId = crypto.randomUUID();
      const entries = await folders.enumerate(source.uri, isClosing, queryId);
      const audio = new Map(
        entries
          .filter((entry) => !entry.isDirectory && rescanning.isScannableAudioEntry(entry))
          .map((entry) => [entry.documentId, entry]),
      );
      // Collected for the whole source and saved once at the end. If a file in the third folder
      // fails, nothing of that folder is saved, while the first two keep their refreshed lyrics.
      const found = new Map<string, string | null>();
      for (const location of await library.folderLocations(source.id)) {
        const entry = audio.get(location.documentId);
        // A stored location that the listing lacks stops the rescan with an error, so the track's
        // lyrics are not mistaken for an empty tag and cleared.
        if (!entry)
          throw new FileSystemError(
            'Audio document is missing during lyrics rescan',
            location.uri,
            'notFound',
          );
        found.set(location.trackId, (await folders.readMetadata(source.uri, entry, queryId)).tags.lyrics);
      }
      await library.refreshFolderLyrics(found);
    }
  });
}

/**
 * Rescanning is an optional part of LocalLyrics and null by default, so both rescans get it
 * through this check.
 */
function requireRescanning(lyrics: LocalLyrics): LocalLyricsRescanning {
  if (!lyrics.rescanning) throw new StateError('Lyric rescans need the folder access');
  return lyrics.rescanning;
}

/** Whether a folder entry is a lyrics file a folder scan pairs with audio. */
export function isScannableLyricsEntry(entry: LocalFolderEntry): boolean {
  // Hidden files are left out, including one named just ".lrc".
  if (entry.name.startsWith('.')) return false;
  const dot = entry.name.lastIndexOf('.');
  // Compares the text from the last dot on, ignoring case: "Song.LRC" counts, "song.lrc.txt" does
  // not.
  return dot >= 0 && entry.name.slice(dot).toLowerCase() === '.lrc';
}

const withoutExtension = (name: string) => {
  const dot = name.lastIndexOf('.');
  // A dot at index 0 starts a hidden name and not an extension, so such a name stays whole. "01.
  // Song .flac" becomes "01. Song", with the space before the extension trimmed.
  return (dot > 0 ? name.slice(0, dot) : name).trim();
};

/** Pairs each audio file with the one lyrics file of the same folded name in its folder. */
export async function matchFolderLyrics(
  audio: readonly LocalFolderEntry[],
  lyrics: readonly LocalFolderEntry[],
): Promise<Map<string, LocalFolderEntry>> {
  // Both lists are folded in one call, audio first, so a lyrics entry's folded name sits after all
  // the audio names.
  const folded = await foldNames(
    [...audio, ...lyrics].map((entry) => withoutExtension(entry.name)),
    { foldWidth: false },
  );
  // The index counts through the joined list. Encoding the folder and name as a JSON array keeps
  // the two parts apart, whatever characters they contain.
  const keyOf = (entry: LocalFolderEntry, index: number) =>
    JSON.stringify([entry.parentDocumentId, folded[index]]);
  const group = (entries: readonly LocalFolderEntry[], offset: number) => {
    const groups = new Map<string, LocalFolderEntry[]>();
    entries.forEach((entry, i) => {
      const key = keyOf(entry, offset + i);
      const list = groups.get(key);
      if (list) list.push(entry);
      else groups.set(key, [entry]);
    });
    return groups;
  };
  const audioGroups = group(audio, 0);
  // The offset skips the audio names: with 3 audio files, the lyrics entry at position 1 uses
  // folded name 4.
  const lyricGroups = group(lyrics, audio.length);
  const pairs = new Map<string, LocalFolderEntry>();
  for (const [key, entries] of audioGroups) {
    const partners = lyricGroups.get(key);
    // A pair needs exactly one file on each side. With "a.mp3", "a.flac" and "a.lrc" in one folder
    // neither audio file gets lyrics, because the choice would be ambiguous. The result is keyed
    // by the audio file's document id.
    if (entries.length === 1 && partners?.length === 1) pairs.set(entries[0].documentId, partners[0]);
  }
  return pairs;
}
