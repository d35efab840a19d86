import { localizedSearchKeys } from '../../../core/collation';
import { reportError } from '../../../core/error-reporter';
import { ChangeNotifier, type Listenable } from '../../../core/listenable';
import type { LocalMusicSearchItem } from './local-music-search-item';
import {
  type LoadedSearchKeys,
  loadSearchKeys,
  publishSearchResults,
  searchMatches,
  splitSearchKey,
} from './music-search-matching';
import type { MusicSearchSession } from './music-search-session';

// The state of one search screen apart from its levels: the loaded items with their keys, the
// query's keys, errors and the submit. Library notices are coalesced: a notice during a load
// asks for one more load after it, and the keys of the last finished load stay in use until
// the next arrives, so a submit waits for at most the loads running when it asked.

export interface MusicSearchSource {
  readonly session: MusicSearchSession;
  readonly loadItems: () => Promise<readonly LocalMusicSearchItem[]>;
  readonly catalog: Listenable;
}

export class MusicSearchController extends ChangeNotifier {
  readonly session: MusicSearchSession;
  private loaded: LoadedSearchKeys | null = null;
  private loadFailure: unknown = null;
  private queryFailure: unknown = null;
  private queryTokens: readonly string[] | null = null;
  private queryTokensText = '';
  private lastText = '';
  private loadRun: Promise<void> | null = null;
  private reloadWanted = false;
  private queryRun: Promise<void> = Promise.resolve();
  private queryGeneration = 0;
  private alive = true;
  private submitting = false;
  private readonly catalogChanged = () => this.requestLoad();

  constructor(private readonly source: MusicSearchSource) {
    super();
    this.session = source.session;
    source.catalog.addListener(this.catalogChanged);
    this.requestLoad();
    const initial = this.session.query;
    if (initial !== '') {
      this.setText(initial);
    }
  }

  get items(): readonly LocalMusicSearchItem[] {
    return this.loaded?.items ?? [];
  }

  /** Keys are in for the items (of the last finished load). */
  get hasKeys(): boolean {
    return this.loaded !== null;
  }

  /** A load of the items is running. */
  get loading(): boolean {
    return this.loadRun !== null;
  }

  get busy(): boolean {
    return this.submitting;
  }

  get error(): unknown {
    return this.loadFailure ?? this.queryFailure;
  }

  /** The trimmed text has keys and items have keys. */
  queryReady(text: string): boolean {
    const q = text.trim();
    return q !== '' && this.loaded !== null && this.queryTokens !== null && this.queryTokensText === q;
  }

  /** Item indices in result order for the current query. */
  matches(): number[] {
    const q = this.lastText.trim();
    if (!this.queryReady(q) || !this.loaded || !this.queryTokens) return [];
    return searchMatches(this.loaded, this.queryTokens, q);
  }

  matchedIds(): string[] {
    const items = this.items;
    return this.matches().map((index) => items[index].id);
  }

  /** Every change of the query field's text. */
  setText(text: string): void {
    if (text === this.lastText) return;
    this.lastText = text;
    this.session.query = text;
    const q = text.trim();
    const mine = ++this.queryGeneration;
    this.queryTokensText = '';
    this.queryTokens = null;
    this.queryFailure = null;
    this.notifyListeners();
    if (q === '') {
      this.queryRun = Promise.resolve();
      this.publish();
      return;
    }
    this.queryRun = localizedSearchKeys([q]).then(
      ([key]) => {
        if (!this.alive || mine !== this.queryGeneration) return;
        this.queryTokensText = q;
        this.queryTokens = splitSearchKey(key);
        this.queryFailure = null;
        this.publish();
        this.notifyListeners();
      },
      (error: unknown) => {
        if (!this.alive || mine !== this.queryGeneration) {
          reportError(error, 'Search query keys');
          return;
        }
        this.queryFailure = error;
        this.notifyListeners();
      },
    );
  }

  /** Publishes the matches of the current query into the session. */
  publish(): void {
    const q = this.lastText.trim();
    if (q !== '' && !this.queryReady(q)) return;
    publishSearchResults(this.session, this.matchedIds());
  }

  /** Completes when the loads and the key request running now have ended. */
  async settled(): Promise<void> {
    const waits: Promise<unknown>[] = [this.queryRun];
    if (this.loadRun) waits.push(this.loadRun);
    await Promise.all(waits);
  }

  /**
   * Waits for the running work, then publishes; answers whether the results may be shown.
   * `stillCurrent` is asked after the wait; a replaced query or a closed screen stops it.
   */
  async submit(trimmedText: string, stillCurrent: () => boolean): Promise<boolean> {
    if (this.submitting) return false;
    this.submitting = true;
    this.notifyListeners();
    try {
      if (trimmedText !== this.lastText) this.setText(trimmedText);
      const generation = this.queryGeneration;
      await this.settled();
      if (!this.alive || !stillCurrent() || generation !== this.queryGeneration) return false;
      if (!this.loaded || this.error !== null) return false;
      this.publish();
      this.session.query = trimmedText;
      this.session.resultIndex = 0;
      return true;
    } catch (error) {
      if (this.alive && stillCurrent()) {
        this.queryFailure = error;
      } else {
        reportError(error, 'Music search submit');
      }
      return false;
    } finally {
      if (this.alive) {
        this.submitting = false;
        this.notifyListeners();
      }
    }
  }

  /** A fresh search: the query field is emptied by the caller. */
  resetQuery(): void {
    this.queryGeneration += 1;
    this.queryRun = Promise.resolve();
    this.queryFailure = null;
    this.queryTokens = null;
    this.queryTokensText = '';
    this.lastText = '';
    this.notifyListeners();
  }

  override dispose(): void {
    this.alive = false;
    this.queryGeneration += 1;
    this.source.catalog.removeListener(this.catalogChanged);
    super.dispose();
  }

  private requestLoad(): void {
    if (this.loadRun) {
      this.reloadWanted = true;
      return;
    }
    const run = this.load().finally(() => {
      if (this.loadRun === run) this.loadRun = null;
      if (this.alive && this.reloadWanted) {
        this.reloadWanted = false;
        this.requestLoad();
      }
      if (this.alive) this.notifyListeners();
    });
    this.loadRun = run;
  }

  private async load(): Promise<void> {
    try {
      const items = await this.source.loadItems();
      const loaded = await loadSearchKeys(items);
      if (!this.alive) return;
      this.loaded = loaded;
      this.loadFailure = null;
      this.publish();
    } catch (error) {
      if (!this.alive) {
        reportError(error, 'Music search items');
        return;
      }
      this.loadFailure = error;
    }
  }
}
