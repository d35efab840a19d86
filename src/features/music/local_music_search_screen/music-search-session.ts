// What the music search shows across its openings: where it looks, the query, the published
// result ids and the selected rows. One session lives as long as its music runtime.

export type MusicSearchScope = 'local' | 'catalog';

export class MusicSearchSession {
  scope: MusicSearchScope = 'local';
  /** Selected row of the menu level: 0 the scope row, 1 the results row. */
  menuIndex = 0;
  resultIndex = 0;
  /** As typed; a submit stores it trimmed. */
  query = '';
  resultIds: readonly string[] = [];
  /** The last catalog submit found no usable catalog session. */
  catalogUnavailable = false;

  /** A fresh search in a scope; the menu keeps its row. */
  begin(scope: MusicSearchScope): void {
    this.scope = scope;
    this.query = '';
    this.resultIds = [];
    this.resultIndex = 0;
    this.catalogUnavailable = false;
  }
}
