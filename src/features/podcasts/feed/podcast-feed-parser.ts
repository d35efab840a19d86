/*
 * Builds one subscription and its episodes from the text of a feed. `parsePodcastFeed` parses the
 * tree, settles the show's own address, which prefixes the episode ids, and walks the elements for
 * items and entries. The helpers for text, links, dates and audio look at direct children only,
 * while `artwork` descends. Missing optional values become null; a wrong root, no own address or
 * no playable episode throws a FormatError.
 */
import { FormatError } from '../../../core/errors';
import { parseXmlDocument, type XmlElement } from '../../../core/xml/xml-element';
import { PodcastEpisode } from '../records/podcast-episode';
import { PodcastSubscription } from '../records/podcast-subscription';
import { parsePodcastDate } from './podcast-date';
import { cleanPodcastShowNotes } from './podcast-show-notes';
import { collapseWhiteSpace, trimWhiteSpace } from './podcast-white-space';

// One show and its playable episodes from an RSS 2.0, Atom or RDF document. Elements are
// matched by local name, so the three families and their usual extensions read alike.

export interface ParsedPodcastFeed {
  /**
   * At least one, in document order and with no id twice; sorting and cutting are left to the
   * caller.
   */
  readonly episodes: readonly PodcastEpisode[];
  readonly subscription: PodcastSubscription;
}

export interface PodcastFeedAddresses {
  /** The address the caller asked for; it becomes the show's id. */
  readonly requestedUrl?: string | null;
  /** The address the document came from at last: the base of relative artwork addresses. */
  readonly documentUrl?: string | null;
}

/** Feeds have many more elements than books; this bounds a 20 MB document. */
const FEED_ELEMENT_LIMIT = 2_000_000;

/**
 * The `never` return type lets the compiler treat a value as present after a check that calls
 * this.
 */
function fail(message: string): never {
  throw new FormatError(message);
}

/** The name without its prefix (a leading ":" is no prefix), lower-cased. */
export function localNameOf(qualifiedName: string): string {
  const colon = qualifiedName.indexOf(':');
  return (colon > 0 ? qualifiedName.slice(colon + 1) : qualifiedName).toLowerCase();
}

/** Every element of the tree in document order, the root first. */
function allElements(root: XmlElement): XmlElement[] {
  const found: XmlElement[] = [];
  // An explicit stack keeps deep nesting from using up the call stack here. Children are pushed
  // last to first, so the first one is popped next and document order holds.
  const stack: XmlElement[] = [root];
  while (stack.length > 0) {
    const element = stack.pop() as XmlElement;
    found.push(element);
    for (let index = element.children.length - 1; index >= 0; index--) {
      const child = element.children[index];
      if (typeof child !== 'string') stack.push(child);
    }
  }
  return found;
}

function childElements(element: XmlElement): XmlElement[] {
  return element.children.filter((child): child is XmlElement => typeof child !== 'string');
}

function attribute(element: XmlElement, localName: string): string | null {
  for (const [name, value] of element.attributes) if (localNameOf(name) === localName) return value;
  return null;
}

/**
 * Gives a single line, for titles and ids; show notes skip the collapsing and so keep their line
 * breaks.
 */
function cleanText(element: XmlElement): string {
  return collapseWhiteSpace(cleanPodcastShowNotes(element.textContent));
}

/** An http or https address with a host, resolved against `base` when given; else null. */
export function checkedUrl(value: string | null | undefined, base?: string | null): string | null {
  if (value === null || value === undefined) return null;
  const trimmed = trimWhiteSpace(value);
  if (trimmed === '') return null;
  let url: URL;
  try {
    // Without a base a relative address throws and so becomes null.
    url = base ? new URL(trimmed, base) : new URL(trimmed);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return url.hostname === '' ? null : url.href;
}

/**
 * Finds the first link of the relation with a usable address. A link without rel counts as
 * "alternate", and one without href is read from its text, which covers the plain RSS link
 * element.
 */
function link(element: XmlElement, relation: string): string | null {
  for (const child of childElements(element)) {
    if (localNameOf(child.name) !== 'link') continue;
    if ((attribute(child, 'rel') ?? 'alternate').toLowerCase() !== relation) continue;
    const href = attribute(child, 'href');
    const address = checkedUrl(href ?? child.textContent);
    if (address) return address;
  }
  return null;
}

/**
 * Document order decides among the names, not their order in the set; empty elements are passed
 * over.
 */
function text(element: XmlElement, names: ReadonlySet<string>): string | null {
  for (const child of childElements(element)) {
    if (!names.has(localNameOf(child.name))) continue;
    const value = cleanText(child);
    if (value !== '') return value;
  }
  return null;
}

/**
 * Listed by priority. The first test also accepts another prefix for "encoded" when its namespace
 * mentions "content".
 */
const NOTE_TESTS: readonly ((element: XmlElement) => boolean)[] = [
  (element) =>
    element.name.toLowerCase() === 'content:encoded' ||
    (localNameOf(element.name) === 'encoded' &&
      (element.namespaceUri ?? '').toLowerCase().includes('content')),
  (element) => element.name.toLowerCase() === 'itunes:summary',
  (element) => localNameOf(element.name) === 'description',
  (element) => localNameOf(element.name) === 'summary',
];

function firstMatch(element: XmlElement, test: (element: XmlElement) => boolean): string | null {
  for (const child of childElements(element)) {
    if (!test(child)) continue;
    const value = cleanPodcastShowNotes(child.textContent);
    if (value !== '') return value;
  }
  return null;
}

function prioritizedNotes(element: XmlElement): string | null {
  // Each test runs over all children before the next one starts, so a late content:encoded still
  // beats an early description.
  for (const test of NOTE_TESTS) {
    const notes = firstMatch(element, test);
    if (notes !== null) return notes;
  }
  return null;
}

function artwork(start: XmlElement, root: XmlElement, base: string): string | null {
  const isRoot = start === root;
  // Logo and icon elements count only for the show of an Atom feed.
  const atomRoot = isRoot && localNameOf(root.name) === 'feed';
  let held: string | null = null;
  const visit = (element: XmlElement) => {
    for (const child of childElements(element)) {
      const local = localNameOf(child.name);
      // Keeps the artwork of episodes from being taken for the show's.
      if (local === 'item' || local === 'entry') continue;
      const qualified = child.name.toLowerCase();
      let candidate: string | null = null;
      if (qualified === 'itunes:image') candidate = attribute(child, 'href');
      else if (qualified === 'media:thumbnail') candidate = attribute(child, 'url');
      else if (qualified === 'url' && isRoot && localNameOf(element.name) === 'image')
        candidate = child.textContent;
      else if (atomRoot && ['logo', 'icon', 'atom:logo', 'atom:icon'].includes(qualified)) {
        candidate = child.textContent;
      }
      if (candidate !== null && trimWhiteSpace(candidate) !== '') {
        // The first candidate stays unless an itunes:image follows, and among several of those the
        // last wins. The address is checked only at the end, on the winner.
        if (held === null || qualified === 'itunes:image') held = candidate;
      }
      visit(child);
    }
  };
  visit(start);
  return checkedUrl(held, base);
}

const GUID_NAMES = new Set(['guid', 'id']);
const DURATION_NAMES = new Set(['duration']);
/**
 * Names are in lower case, as `localNameOf` returns them, so pubDate is found as "pubdate".
 */
const DATE_NAMES = new Set(['pubdate', 'published', 'updated', 'date']);
const TITLE_NAMES = new Set(['title']);
const SUBTITLE_NAMES = new Set(['subtitle']);
/**
 * Stricter than `Number`, which also takes signs, hexadecimal and the empty text.
 */
const DECIMAL = /^(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function audioAddress(item: XmlElement): string | null {
  let found: string | null = null;
  for (const child of childElements(item)) {
    const type = attribute(child, 'type');
    // A missing or empty type is accepted as audio; a stated type must start with "audio/".
    if (type !== null && type !== '' && !type.toLowerCase().startsWith('audio/')) continue;
    const local = localNameOf(child.name);
    let offered: string | null = null;
    if (local === 'enclosure') offered = attribute(child, 'url');
    else if (local === 'link' && (attribute(child, 'rel') ?? '').toLowerCase() === 'enclosure') {
      offered = attribute(child, 'href');
    }
    // No base is given, so relative audio addresses are dropped. Later usable ones overwrite
    // earlier ones.
    const address = checkedUrl(offered);
    if (address) found = address;
  }
  return found;
}

/** "h:m:s", "m:s" or seconds, fractions allowed; anything else gives null. */
export function parsePodcastDuration(value: string | null): number | null {
  if (value === null) return null;
  const parts = value.split(':');
  if (parts.length > 3) return null;
  let total = 0;
  for (const part of parts) {
    const trimmed = trimWhiteSpace(part);
    if (!DECIMAL.test(trimmed)) return null;
    const number = Number(trimmed);
    // Digits alone do not ensure a finite value: "1e999" fits the pattern but converts to
    // Infinity.
    if (!Number.isFinite(number)) return null;
    // Each step moves the earlier parts up by one unit. Parts have no upper bound, so "90:00"
    // gives 5400.
    total = total * 60 + number;
  }
  return Number.isFinite(total) ? total : null;
}

function publishedAt(item: XmlElement): Date | null {
  for (const child of childElements(item)) {
    if (!DATE_NAMES.has(localNameOf(child.name))) continue;
    const date = parsePodcastDate(trimWhiteSpace(child.textContent));
    // A date that does not parse is no end: a later date element may still supply one.
    if (date) return date;
  }
  return null;
}

function titleFromAddress(address: string): string {
  const path = new URL(address).pathname;
  const segments = path.split('/').filter((segment) => segment !== '');
  const last = segments.at(-1);
  if (last !== undefined) {
    try {
      // Throws on a broken escape such as "%zz"; the raw segment then serves as the title.
      return decodeURIComponent(last);
    } catch {
      return last;
    }
  }
  return path === '' ? '' : '/';
}

export function parsePodcastFeed(source: string, addresses: PodcastFeedAddresses = {}): ParsedPodcastFeed {
  // Tested before XML parsing, so that a web page gets this message rather than a syntax error.
  if (/^(?:<!doctype\s+html\b|<html\b)/i.test(trimWhiteSpace(source.slice(0, 4096)))) {
    fail('Feed returned an HTML page instead of RSS (access may be restricted)');
  }
  const root = parseXmlDocument(source, { namespaces: true, maxElements: FEED_ELEMENT_LIMIT });
  const rootName = localNameOf(root.name);
  if (rootName !== 'rss' && rootName !== 'feed' && rootName !== 'rdf') fail('Invalid podcast feed');
  const elements = allElements(root);
  // Atom has no channel element, so its root stands in. RDF puts items beside the channel, which
  // is why the loop below walks all elements and not the channel's children.
  const channel = elements.find((element) => localNameOf(element.name) === 'channel') ?? root;
  // The caller's address wins over the feed's self link, so the show keeps the id it was requested
  // by.
  const self = checkedUrl(addresses.requestedUrl) ?? link(channel, 'self');
  if (!self) fail('Podcast feed has no self URL');
  const base = addresses.documentUrl ?? self;
  const showArtwork = artwork(root, root, base);

  const episodes: PodcastEpisode[] = [];
  const taken = new Set<string>();
  for (const item of elements) {
    const local = localNameOf(item.name);
    if (local !== 'item' && local !== 'entry') continue;
    const audioUrl = audioAddress(item);
    if (!audioUrl) continue;
    // Without a guid the audio address identifies the episode, so the id changes when that address
    // does.
    const id = `${self}#${text(item, GUID_NAMES) ?? audioUrl}`;
    // The first item with an id wins. Items without audio were skipped above before taking their
    // id, so they do not block a playable one that repeats it.
    if (taken.has(id)) continue;
    taken.add(id);
    episodes.push(
      new PodcastEpisode({
        id,
        subscriptionId: self,
        title: text(item, TITLE_NAMES) ?? titleFromAddress(audioUrl),
        audioUrl,
        summary: prioritizedNotes(item),
        artworkUrl: artwork(item, root, base) ?? showArtwork,
        publishedAt: publishedAt(item),
        durationSeconds: parsePodcastDuration(text(item, DURATION_NAMES)),
      }),
    );
  }
  if (episodes.length === 0) fail('Podcast feed has no playable episodes');

  // The host name stands in for a missing title, and the subtitle is used only when no notes
  // element has text.
  const subscription = new PodcastSubscription({
    feedUrl: self,
    title: text(channel, TITLE_NAMES) ?? new URL(self).hostname,
    summary: prioritizedNotes(channel) ?? text(channel, SUBTITLE_NAMES),
    artworkUrl: showArtwork,
    websiteUrl: link(channel, 'alternate'),
  });
  return { episodes, subscription };
}
