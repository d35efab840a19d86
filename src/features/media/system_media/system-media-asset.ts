// The records that travel over the media channel, read strictly: a value of the wrong type is a
// type error at the first wrong key, never a default.

function field(map: Record<string, unknown>, key: string): unknown {
  // Makes a missing key and an explicit null look the same, so the readers below test for null
  // alone.
  const value = map[key];
  return value === undefined ? null : value;
}

function requireText(map: Record<string, unknown>, key: string): string {
  const value = field(map, key);
  // An empty text passes; only the type is checked.
  if (typeof value !== 'string') throw new TypeError(`Media "${key}" must be a text`);
  return value;
}

function requireFlag(map: Record<string, unknown>, key: string): boolean {
  const value = field(map, key);
  if (typeof value !== 'boolean') throw new TypeError(`Media "${key}" must be a flag`);
  return value;
}

function optionalFlag(map: Record<string, unknown>, key: string): boolean | undefined {
  const value = field(map, key);
  // Undefined stands for unknown and stays distinct from false.
  if (value === null) return undefined;
  if (typeof value !== 'boolean') throw new TypeError(`Media "${key}" must be a flag or null`);
  return value;
}

function optionalInteger(map: Record<string, unknown>, key: string): number | undefined {
  const value = field(map, key);
  if (value === null) return undefined;
  // Refuses fractions, NaN and infinities, and integers too large for a number to hold exactly.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`Media "${key}" must be an integer or null`);
  }
  return value;
}

function requireMap(value: unknown, what: string): Record<string, unknown> {
  // Null, arrays and byte arrays all have typeof 'object', so each has to be ruled out by name.
  if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof Uint8Array) {
    throw new TypeError(`${what} must be a map`);
  }
  return value as Record<string, unknown>;
}

/** One photo or video of the library. */
export class SystemMediaAsset {
  constructor(
    readonly uri: string,
    readonly title: string,
    readonly video: boolean,
    readonly readFromFile = false,
    readonly created?: number,
    readonly favorite?: boolean,
  ) {}

  /**
   * The readFromFile flag comes from the caller, not from the map.
   */
  static fromMap(value: unknown, readFromFile = false): SystemMediaAsset {
    const map = requireMap(value, 'A media asset');
    // Arguments are evaluated in order, so with several bad keys the error names the first: uri,
    // title, video, created, then favorite.
    return new SystemMediaAsset(
      requireText(map, 'uri'),
      requireText(map, 'title'),
      requireFlag(map, 'video'),
      readFromFile,
      optionalInteger(map, 'created'),
      optionalFlag(map, 'favorite'),
    );
  }

  /**
   * Tests for the key rather than the value: an empty change keeps the flag, while favorite given
   * as undefined resets it to unknown.
   */
  copyWith(changes: { readonly favorite?: boolean }): SystemMediaAsset {
    return new SystemMediaAsset(
      this.uri,
      this.title,
      this.video,
      this.readFromFile,
      this.created,
      'favorite' in changes ? changes.favorite : this.favorite,
    );
  }
}

/** One page of a listing, with the whole listing's total. */
export class SystemMediaPage {
  constructor(
    readonly assets: SystemMediaAsset[],
    readonly total: number,
  ) {}

  static fromMap(value: unknown): SystemMediaPage {
    const map = requireMap(value, 'A media page');
    const assets = field(map, 'assets');
    if (!Array.isArray(assets)) throw new TypeError('Media "assets" must be a list');
    // One bad item fails the whole page. The arrow passes the item alone; handing fromMap straight
    // to map would send the list index in as readFromFile.
    const read = assets.map((item) => SystemMediaAsset.fromMap(requireMap(item, 'A media asset')));
    const total = field(map, 'total');
    if (typeof total !== 'number' || !Number.isSafeInteger(total)) {
      throw new TypeError('Media "total" must be an integer');
    }
    return new SystemMediaPage(read, total);
  }
}

/** Whether the library lets the app read and change favourites. */
export class SystemMediaFavoriteCapabilities {
  constructor(
    readonly read: boolean,
    readonly write: boolean,
  ) {}

  static fromMap(value: unknown): SystemMediaFavoriteCapabilities {
    const map = requireMap(value, 'Media favourite capabilities');
    return new SystemMediaFavoriteCapabilities(requireFlag(map, 'read'), requireFlag(map, 'write'));
  }
}

/** The one order of media lists: newest first, undated last, then by uri. */
export function compareSystemMediaByRecency(
  a: Pick<SystemMediaAsset, 'created' | 'uri'>,
  b: Pick<SystemMediaAsset, 'created' | 'uri'>,
): number {
  if (a.created !== undefined && b.created !== undefined) {
    // With a created at 100 and b at 200 the result is 100, which sorts b first. Equal dates fall
    // through to the uri.
    if (a.created !== b.created) return b.created - a.created;
  } else if (a.created !== undefined) {
    return -1;
  } else if (b.created !== undefined) {
    return 1;
  }
  // Compares by code unit, not by locale, so the order is the same on every device; 0 is left for
  // equal uris.
  return a.uri < b.uri ? -1 : a.uri > b.uri ? 1 : 0;
}
