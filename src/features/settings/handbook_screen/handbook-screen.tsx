/*
 * Shows the handbook as a stack of page records held in React state: an empty stack means the
 * start page, and the last record is the page on view. HandbookScreen loads the document once and
 * owns the stack, the search texts and the tip counter. On each render with a loaded document it
 * makes a PageView, which keeps no changing state and turns the top record into elements. Tiles
 * push further records through the open callback, while quick buttons hand their action to close,
 * which pops the route with that string as its result. Typed text is folded asynchronously first,
 * and the document is searched while the start page renders.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { StateError } from '../../../core/errors';
import { foldNames } from '../../../core/name-folding';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useMountedRef } from '../../../design/use-mounted-ref';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { HandbookData, type HandbookItem, list, optionalText, text } from '../handbook/handbook-data';

// The handbook: a full-screen touch page outside the device, with search, a tip of the day,
// tasks, guides, troubleshooting and the module index, and a page for each of them. A quick
// button closes the handbook with its action string, which the settings screen then runs.

interface PageRecord {
  /**
   * The item's id within its kind; the tips page does not read it.
   */
  readonly id: string;
  readonly kind: 'article' | 'task' | 'diagnostic' | 'module' | 'tips';
  /**
   * The node of a troubleshooting tree to show. Null means the tree's start node, and the other
   * kinds do not use it.
   */
  readonly node: string | null;
}

const ACCENT = '#0a84ff';

/**
 * Finds the single item with this id. None and several both throw, with the count in the message,
 * whereas the article index lets the later of two duplicates win.
 */
function only(items: readonly HandbookItem[], id: string, what: string): HandbookItem {
  const found = items.filter((item) => item.id === id);
  if (found.length !== 1) throw new StateError(`The handbook has ${found.length} ${what} "${id}"`);
  return found[0] as HandbookItem;
}

export function HandbookScreen({ strings }: { strings: ReferenceStrings }) {
  const root = useRootNavigator();
  const route = usePageRoute();
  // The initialiser starts the load on the first render and keeps that one promise. Calling load
  // directly in the body would start another load on every render.
  const [loading] = useState(() => HandbookData.load(strings.languageTag));
  const [data, setData] = useState<HandbookData | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const [pages, setPages] = useState<readonly PageRecord[]>([]);
  // The raw text goes back into the field at once, while the query follows when folding is done.
  // Until then the results still belong to the previous query.
  const [typed, setTyped] = useState('');
  const [query, setQuery] = useState('');
  const [searchError, setSearchError] = useState<unknown>(null);
  // Only ever counts up; it is reduced to a valid index where the tip is shown.
  const [tip, setTip] = useState(0);
  // Number of the latest search input. A fold that finishes compares the number it started with
  // against this one to learn whether newer text has been typed.
  const generation = useRef(0);
  const mounted = useMountedRef();
  useEffect(() => {
    // The load may settle after the page has gone, so both outcomes check the mounted flag before
    // setting state.
    loading.then(
      (loaded) => mounted.current && setData(loaded),
      (error: unknown) => mounted.current && setFailure(error),
    );
  }, [loading]);

  // Renewed on every render, so that the back guard, registered once per route, reads the current
  // stack and not the one from when it was registered.
  const pagesRef = useRef(pages);
  pagesRef.current = pages;
  // With a known route, pops only while that route is on top, so a repeated tap during closing
  // cannot take another page with it. Without a page route it pops whatever is on top, and without
  // a root navigator it does nothing.
  const close = (result?: string) => {
    if (root && (route === null || root.navigator.top === route)) root.navigator.pop(result);
  };
  // The header button follows the same rule as the system back, one page at a time, but closes the
  // handbook itself on the start page, with no result.
  const back = () => {
    if (pagesRef.current.length > 0) setPages((stack) => stack.slice(0, -1));
    else close();
  };
  // The system back leaves only from the start page; elsewhere it goes one page back.
  useEffect(() => {
    if (!route) return;
    // What guardBack returns becomes the effect's cleanup, which React runs on unmount and before
    // registering with a different route.
    return route.guardBack({
      refusesBack: () => pagesRef.current.length > 0,
      // Slicing an empty stack leaves it empty, so a surplus call does no harm.
      backRefused: () => setPages((stack) => stack.slice(0, -1)),
    });
  }, [route]);

  // Adds a record even if the same page is already further down, so going back retraces the exact
  // path. The updater form works on the latest stack, whichever render the callback came from.
  const open = (kind: PageRecord['kind'], id: string, node: string | null = null) =>
    setPages((stack) => [...stack, { id, kind, node }]);

  const search = (value: string) => {
    setTyped(value);
    // Counted before the check for blank text, so clearing the field also outdates a fold still
    // under way. Otherwise its late result would put search hits under an empty field.
    const current = ++generation.current;
    if (value.trim() === '') {
      setQuery('');
      setSearchError(null);
      return;
    }
    foldNames([value]).then(
      ([folded]) => {
        // Folds may finish out of order. If "s" was input 1 and "sl" input 2, a late result for
        // "s" finds 1 against 2 and is dropped.
        if (!mounted.current || current !== generation.current) return;
        setQuery(folded ?? '');
        setSearchError(null);
      },
      (error: unknown) => {
        // A failure of the current input is shown below the field, and the old query stays in
        // place. An outdated one has nowhere to be shown, so it goes to the error reporter instead
        // of being lost.
        if (mounted.current && current === generation.current) setSearchError(error);
        else reportError(error, 'after a newer query or page disposal');
      },
    );
  };

  const top = pages[pages.length - 1] ?? null;
  // The manual's own title is available only once it has loaded; before that, or after a failed
  // load, the app's string stands in.
  const title = data ? chromeText(data, 'title') : strings.text('settings.featureIntroduction.title');
  let body: ReactNode;
  if (failure !== null) {
    body = (
      <div
        data-testid="handbook_error"
        style={{ margin: 'auto', padding: 24, textAlign: 'center', userSelect: 'text' }}
      >
        {menuFailureText(failure, strings)}
      </div>
    );
  } else if (!data) {
    body = <div role="progressbar" aria-label={strings.text('LOADING')} style={{ margin: 'auto' }} />;
  } else {
    // Making a view per render is cheap, as it only holds references; the article index lives in
    // the document and survives.
    const view = new PageView(data, strings, open, (action) => close(action));
    // A new key makes React build a new container, so each page starts scrolled to the top. The
    // stack depth is part of it: the same article opened again from depth 2 gets a key ending in
    // 3. The start page's key stays "start" while the user types, so the search field keeps its
    // focus.
    body = (
      <div
        key={top ? `${top.kind}:${top.id}:${top.node ?? ''}:${pages.length}` : 'start'}
        data-testid="handbook_page"
        data-kind={top?.kind ?? 'start'}
        style={{ flex: 1, overflowY: 'auto', paddingBottom: 32 }}
      >
        {top
          ? view.page(top)
          : view.start({
              typed,
              query,
              searchError,
              tip,
              onSearch: search,
              onNextTip: () => setTip((n) => n + 1),
            })}
      </div>
    );
  }
  return (
    <div
      data-testid="handbook_screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#000',
        color: '#fff',
        colorScheme: 'dark',
        font: '16px system-ui, sans-serif',
      }}
    >
      <div
        style={{ display: 'flex', alignItems: 'center', height: 52, padding: '0 4px', background: '#121212' }}
      >
        <button
          type="button"
          data-testid="handbook_back"
          aria-label={strings.text('action.back')}
          onClick={back}
          style={iconButton}
        >
          ←
        </button>
        <div
          style={{
            flex: 1,
            fontWeight: 600,
            fontSize: 18,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </div>
        {pages.length > 0 && (
          <button
            type="button"
            data-testid="handbook_home"
            aria-label={title}
            onClick={() => setPages([])}
            style={iconButton}
          >
            ⌂
          </button>
        )}
      </div>
      {body}
    </div>
  );
}

/**
 * Looks up "title" as "handbook.title", for example. Parsing does not require particular keys, so
 * a missing one throws here, during rendering.
 */
function chromeText(data: HandbookData, key: string): string {
  const value = data.chrome[`handbook.${key}`];
  if (typeof value !== 'string') throw new StateError(`The handbook has no text "handbook.${key}"`);
  return value;
}

const iconButton = {
  width: 44,
  height: 44,
  border: 0,
  background: 'transparent',
  color: '#fff',
  fontSize: 22,
  cursor: 'pointer',
} as const;

const selectable = { userSelect: 'text' } as const;

/** Builds the views of one page from the document. */
class PageView {
  constructor(
    private readonly data: HandbookData,
    private readonly strings: ReferenceStrings,
    private readonly open: (kind: PageRecord['kind'], id: string, node?: string | null) => void,
    private readonly quickAction: (action: string) => void,
  ) {}

  private c(key: string): string {
    return chromeText(this.data, key);
  }

  /**
   * The key is needed only where headings are part of a list, as among an article's blocks.
   */
  heading(value: string, key?: string): ReactNode {
    return (
      <h2 key={key} style={{ fontSize: 21, fontWeight: 700, margin: 0, padding: '24px 16px 8px' }}>
        {value}
      </h2>
    );
  }

  /**
   * The key must be unique among the tiles listed together. A null or empty subtitle leaves out
   * the second line.
   */
  tile(
    key: string,
    title: string,
    onTap: () => void,
    subtitle: string | null = null,
    testId?: string,
  ): ReactNode {
    return (
      <button
        key={key}
        type="button"
        data-testid={testId}
        onClick={onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          padding: '12px 16px',
          border: 0,
          borderBottom: '1px solid rgba(255,255,255,0.08)',
          background: 'transparent',
          color: '#fff',
          textAlign: 'left',
          font: 'inherit',
          cursor: 'pointer',
        }}
      >
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block' }}>{title}</span>
          {subtitle ? (
            <span style={{ display: 'block', fontSize: 13, color: 'rgba(255,255,255,0.6)' }}>{subtitle}</span>
          ) : null}
        </span>
        <span aria-hidden style={{ color: 'rgba(255,255,255,0.4)', marginLeft: 8 }}>
          ›
        </span>
      </button>
    );
  }

  /**
   * An unknown id gives null, which React renders as nothing, so a dead link vanishes and the rest
   * of the page still shows. An article that does exist must have a title and a summary, or text
   * throws. Callers pass their own key when the bare id is not enough.
   */
  articleLink(id: string, key = id): ReactNode {
    const article = this.data.byId.get(id);
    if (!article) return null;
    return this.tile(
      `link-${key}`,
      text(article, 'title'),
      () => this.open('article', id),
      text(article, 'summary'),
      `handbook_link_${id}`,
    );
  }

  /**
   * The action is not checked here; a string that cannot be run fails only after the handbook has
   * closed.
   */
  quick(key: string, title: string, action: string): ReactNode {
    return (
      <button
        key={key}
        type="button"
        data-testid={`handbook_action_${action}`}
        onClick={() => this.quickAction(action)}
        style={{
          display: 'block',
          margin: '8px 16px',
          padding: '12px 18px',
          border: 0,
          borderRadius: 12,
          background: ACCENT,
          color: '#fff',
          font: '600 16px system-ui, sans-serif',
          cursor: 'pointer',
        }}
      >
        {title}
      </button>
    );
  }

  /**
   * The search field stays in place while the part below it switches between start lists, hits and
   * the no-results hint. A hit's second line is its summary, else its answer; because of the "||",
   * an empty text counts as absent too.
   */
  start(state: {
    typed: string;
    query: string;
    searchError: unknown;
    tip: number;
    onSearch: (value: string) => void;
    onNextTip: () => void;
  }): ReactNode {
    const { data } = this;
    // Null means no query and brings up the start lists; an empty array means a query without hits
    // and brings up the hint. The search runs again on every render of the start page.
    const results = state.query === '' ? null : data.search(state.query);
    return (
      <>
        <label
          style={{
            display: 'flex',
            alignItems: 'center',
            margin: 16,
            padding: '0 12px',
            border: '1px solid rgba(255,255,255,0.3)',
            borderRadius: 10,
          }}
        >
          <span aria-hidden style={{ marginRight: 8 }}>
            ⌕
          </span>
          <input
            data-testid="handbook_search"
            type="search"
            value={state.typed}
            placeholder={this.c('search')}
            aria-label={this.c('search')}
            onChange={(event) => state.onSearch(event.target.value)}
            style={{
              flex: 1,
              height: 44,
              border: 0,
              background: 'transparent',
              color: '#fff',
              font: 'inherit',
              outline: 'none',
            }}
          />
        </label>
        {state.searchError !== null && (
          <div style={{ padding: '0 16px', color: '#ff6b6b' }}>
            {menuFailureText(state.searchError, this.strings)}
          </div>
        )}
        {results ? (
          results.length === 0 ? (
            <div data-testid="handbook_no_results" style={{ padding: 16, color: 'rgba(255,255,255,0.6)' }}>
              {this.c('noResultsHint')}
            </div>
          ) : (
            results.map(({ item, kind }, index) =>
              this.tile(
                `result-${kind}-${text(item, 'id')}-${index}`,
                text(item, 'title'),
                () => this.open(kind, text(item, 'id')),
                optionalText(item, 'summary') || optionalText(item, 'answer') || null,
                `handbook_result_${text(item, 'id')}`,
              ),
            )
          )
        ) : (
          this.startLists(state.tip, state.onNextTip)
        )}
      </>
    );
  }

  /**
   * Lists only articles of kind "guide"; reference articles are reached through their module, a
   * search or a link.
   */
  private startLists(tip: number, onNextTip: () => void): ReactNode {
    const { data } = this;
    // Parsing accepts an empty list, but the remainder by 0 below would be NaN and select no tip.
    // With 5 tips, counter value 7 shows the tip at index 2.
    if (data.tips.length === 0) throw new StateError('The handbook has no tips');
    // One text serves as the second line of every troubleshooting tile; if it is empty, the tiles
    // have a title only.
    const diagnoseHint = this.c('diagnoseHint');
    return (
      <>
        {this.heading(this.c('tipOfDay'))}
        <div style={{ display: 'flex', alignItems: 'center', padding: '0 16px', gap: 8 }}>
          <div data-testid="handbook_tip" style={{ flex: 1, ...selectable }}>
            {data.tips[tip % data.tips.length]}
          </div>
          <button
            type="button"
            title={this.c('nextTip')}
            aria-label={this.c('nextTip')}
            onClick={onNextTip}
            style={iconButton}
          >
            ↻
          </button>
        </div>
        {this.tile('all-tips', this.c('allTips'), () => this.open('tips', 'all'))}
        {this.heading(this.c('iWantTo'))}
        {data.tasks.map((task) =>
          this.tile(`task-${text(task, 'id')}`, text(task, 'title'), () =>
            this.open('task', text(task, 'id')),
          ),
        )}
        {this.heading(this.c('guides'))}
        {data.articles
          .filter((article) => article.kind === 'guide')
          .map((article) => this.articleLink(text(article, 'id')))}
        {this.heading(this.c('trouble'))}
        {data.diagnostics.map((diagnostic) =>
          this.tile(
            `diagnostic-${text(diagnostic, 'id')}`,
            text(diagnostic, 'title'),
            () => this.open('diagnostic', text(diagnostic, 'id')),
            diagnoseHint || null,
          ),
        )}
        {this.heading(this.c('encyclopedia'))}
        {data.modules.map((module) =>
          this.tile(`module-${text(module, 'id')}`, text(module, 'title'), () =>
            this.open('module', text(module, 'id')),
          ),
        )}
      </>
    );
  }

  page(record: PageRecord): ReactNode {
    const { data } = this;
    switch (record.kind) {
      case 'tips':
        return data.tips.map((tip, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the tips are a fixed list
          <p key={index} style={{ padding: '0 16px', lineHeight: 1.6, ...selectable }}>
            {tip}
          </p>
        ));
      // Filters articles without looking up the module itself, so an id that matches none gives an
      // empty page, not an error.
      case 'module':
        return data.articles
          .filter((article) => article.module === record.id && article.kind === 'reference')
          .map((article) => this.articleLink(text(article, 'id')));
      case 'article':
        return this.article(record.id);
      case 'task': {
        // Tasks have no index by id, so the list is searched, and a duplicate id fails here.
        const task = only(data.tasks, record.id, 'tasks');
        // Null when the task leads to no tree. Otherwise the tile opens that tree without a node,
        // which means at its start.
        const diagnostic = optionalText(task, 'diagnosticID');
        return (
          <>
            {this.heading(text(task, 'title'))}
            <p style={{ padding: '0 16px', lineHeight: 1.6, ...selectable }}>{text(task, 'answer')}</p>
            {list<string>(task, 'entryIDs').map((id) => this.articleLink(id))}
            {diagnostic !== null &&
              this.tile('diagnose', this.c('diagnoseHint'), () => this.open('diagnostic', diagnostic))}
          </>
        );
      }
      case 'diagnostic':
        return this.diagnostic(record);
      // The cases above cover every kind, so the compiler narrows the record to never here; the
      // cast makes its kind readable for the message.
      default:
        throw new StateError(`Unsupported handbook target: ${(record as PageRecord).kind}`);
    }
  }

  private article(id: string): ReactNode {
    // Unlike a link, a page has nothing to show without its article, so an unknown id throws.
    const article = this.data.byId.get(id);
    if (!article) throw new StateError(`The handbook has no article "${id}"`);
    // The field must be present, but an empty path is allowed and leaves out its line.
    const path = text(article, 'path');
    // This one article is shown without its callouts; all other articles keep every block.
    const blocks = list(article, 'blocks').filter(
      (block) => !(id === 'music.sleepTimer' && block.type === 'callout'),
    );
    // An article without a quick action gets no buttons. One that has it must hold a list of
    // options, or list throws.
    const quick = article.quickAction as { options?: unknown } | undefined;
    const options = quick ? list<HandbookItem>(quick as HandbookItem, 'options') : [];
    return (
      <>
        {this.heading(text(article, 'title'))}
        <p style={{ padding: '0 16px', margin: '0 0 8px', ...selectable }}>{text(article, 'summary')}</p>
        {path !== '' && (
          <p style={{ padding: '0 16px', margin: '0 0 8px', color: 'rgba(255,255,255,0.5)' }}>{path}</p>
        )}
        <p style={{ padding: '0 16px', margin: '0 0 8px', fontSize: 13, color: 'rgba(255,255,255,0.5)' }}>
          {this.strings.text('handbook.platformReference')}
        </p>
        {blocks.map((block, index) => this.block(block, `block-${index}`))}
        {options.map((option, index) =>
          this.quick(`quick-${index}`, text(option, 'title'), text(option, 'action')),
        )}
        {list<string>(article, 'related').map((related) => this.articleLink(related, `related-${related}`))}
      </>
    );
  }

  /**
   * Shows one node of the tree. Each answer pushes a record with the same diagnostic id and the
   * next node's name, so going back returns to the previous question.
   */
  private diagnostic(record: PageRecord): ReactNode {
    const diagnostic = only(this.data.diagnostics, record.id, 'diagnostics');
    const nodes = diagnostic.nodes as Record<string, HandbookItem> | undefined;
    // Opened from a tile, the record has a null node and "start" decides; after an answer whose
    // next is "b", the record names "b" itself.
    const name = record.node ?? text(diagnostic, 'start');
    const node = nodes?.[name];
    // Also reached when the diagnostic has no nodes at all, as the optional access then gives
    // undefined.
    if (!node) throw new StateError(`The handbook diagnostic "${record.id}" has no node "${name}"`);
    const heading = this.heading(text(node, 'title'));
    if (node.type === 'question') {
      return (
        <>
          {heading}
          {list(node, 'answers').map((answer, index) =>
            this.tile(`answer-${index}`, text(answer, 'title'), () =>
              this.open('diagnostic', record.id, text(answer, 'next')),
            ),
          )}
        </>
      );
    }
    // The article link and the button are each optional. The button's title is read only when
    // there is an action, and from then on it is required.
    if (node.type === 'conclusion') {
      const entry = optionalText(node, 'entryID');
      const action = optionalText(node, 'action');
      return (
        <>
          {heading}
          <p style={{ padding: '0 16px', lineHeight: 1.6, ...selectable }}>{text(node, 'body')}</p>
          {entry !== null && this.articleLink(entry)}
          {action !== null && this.quick('conclusion-action', text(node, 'actionTitle'), action)}
        </>
      );
    }
    // A node of any other type shows its title alone, whereas an unknown block type throws.
    return heading;
  }

  /**
   * Maps one content block to elements by its type. The key comes from the caller because blocks
   * are rendered as a list.
   */
  private block(block: HandbookItem, key: string): ReactNode {
    switch (block.type) {
      case 'heading':
        return this.heading(text(block, 'text'), key);
      case 'paragraph':
        return (
          <p key={key} style={{ padding: '0 16px', lineHeight: 1.6, ...selectable }}>
            {text(block, 'text')}
          </p>
        );
      case 'callout': {
        // Any other tone, or none, gets the blue information look.
        const warning = block.tone === 'warning';
        return (
          <div
            key={key}
            style={{
              display: 'flex',
              gap: 10,
              margin: '8px 16px',
              padding: 12,
              borderRadius: 12,
              background: warning ? 'rgba(255,159,10,0.16)' : 'rgba(10,132,255,0.16)',
            }}
          >
            <span aria-hidden>{warning ? '⚠' : 'ⓘ'}</span>
            <span style={selectable}>{text(block, 'text')}</span>
          </div>
        );
      }
      case 'steps':
      case 'bullets': {
        // Both types share one layout: steps are numbered from 1 by position, bullets get a dot.
        const steps = block.type === 'steps';
        return (
          <div key={key} style={{ padding: '0 16px' }}>
            {list<string>(block, 'items').map((item, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a block's items are a fixed list
              <div key={index} style={{ display: 'flex', alignItems: 'flex-start', lineHeight: 1.5 }}>
                <span style={{ width: 30, flexShrink: 0 }}>{steps ? `${index + 1}.` : '•'}</span>
                <span style={selectable}>{item}</span>
              </div>
            ))}
          </div>
        );
      }
      case 'table':
      case 'keys': {
        const rows = list<string[]>(block, 'rows');
        // A header that is missing or not a list is treated as none. The head row is still drawn
        // then, with empty cells.
        const header = Array.isArray(block.header) ? (block.header as string[]) : null;
        // The header, or failing that the first row, sets the width for all rows. With a header of
        // 3, a row of 2 gets an empty third cell and a row of 4 loses its last. With neither
        // header nor rows the count is 0.
        const columns = header ? header.length : (rows[0]?.length ?? 0);
        const cell = { maxWidth: 280, padding: '6px 10px', textAlign: 'left', verticalAlign: 'top' } as const;
        return (
          <div key={key} style={{ overflowX: 'auto', margin: '8px 16px' }}>
            <table style={{ borderCollapse: 'collapse' }}>
              <thead>
                <tr>
                  {Array.from({ length: columns }, (_, column) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: columns are positions
                    <th key={column} style={cell}>
                      {header?.[column] ?? ''}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {rows.map((row, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: rows are a fixed list
                  <tr key={index} style={{ borderTop: '1px solid rgba(255,255,255,0.1)' }}>
                    {Array.from({ length: columns }, (_, column) => (
                      // biome-ignore lint/suspicious/noArrayIndexKey: columns are positions
                      <td key={column} style={{ ...cell, ...selectable }}>
                        {row[column] ?? ''}
                      </td>
                    ))}
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        );
      }
      // Thrown while rendering, so a single block of an unknown type fails the whole page. A new
      // type needs a case here and an entry in the documents test's set.
      default:
        throw new StateError(`Unsupported handbook block: ${String(block.type)}`);
    }
  }
}
