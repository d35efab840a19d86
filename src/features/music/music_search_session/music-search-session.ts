// What the music search shows across its openings: where it looks, the query, the published
// results with the selected one, the selected row of its menu. Nothing of it is stored.

export type MusicSearchScope = 'local';

export const MUSIC_SEARCH_SCOPES: readonly MusicSearchScope[] = Object.freeze(['local']);

export class MusicSearchSession {
  scope: MusicSearchScope = 'local';
  menuIndex = 0;
  resultIndex = 0;
  /** As typed; a submit stores it trimmed. */
  query = '';
  resultIds: readonly string[] = [];

  /** A fresh search in a scope; the menu keeps its row. */
  begin(scope: MusicSearchScope): void {
    this.scope = scope;
    this.query = '';
    this.resultIds = [];
    this.resultIndex = 0;
  }
}
