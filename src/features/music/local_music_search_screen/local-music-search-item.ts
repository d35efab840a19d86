// One searchable entry of a music source: its kind and own id, its row texts, the texts its
// query is matched against (the first weighs most) and the builder of its preview pane.

export type SearchItemKind = 'album' | 'artist' | 'song';

export interface LocalMusicSearchItem {
  /** "album:", "artist:" or "song:" and the source's own id. */
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly searchTexts: readonly string[];
  /** The view of the item's preview pane, or null for an empty pane. */
  readonly preview: () => unknown;
}

/** Albums and artists by their prefix; every other kind is shown and grouped as a song. */
export function searchItemKind(id: string): SearchItemKind {
  if (id.startsWith('album:')) return 'album';
  if (id.startsWith('artist:')) return 'artist';
  return 'song';
}
