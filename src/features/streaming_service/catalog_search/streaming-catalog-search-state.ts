import { ChangeNotifier } from '../../../core/listenable';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { StreamingSong } from '../catalog/streaming-catalog-records';

// The online catalog search: the last query, whether a search runs, the last failure and the
// songs of the last search that succeeded. A failed search keeps the earlier results.

export const NEW_QUERY_ROW_ID = '__new_query__';

export class StreamingCatalogSearchState extends ChangeNotifier {
  query = '';
  searching = false;
  error: unknown = null;
  results: readonly StreamingSong[] = [];
  private closed = false;

  constructor(private readonly search: (term: string) => Promise<StreamingSong[]>) {
    super();
  }

  /** Runs a search for the trimmed text; a blank text does nothing. */
  async run(text: string): Promise<void> {
    const query = text.trim();
    if (query === '') return;
    this.query = query;
    this.searching = true;
    this.error = null;
    this.notifyListeners();
    try {
      const found = await this.search(query);
      if (this.closed) return;
      this.results = found;
    } catch (error) {
      if (this.closed) return;
      this.error = error ?? new Error('Search failed');
    }
    this.searching = false;
    this.notifyListeners();
  }

  /** The position of the first result with this id; −1 when none has it. */
  indexOf(songId: string): number {
    return this.results.findIndex((song) => song.id === songId);
  }

  override dispose(): void {
    this.closed = true;
    super.dispose();
  }
}

export function catalogSearchRows(
  strings: ReferenceStrings,
  state: StreamingCatalogSearchState,
): ClassicSelectionItem[] {
  const details: string[] = [];
  if (state.query !== '')
    details.push(strings.format('music.streaming.catalogSearch.currentQuery', [state.query]));
  details.push(
    state.error !== null
      ? menuFailureText(state.error, strings)
      : strings.format('music.streaming.catalogSearch.resultCount', [String(state.results.length)]),
  );
  return [
    new ClassicSelectionItem({
      id: NEW_QUERY_ROW_ID,
      title: strings.text(
        state.searching
          ? 'music.streaming.catalogSearch.searching'
          : 'music.streaming.catalogSearch.changeQuery',
      ),
      icon: '⌕',
      details,
      showsChevron: false,
      isEnabled: !state.searching,
    }),
    ...state.results.map(
      (song) =>
        new ClassicSelectionItem({
          id: song.id,
          title: song.title,
          icon: '♪',
          details: [song.artist, song.albumTitle].filter((line) => line !== ''),
          showsChevron: false,
        }),
    ),
  ];
}
