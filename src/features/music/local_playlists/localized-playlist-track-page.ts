import { localizedSearchKeys } from '../../../core/collation';

// One page of a song search over a plain feed of pages, by the collation's search keys.

export const PLAYLIST_TRACK_PAGE = 100;
const PAGE = PLAYLIST_TRACK_PAGE;

const cut = (key: string) => {
  const at = key.indexOf('\u001f');
  return at < 0 ? key : key.slice(0, at);
};

/** A searched page over a plain feed: matches counted from the feed's start, `offset` skipped. */
export async function localizedPlaylistTrackPage<T>(
  query: string,
  offset: number,
  feed: (offset: number) => Promise<readonly T[]>,
  fieldsOf: (item: T) => readonly string[],
): Promise<T[]> {
  if (query === '') return [...(await feed(offset))];
  const [needleKey] = await localizedSearchKeys([query]);
  const needle = cut(needleKey);
  const result: T[] = [];
  let matches = 0;
  for (let start = 0; ; start += PAGE) {
    const page = await feed(start);
    const fields = page.map(fieldsOf);
    const keys = await localizedSearchKeys(fields.flat());
    let k = 0;
    for (let i = 0; i < page.length; i++) {
      const count = fields[i].length;
      const hit = keys.slice(k, k + count).some((key) => cut(key).includes(needle));
      k += count;
      if (!hit) continue;
      if (matches >= offset) result.push(page[i]);
      matches++;
      if (result.length === PAGE) return result;
    }
    if (page.length < PAGE) return result;
  }
}
