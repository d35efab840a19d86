import { FormatError } from '../../../core/errors';
import { parseXmlDocument, type XmlElement } from '../../../core/xml/xml-element';
import { FileSystemError } from '../../../host/app-files';
import { PlatformException } from '../../../host/platform-channel';
import {
  isReferenceStringFailure,
  ReferenceStringFormatException,
} from '../../../l10n/reference-string-failure';
import { PodcastSubscription } from '../records/podcast-subscription';
import type { PodcastStore } from '../store/podcast-store';
import type { PodcastClient } from './podcast-client';
import { decodePodcastDocument } from './podcast-document-decoding';
import { checkedUrl, localNameOf, parsePodcastFeed } from './podcast-feed-parser';
import { type PodcastRefreshFailure, refreshPodcastsWithinAcceptedWork } from './podcast-refresh';
import { trimWhiteSpace } from './podcast-white-space';

// Subscribing to many shows at once from files other apps export: OPML outlines (also under
// ".xml" or ".rss"), a single feed that names itself, or a text list of addresses. Every file
// is read on its own; a file that fails adds nothing and the others still count.

/** A list larger than this is refused before it is read: lists of feeds are small. */
export const SUBSCRIPTION_FILE_BYTE_LIMIT = 5 * 1024 * 1024;

export interface PodcastImportFile {
  /** The file's name as the user sees it. */
  readonly name: string;
  /** The text after the last "." of the name; the whole name when it has none. */
  readonly extension: string;
  /** The file's size in bytes, known before reading. */
  readonly size: number;
  /** Reads the file's bytes; null when the picker delivered no content. */
  readonly read: (() => Promise<Uint8Array>) | null;
}

export interface PodcastImportFileFailure {
  readonly error: unknown;
  readonly name: string;
  readonly stackTrace: string | null;
}

export interface PodcastImportResult {
  readonly existing: number;
  readonly fileFailures: readonly PodcastImportFileFailure[];
  readonly imported: number;
  readonly refreshFailures: readonly PodcastRefreshFailure[];
  readonly subscriptions: readonly PodcastSubscription[];
}

/** The extension of a file name as the import reads it. */
export function importFileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
}

const LINE_BREAKS = /\r\n|[\n\r\u000B\u000C\u0085\u2028\u2029]/;

/** The shows of a list, the first occurrence of each address kept. */
class ShowList {
  private readonly shows = new Map<string, PodcastSubscription>();

  add(address: string, title: string | null, summary: string | null): void {
    const feedUrl = checkedUrl(address);
    if (feedUrl === null || this.shows.has(feedUrl)) return;
    const trimmedTitle = title === null ? '' : trimWhiteSpace(title);
    const shownTitle = trimmedTitle === '' ? new URL(feedUrl).hostname : trimmedTitle;
    const trimmedSummary = summary === null ? '' : trimWhiteSpace(summary);
    const keptSummary = trimmedSummary === '' || trimmedSummary === trimmedTitle ? null : trimmedSummary;
    this.shows.set(feedUrl, new PodcastSubscription({ feedUrl, title: shownTitle, summary: keptSummary }));
  }

  result(): PodcastSubscription[] {
    if (this.shows.size === 0) throw new FormatError('No podcast feed URLs');
    return [...this.shows.values()];
  }
}

function readOutlines(root: XmlElement): PodcastSubscription[] {
  const list = new ShowList();
  for (const element of root.elements()) {
    if (localNameOf(element.name) !== 'outline') continue;
    const attributes = new Map<string, string>();
    for (const [name, value] of element.attributes) {
      const local = localNameOf(name);
      if (attributes.has(local)) throw new FormatError(`Ambiguous OPML attribute: ${local}`);
      attributes.set(local, value);
    }
    const address = attributes.get('xmlurl');
    if (address === undefined) continue;
    const text = attributes.get('text') ?? null;
    list.add(address, attributes.get('title') ?? text, text);
  }
  return list.result();
}

function readLines(text: string): PodcastSubscription[] {
  const list = new ShowList();
  for (const raw of text.split(LINE_BREAKS)) {
    const line = trimWhiteSpace(raw);
    if (line === '' || line.startsWith('#')) continue;
    list.add(line, null, null);
  }
  return list.result();
}

/** The shows of a text: OPML outlines when `opml`, else one address a line. */
export function parsePodcastSubscriptions(text: string, opml: boolean): PodcastSubscription[] {
  if (trimWhiteSpace(text) === '') throw new FormatError('Empty podcast import');
  return opml ? readOutlines(parseXmlDocument(text)) : readLines(text);
}

/** The shows one file names, read by its extension. */
export function parsePodcastImport(text: string, extension: string): PodcastSubscription[] {
  const kind = extension.toLowerCase();
  if (kind === 'txt') return parsePodcastSubscriptions(text, false);
  if (kind !== 'opml' && kind !== 'xml' && kind !== 'rss') {
    throw new FormatError(`Unsupported podcast import: ${extension}`);
  }
  if (kind === 'opml') return parsePodcastSubscriptions(text, true);
  if (trimWhiteSpace(text) === '') throw new FormatError('Empty podcast import');
  const root = parseXmlDocument(text);
  if (localNameOf(root.name) === 'opml') return readOutlines(root);
  return [parsePodcastFeed(text).subscription];
}

function isRecoverableFileFailure(error: unknown): boolean {
  return (
    error instanceof FormatError ||
    error instanceof FileSystemError ||
    error instanceof PlatformException ||
    isReferenceStringFailure(error)
  );
}

export const subscriptionFileTooLarge = () =>
  new ReferenceStringFormatException('podcast.import.error.fileTooLarge', {
    message: `Podcast subscription file is larger than ${SUBSCRIPTION_FILE_BYTE_LIMIT} bytes`,
  });

async function readImportFile(file: PodcastImportFile): Promise<PodcastSubscription[]> {
  if (file.read === null) throw new FormatError('Selected podcast file has no readable bytes');
  if (file.size > SUBSCRIPTION_FILE_BYTE_LIMIT) throw subscriptionFileTooLarge();
  const bytes = await file.read();
  // The size is checked again: a file may have grown since it was chosen.
  if (bytes.length > SUBSCRIPTION_FILE_BYTE_LIMIT) throw subscriptionFileTooLarge();
  let text: string;
  if (file.extension.toLowerCase() === 'txt') {
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw new FormatError('The subscription list is not valid UTF-8 text');
    }
  } else {
    text = await decodePodcastDocument(bytes);
  }
  return parsePodcastImport(text, file.extension);
}

/** Reads the chosen files, adds the shows not stored yet and refreshes every show they name. */
export function importPodcastFiles(
  client: PodcastClient,
  files: readonly PodcastImportFile[],
  store: PodcastStore,
): Promise<PodcastImportResult> {
  return store.runAcceptedWork(async () => {
    const merged = new Map<string, PodcastSubscription>();
    const fileFailures: PodcastImportFileFailure[] = [];
    for (const file of files) {
      let shows: PodcastSubscription[];
      try {
        shows = await readImportFile(file);
      } catch (error) {
        if (!isRecoverableFileFailure(error)) throw error;
        fileFailures.push({ error, name: file.name, stackTrace: (error as Error)?.stack ?? null });
        continue;
      }
      for (const show of shows) if (!merged.has(show.id)) merged.set(show.id, show);
    }
    const subscriptions = [...merged.values()];
    const imported = await store.importSubscriptions(subscriptions);
    const refreshFailures = await refreshPodcastsWithinAcceptedWork(client, store, subscriptions);
    return {
      existing: subscriptions.length - imported,
      fileFailures,
      imported,
      refreshFailures,
      subscriptions,
    };
  });
}
