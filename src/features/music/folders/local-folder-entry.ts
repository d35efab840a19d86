import { FormatError } from '../../../core/errors';

// One document of a granted folder tree, as the folder host lists it. Tree and document
// addresses are "content" URIs: a tree is content://authority/tree/<root id>, and a document
// inside it content://authority/tree/<root id>/document/<document id>.

/** A URI split into the parts the folder rules look at; path segments are percent-decoded. */
export interface ParsedUri {
  readonly scheme: string;
  readonly authority: string;
  readonly segments: readonly string[];
}

export function parseUri(text: string): ParsedUri | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  try {
    const segments = url.pathname
      .split('/')
      .filter((segment) => segment !== '')
      .map((segment) => decodeURIComponent(segment));
    return { scheme: url.protocol.slice(0, -1).toLowerCase(), authority: url.host, segments };
  } catch {
    return null;
  }
}

export interface DocumentTree {
  readonly uri: string;
  readonly authority: string;
  readonly rootId: string;
}

/** The tree of a tree URI; fails with "Invalid document tree URI" when the text breaks the rule. */
export function documentTree(uri: string): DocumentTree {
  const parsed = typeof uri === 'string' ? parseUri(uri) : null;
  if (
    parsed?.scheme !== 'content' ||
    parsed.authority === '' ||
    parsed.segments.length < 2 ||
    parsed.segments[0] !== 'tree'
  ) {
    throw new FormatError('Invalid document tree URI', uri);
  }
  return { uri, authority: parsed.authority, rootId: parsed.segments[1] };
}

function typed<T>(
  map: Record<string, unknown>,
  key: string,
  check: (value: unknown) => boolean,
  kind: string,
): T {
  const value = map[key];
  if (!check(value)) throw new TypeError(`Folder document "${key}" is not ${kind}`);
  return value as T;
}

const isText = (value: unknown) => typeof value === 'string';
const isIntegerOrNull = (value: unknown) => value === null || Number.isInteger(value);

export class LocalFolderEntry {
  constructor(
    readonly documentId: string,
    readonly name: string,
    readonly uri: string,
    readonly isDirectory: boolean,
    readonly size: number | null,
    readonly modifiedAt: number | null,
    readonly parentDocumentId: string | null,
  ) {}

  /** An entry from one document map of a host reply; `parentDocumentId` is the listed folder. */
  static fromPlatform(reply: unknown, parentDocumentId: string | null): LocalFolderEntry {
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply))
      throw new TypeError('A folder document is not a map');
    const map = reply as Record<string, unknown>;
    const uri = typed<string>(map, 'uri', isText, 'a text');
    const documentId = typed<string>(map, 'documentId', isText, 'a text');
    const parsed = parseUri(uri);
    const identified =
      documentId !== '' &&
      parsed !== null &&
      (parsed.scheme === 'file' || (parsed.scheme === 'content' && parsed.authority !== ''));
    if (!identified) throw new FormatError('Invalid folder document identity');
    const size = typed<number | null>(map, 'size', isIntegerOrNull, 'an integer or null');
    if (size !== null && size < 0) throw new FormatError('Invalid folder document size');
    const name = typed<string>(map, 'name', isText, 'a text');
    typed<string>(map, 'mimeType', isText, 'a text');
    const isDirectory = typed<boolean>(
      map,
      'isDirectory',
      (value) => typeof value === 'boolean',
      'a boolean',
    );
    const modifiedAt = typed<number | null>(map, 'modifiedAt', isIntegerOrNull, 'an integer or null');
    return new LocalFolderEntry(documentId, name, uri, isDirectory, size, modifiedAt, parentDocumentId);
  }

  /** Whether the entry is a document of the tree: content://<its authority>/tree/<root>/document/<id>. */
  isInside(tree: DocumentTree): boolean {
    const parsed = parseUri(this.uri);
    if (parsed?.scheme !== 'content' || parsed.authority !== tree.authority) return false;
    const [tree_, root, document, id, ...rest] = parsed.segments;
    return (
      rest.length === 0 &&
      parsed.segments.length === 4 &&
      tree_ === 'tree' &&
      root === tree.rootId &&
      document === 'document' &&
      id === this.documentId
    );
  }
}
