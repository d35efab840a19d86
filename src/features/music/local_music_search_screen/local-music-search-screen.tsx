/*
 * Draws a three-level music search and moves between its menu, editor and results. Keyboard edits
 * change a text controller, whose listener passes the text to the search controller; that
 * controller's items, matches, error and busy state are read back on each render. The session
 * holds what outlives a level: query, scope, result ids and the highlighted rows. Work that awaits
 * something notes the page generation first and acts afterwards only if the screen, route and
 * level still fit, so a late answer cannot pull the user to another level.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ClassicKeyboard } from '../../../design/keyboard/classic-keyboard';
import {
  backspaceKeyboardText,
  insertKeyboardText,
  KeyboardTextController,
  moveKeyboardCursor,
} from '../../../design/keyboard/keyboard-editing';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen, menuFailureText } from '../../../design/menu/classic-selection-screen';
import { MenuBackground } from '../../../design/menu/menu-background';
import { MusicMenuBackdrop } from '../../../design/menu/music-menu-backdrop';
import { MusicSearchPreview } from '../../../design/menu/preview_scenes/music-search-preview';
import { ClassicShell } from '../../../design/shell/classic-shell';
import { ClassicTopChrome } from '../../../design/shell/classic-top-chrome';
import { GlassPanel } from '../../../design/shell/glass-panel';
import { useListenable } from '../../../design/use-provider';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { DeviceInput } from '../../../design/wheel/device-input';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { LocalLibrary } from '../local/local-library';
import { musicFloatingAlbums } from '../music_floating_albums_background/music-floating-albums-background';
import { musicBackdropCoversProvider } from '../runtime/music-backdrop-covers-provider';
import { MusicSearchTextPreview } from '../search_result_preview/music-search-text-preview';
import { type LocalMusicSearchItem, searchItemKind } from './local-music-search-item';
import { MusicSearchController, type MusicSearchSource } from './music-search-controller';
import { resultCountsLine } from './music-search-matching';
import type { MusicSearchScope } from './music-search-session';

// The music search: a menu with the scope and results rows, an editor where the query is typed
// on the wheel keyboard with live results, and the results grouped as albums, artists and
// songs. A chosen result goes back to the opener, which opens or plays it.

export interface LocalMusicSearchScreenProps extends MusicSearchSource {
  readonly strings: ReferenceStrings;
  /** The local library, where the search runs over it. */
  readonly library?: LocalLibrary;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  /** Runs for a chosen result; `stillCurrent` says whether the choice still stands. */
  readonly onSelected: (id: string, stillCurrent: () => boolean) => Promise<void>;
  /** Whether the screen's route is the top one. */
  readonly isRouteCurrent: () => boolean;
  /** Tells the route whether a system back may pop it (only on the menu level). */
  readonly onLevel: (level: SearchPage) => void;
  /**
   * Given: the scope popup offers the online catalog too, and a query submitted there is handed
   * over; false when no catalog session can take it.
   */
  readonly catalogSearch?: ((query: string) => Promise<boolean>) | null;
}

/**
 * The screen starts on 'menu' without reporting it: onLevel runs from setPage alone, so the opener
 * has to assume 'menu' until the first call.
 */
export type SearchPage = 'menu' | 'edit' | 'results';

/**
 * Keyed by the result of searchItemKind, as are the section headings below; a new kind needs an
 * entry in both tables.
 */
const KIND_ICONS = { album: '❐', artist: '🎤', song: '♪' } as const;
const SECTION_KEYS = {
  album: 'music.buildMusicMenuItems.albums',
  artist: 'music.rawScreen.artists',
  song: 'music.shuffleLabel.songs',
} as const;

/**
 * Holds the state of all three levels and returns a different tree for each. Hooks must stay above
 * the early returns for the editor and the results, because React needs the same hooks in the same
 * order on every render.
 */
export function LocalMusicSearchScreen(props: LocalMusicSearchScreenProps) {
  const { strings, wheelSettings, buttonPad } = props;
  // Built once by the lazy initializer. A later change of the session, loadItems or catalog props
  // does not reach this controller.
  const [controller] = useState(
    () =>
      new MusicSearchController({
        session: props.session,
        loadItems: props.loadItems,
        catalog: props.catalog,
      }),
  );
  const session = controller.session;
  // Starts from the session's query, so a screen opened on a used session has its earlier text in
  // the editor.
  const [text] = useState(() => new KeyboardTextController(session.query));
  const [page, setPageState] = useState<SearchPage>('menu');
  // Remembers how the results were reached, which decides where back leads from there: the editor
  // after a submit, the menu after its results row.
  const [resultsFromEditor, setResultsFromEditor] = useState(false);
  const [scopePopupOpen, setScopePopupOpen] = useState(false);
  const [scopeIndex, setScopeIndex] = useState(0);
  // The popup, its highlight and chooseScope all index into this list, so its order is also the
  // order on screen. Without a catalog handler it has one entry.
  const scopes: readonly MusicSearchScope[] = props.catalogSearch ? ['local', 'catalog'] : ['local'];
  // Counts navigation steps that make pending work outdated. back and the choice of a result raise
  // it; async code compares the number it noted before waiting with the current one. It is a ref
  // because a change needs no render.
  const pageGeneration = useRef(0);
  const alive = useRef(true);
  // Mirrors the page state for callbacks that resume after an await, where the `page` of their own
  // render may be out of date.
  const pageRef = useRef<SearchPage>('menu');
  useListenable(controller);
  useListenable(text);
  // Lets setPage call the newest onLevel even when it runs from a closure made in an earlier
  // render.
  const propsRef = useRef(props);
  propsRef.current = props;

  // The one way to change level: it keeps the ref, the state and the opener in step. Calling
  // setPageState directly would leave the async checks and the route's back handling on the old
  // level.
  const setPage = (next: SearchPage) => {
    pageRef.current = next;
    setPageState(next);
    propsRef.current.onLevel(next);
  };

  // Ties the text listener and the controller's lifetime to the screen. Cleanup clears `alive`
  // first, so work still waiting sees that the screen is gone, and removes the listener before the
  // controller is disposed, so no edit is sent to a disposed controller. The body sets `alive`
  // again because the effect may run more than once.
  useEffect(() => {
    alive.current = true;
    const changed = () => controller.setText(text.text);
    text.addListener(changed);
    return () => {
      alive.current = false;
      text.removeListener(changed);
      controller.dispose();
    };
  }, [controller, text]);

  const errorMessage = controller.error === null ? null : menuFailureText(controller.error, strings);
  // For display and emptiness checks only; the query line keeps the session's text as it stands.
  const trimmedQuery = session.query.trim();
  const queryLine = `${strings.text('classic.rawScreen.query')}: ${session.query}`;
  const backdrop = (
    <MusicMenuBackdrop covers={musicBackdropCoversProvider} floatingAlbums={musicFloatingAlbums} />
  );
  const common = {
    menuLabel: 'MENU',
    showTransportButtons: true,
    showSkipButtons: true,
    previewTransition: 'slide' as const,
    backdrop,
    wheelSettings,
    buttonPad,
    strings,
  };

  // Raises the generation before anything else, so even closing the popup cancels a submit or a
  // results opening that is still waiting. An open popup takes the step for itself and the level
  // beneath stays.
  const back = () => {
    pageGeneration.current += 1;
    if (scopePopupOpen) {
      setScopePopupOpen(false);
      return;
    }
    // The editor itself, and results opened from the menu, both lead to 'menu'.
    setPage(pageRef.current === 'results' && resultsFromEditor ? 'edit' : 'menu');
  };

  // Starts a new search in the highlighted scope. The session takes the scope first, then the text
  // and the controller's query are cleared, so the editor opens empty instead of with the words of
  // the previous search.
  const chooseScope = () => {
    // The fallback covers a highlight left beyond the list, for example index 1 after the catalog
    // option has been withdrawn.
    session.begin(scopes[scopeIndex] ?? 'local');
    text.value = { text: '', selection: { base: 0, extent: 0 }, composing: null };
    controller.resetQuery();
    setScopePopupOpen(false);
    setPage('edit');
  };

  // Ends the editing. A catalog query is handed to the opener and the level stays as it is; a
  // local one goes through the controller and leads to the results when it reports that they
  // should be shown.
  const submit = async () => {
    if (controller.busy) return;
    // Noted before the await, so that a back press during the search makes the later comparison
    // fail.
    const generation = pageGeneration.current;
    const trimmed = text.text.trim();
    const catalogSearch = props.catalogSearch;
    if (session.scope === 'catalog' && catalogSearch) {
      // A blank catalog query is not handed over, while a blank local one still goes on to
      // controller.submit.
      if (trimmed === '') return;
      session.query = trimmed;
      // The handler answers true when the query was taken, hence the negation.
      session.catalogUnavailable = !(await catalogSearch(trimmed));
      return;
    }
    // Puts the trimmed text in the field so that it shows exactly what is searched. " abba "
    // becomes "abba" with the caret at 4, its end.
    if (trimmed !== text.text) {
      text.value = {
        text: trimmed,
        selection: { base: trimmed.length, extent: trimmed.length },
        composing: null,
      };
    }
    // The controller receives the check as a function, so it can ask at the moment it needs the
    // answer. The values of this render would say nothing about a back press made since.
    const show = await controller.submit(
      trimmed,
      () => alive.current && props.isRouteCurrent() && generation === pageGeneration.current,
    );
    // Checked again after the await, since the screen may have been unmounted before this
    // continuation runs.
    if (show && alive.current) {
      setResultsFromEditor(true);
      setPage('results');
    }
  };

  if (page === 'edit') {
    // These are positions in controller.items, not ids, so both are read in the same render and
    // must be used together.
    const matches = controller.matches();
    const items = controller.items;
    const ready = controller.queryReady(text.text);
    const trimmedText = text.text.trim();
    // Picks the line under the field. Blank text, an error and a finished search without matches
    // share the neutral label, because the hint, error or no-results line further down gives the
    // details. Counts appear only when the query is ready and has matches.
    const status =
      trimmedText === '' || errorMessage !== null
        ? strings.text('search.local.liveResults')
        : !ready
          ? strings.text('classic.buildMusicMenuItems.searching')
          : matches.length > 0
            ? resultCountsLine(
                strings,
                matches.map((index) => items[index].id),
              )
            : strings.text('search.local.liveResults');
    // The live list shows at most one row per kind, the first match of each, in the fixed order
    // album, artist, song. With matches song, song, album it shows the album and then the first
    // song; a kind without a match is left out.
    const firsts = (['album', 'artist', 'song'] as const)
      .map((kind) => matches.map((index) => items[index]).find((item) => searchItemKind(item.id) === kind))
      .filter((item): item is LocalMusicSearchItem => item !== undefined);
    // Null while a search is running or has failed, which hides the line: advice about matches
    // would be premature in the first case and misleading in the second.
    const hint =
      trimmedText === ''
        ? strings.text('search.local.enterText')
        : ready && errorMessage === null
          ? strings.text(
              matches.length > 0
                ? 'search.local.pressSearchAllResults'
                : 'search.local.noLibraryEntitiesMatched',
            )
          : null;
    const { selection } = text.value;
    // A negative base means no caret has been placed, so it is drawn at the end. Otherwise the
    // moving end of the selection counts: "queen" with extent 2 is drawn as "qu", the caret, then
    // "een".
    const caret = selection.base < 0 ? text.text.length : selection.extent;
    return (
      <div data-testid="music_search_editor" style={{ display: 'contents' }}>
        <ClassicShell
          topChrome={<ClassicTopChrome glass />}
          screen={
            <MenuBackground backdrop={backdrop}>
              <div
                style={{
                  position: 'absolute',
                  inset: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <GlassPanel borderRadius={16} style={{ width: '88%', maxHeight: '86%' }}>
                  <div
                    style={{
                      padding: 10,
                      display: 'flex',
                      flexDirection: 'column',
                      gap: 6,
                      color: '#fff',
                      font: '600 11px system-ui',
                      overflowY: 'auto',
                    }}
                  >
                    <div style={{ font: '900 11px system-ui', letterSpacing: 0.6 }}>
                      {strings.text('search.music.title').toUpperCase()}
                    </div>
                    <div
                      data-testid="music_search_field"
                      data-text={text.text}
                      style={{
                        display: 'flex',
                        gap: 6,
                        padding: '5px 8px',
                        borderRadius: 8,
                        background: 'rgba(255,255,255,0.1)',
                        opacity: controller.busy ? 0.5 : 1,
                        font: '600 13px system-ui',
                        whiteSpace: 'nowrap',
                        overflow: 'hidden',
                      }}
                    >
                      <span aria-hidden>⌕</span>
                      {text.text === '' ? (
                        <span style={{ opacity: 0.5 }}>{strings.text('search.local.enterText')}</span>
                      ) : (
                        <span>
                          {text.text.slice(0, caret)}
                          <span style={{ borderLeft: '2px solid #ffc747', marginLeft: -1 }} />
                          {text.text.slice(caret)}
                        </span>
                      )}
                    </div>
                    <div
                      data-testid="music_search_status"
                      style={{ font: '800 9px system-ui', opacity: 0.75, whiteSpace: 'nowrap' }}
                    >
                      {status.toUpperCase()}
                    </div>
                    {ready && matches.length === 0 && errorMessage === null && (
                      <div>⌕ {strings.text('search.local.noResults')}</div>
                    )}
                    {firsts.map((item) => (
                      <div
                        key={item.id}
                        data-testid="music_search_live_row"
                        style={{ display: 'flex', gap: 6, minWidth: 0 }}
                      >
                        <span aria-hidden>{KIND_ICONS[searchItemKind(item.id)]}</span>
                        <span style={{ minWidth: 0, overflow: 'hidden' }}>
                          <span
                            style={{
                              display: 'block',
                              whiteSpace: 'nowrap',
                              textOverflow: 'ellipsis',
                              overflow: 'hidden',
                            }}
                          >
                            {item.title}
                          </span>
                          {item.subtitle !== '' && (
                            <span style={{ opacity: 0.6, fontSize: 9 }}>{item.subtitle}</span>
                          )}
                        </span>
                      </div>
                    ))}
                    {hint !== null && <div style={{ opacity: 0.6, fontSize: 9 }}>{hint}</div>}
                    {errorMessage !== null && (
                      <div style={{ color: '#ffb347', userSelect: 'text' }}>{errorMessage}</div>
                    )}
                    {!controller.hasKeys && errorMessage === null && (
                      <div
                        data-testid="music_search_progress"
                        style={{ height: 2, background: 'rgba(255,255,255,0.5)' }}
                      />
                    )}
                    <div style={{ opacity: 0.5, fontSize: 9 }}>⌨ {strings.text('search.keyboard.hint')}</div>
                  </div>
                </GlassPanel>
              </div>
            </MenuBackground>
          }
          controls={
            <ClassicKeyboard
              submitLabel={strings.text('action.search')}
              cancelLabel={strings.text('action.cancel')}
              onInsert={(inserted) => !controller.busy && insertKeyboardText(text, inserted)}
              onBackspace={() => !controller.busy && backspaceKeyboardText(text)}
              onMoveLeft={() => moveKeyboardCursor(text, -1)}
              onMoveRight={() => moveKeyboardCursor(text, 1)}
              onSubmit={() => void submit()}
              onCancel={back}
            />
          }
        />
      </div>
    );
  }

  // The rows come from the ids stored in the session, in their stored order, and are looked up
  // among the current items. Results therefore survive leaving this level, but need the items to
  // be loaded again before they can be shown.
  if (page === 'results') {
    const byId = new Map(controller.items.map((item) => [item.id, item]));
    const q = session.query.trim();
    // Still waiting when there is no error and either the keys are absent or a non-blank query is
    // not ready. A blank query waits for the keys alone.
    const pending =
      controller.error === null && (!controller.hasKeys || (q !== '' && !controller.queryReady(q)));
    // Ids the loaded items no longer contain, for instance after the source has changed since the
    // search.
    const missing = session.resultIds.filter((id) => !byId.has(id));
    // The controller's own error goes first. Missing ids count only once nothing is pending,
    // because before the items arrive every stored id would look missing. A single missing id
    // replaces the whole list with the error.
    const error =
      controller.error ??
      (!pending && missing.length > 0
        ? new ReferenceStringStateError('music.source.error.unavailable', {
            message: `Search result identities are no longer in the current source: ${missing.join(', ')}`,
          })
        : null);
    let rows: ClassicSelectionItem[] = [];
    if (!pending && error === null) {
      // Carries the kind of the row before, so a heading is set only where the kind changes:
      // album, album, song gives headings on the first and third rows. Ids that were not grouped
      // by kind would repeat headings.
      let previous: string | null = null;
      rows = session.resultIds.map((id) => {
        // The cast holds because this branch requires `error` to be null, and with nothing pending
        // that means `missing` is empty.
        const item = byId.get(id) as LocalMusicSearchItem;
        const kind = searchItemKind(id);
        const section = kind !== previous ? strings.text(SECTION_KEYS[kind]) : null;
        previous = kind;
        // Songs have no chevron, unlike albums and artists. Rows are disabled while the controller
        // is busy or lacks its keys, though they stay visible.
        return new ClassicSelectionItem({
          id,
          title: item.title,
          icon: KIND_ICONS[kind],
          details: [item.subtitle],
          sectionTitle: section,
          showsChevron: kind !== 'song',
          isEnabled: !controller.busy && controller.hasKeys,
        });
      });
    }
    // True also while waiting and after an error, since no rows are built in those cases; the
    // placeholder below has to tell the three apart.
    const empty = rows.length === 0;
    if (empty) {
      // An error outranks the waiting text, and that outranks the two texts for a finished search:
      // no matches for a real query, or a request to enter one.
      const message =
        error !== null
          ? menuFailureText(error, strings)
          : pending
            ? strings.text('classic.buildMusicMenuItems.searching')
            : strings.text(q !== '' ? 'search.local.noLibraryEntitiesMatched' : 'search.local.enterText');
      // The list always gets at least one row, which the index clamp below relies on. The id
      // 'empty' has no kind prefix, and the preview, identity and selection handlers test for it
      // by name.
      rows = [
        new ClassicSelectionItem({
          id: 'empty',
          title: strings.text(
            pending
              ? 'classic.buildMusicMenuItems.searching'
              : error === null
                ? 'search.local.noResults'
                : 'classic.buildSearchMenuItems.results',
          ),
          icon: '⌕',
          details: [message, queryLine],
          isEnabled: false,
        }),
      ];
    }
    const eyebrow = strings.text('classic.rawScreen.results').toUpperCase();
    // The stored index is clamped to the present rows: a remembered 7 with 3 rows starts at 2, and
    // a negative one at 0.
    return (
      <div data-testid="music_search_results" style={{ display: 'contents' }}>
        <ClassicSelectionScreen
          {...common}
          key="search-results"
          title={eyebrow}
          items={rows}
          initialIndex={empty ? 0 : Math.min(Math.max(session.resultIndex, 0), rows.length - 1)}
          onIndexChanged={(index) => {
            // Moves on the placeholder are not stored, so the remembered position is still there
            // when the real rows arrive.
            if (!empty) session.resultIndex = index;
          }}
          onBack={back}
          previewBuilder={(row) =>
            row.id === 'empty' ? (
              <MusicSearchTextPreview eyebrow={eyebrow} title={row.title} lines={row.details} />
            ) : (
              ((byId.get(row.id)?.preview() ?? null) as ReactNode)
            )
          }
          previewIdentity={(row) => {
            // One card per kind of result stays in place and turns to the next result.
            const kind = row.id === 'empty' ? null : searchItemKind(row.id);
            // An artist or the placeholder is identified by its row id, so moving to another
            // artist changes the preview's identity, while moving between two albums does not.
            return kind === 'album'
              ? 'search-album-preview'
              : kind === 'song'
                ? 'search-song-preview'
                : row.id;
          }}
          onSelected={async (id) => {
            if (id === 'empty') return;
            // Raised as well as noted: a second choice makes the first one's stillCurrent answer
            // false, and so does a back press.
            const generation = ++pageGeneration.current;
            // The opener gets a live check rather than a flag, and can ask again after each of its
            // own waits. It turns false once the screen, route, level or generation has moved on.
            await props.onSelected(
              id,
              () =>
                alive.current &&
                props.isRouteCurrent() &&
                pageRef.current === 'results' &&
                generation === pageGeneration.current,
            );
          }}
        />
      </div>
    );
  }

  // The menu level.
  const songCount = controller.items.filter((item) => item.id.startsWith('song:')).length;
  // The first case that fits wins: the error, a prompt to choose a scope when no results are
  // stored, the counts for a real query, the waiting text, and last the number of songs available.
  const resultsStatus =
    errorMessage ??
    (session.resultIds.length === 0
      ? strings.text('search.scope.chooseFirst')
      : trimmedQuery !== ''
        ? resultCountsLine(strings, session.resultIds)
        : !controller.hasKeys
          ? strings.text('classic.buildMusicMenuItems.searching')
          : `${songCount} ${strings.text('search.local.syncedSongsAvailable')}`);
  // The order matters: menuIndex 0 and 1 in the session stand for these two rows, both in the
  // clamp and in the selection handler.
  const rows = [
    new ClassicSelectionItem({
      id: 'search_catalog',
      title: strings.text('search.scope.choose'),
      icon: '⌕',
      details: [
        queryLine,
        strings.text('search.scope.chooseDetail'),
        ...(errorMessage ? [errorMessage] : []),
      ],
      showsChevron: false,
    }),
    new ClassicSelectionItem({
      id: 'search_results',
      title: strings.text('classic.buildSearchMenuItems.results'),
      icon: '♪',
      details: [resultsStatus, queryLine],
    }),
  ];
  // A blank query gives the prompt without quotation marks, so the preview does not show an empty
  // pair.
  const quoted = trimmedQuery === '' ? strings.text('preview.path.enterKeywords') : `"${trimmedQuery}"`;
  return (
    <div data-testid="music_search_menu" style={{ display: 'contents' }}>
      <ClassicSelectionScreen
        {...common}
        key="search-menu"
        title={strings.text('home.runEffect.search').toUpperCase()}
        items={rows}
        initialIndex={Math.min(Math.max(session.menuIndex, 0), 1)}
        onIndexChanged={(index) => {
          session.menuIndex = index;
        }}
        previewBuilder={() => (
          <div
            data-testid="music_search_preview"
            data-label={strings.text('action.search')}
            data-query={quoted}
            data-has-query={trimmedQuery !== ''}
            aria-hidden
            style={{ position: 'absolute', inset: 0 }}
          >
            <MusicSearchPreview
              title={strings.text('action.search')}
              caption={trimmedQuery !== '' ? quoted : strings.text('preview.path.enterKeywords')}
              hasQuery={trimmedQuery !== ''}
            />
          </div>
        )}
        previewIdentity={() => 'magnifier'}
        overlay={
          scopePopupOpen ? (
            <SearchScopePopup
              strings={strings}
              scopes={scopes}
              highlighted={scopeIndex}
              onTap={setScopeIndex}
            />
          ) : null
        }
        onOverlayInput={
          scopePopupOpen
            ? (input) => {
                // While the popup is open the wheel moves its highlight instead of the menu's. It
                // stops at both ends rather than wrapping, so with a single scope it stays at 0.
                if (input === DeviceInput.back) back();
                else if (input === DeviceInput.select) chooseScope();
                else if (input === DeviceInput.scrollUp) setScopeIndex((i) => Math.max(i - 1, 0));
                else if (input === DeviceInput.scrollDown)
                  setScopeIndex((i) => Math.min(i + 1, scopes.length - 1));
              }
            : null
        }
        onOverlayDismiss={scopePopupOpen ? back : null}
        onSelected={async (id) => {
          // Stored here too, so that returning from another level finds the chosen row
          // highlighted.
          session.menuIndex = id === 'search_catalog' ? 0 : 1;
          if (id === 'search_catalog') {
            // The text is emptied as the popup opens, not when a scope is confirmed; closing the
            // popup with back does not restore it.
            text.value = { text: '', selection: { base: 0, extent: 0 }, composing: null };
            // Starts on the session's scope. If that scope is not on offer, indexOf gives -1 and
            // the highlight falls back to 0, the local library.
            setScopeIndex(Math.max(scopes.indexOf(session.scope), 0));
            setScopePopupOpen(true);
            return;
          }
          // The results row waits for the controller to settle before the level changes. A back
          // press in the meantime raises the generation, and a move to another level changes
          // pageRef; either one leaves the user where they are.
          const generation = pageGeneration.current;
          await controller.settled();
          if (
            alive.current &&
            props.isRouteCurrent() &&
            pageRef.current === 'menu' &&
            generation === pageGeneration.current
          ) {
            // Set before the level changes, because an earlier submit may have left it true and
            // back would then lead to the editor.
            setResultsFromEditor(false);
            setPage('results');
          }
        }}
      />
    </div>
  );
}

/**
 * One entry per scope, found by the scope's own name. The colour is used only for the highlighted
 * row.
 */
const SCOPE_LOOKS = {
  local: { testId: 'search-scope-local', icon: '🗄', color: '#4cd964', key: 'search.scope.localLibrary' },
  catalog: { testId: 'search-scope-catalog', icon: '♪', color: '#ff4f6d', key: 'search.scope.appleMusic' },
} as const;

/** Where the search looks: the local library, and the online catalog where the opener offers it. */
function SearchScopePopup({
  strings,
  scopes,
  highlighted,
  onTap,
}: {
  strings: ReferenceStrings;
  scopes: readonly MusicSearchScope[];
  /**
   * A position in `scopes`, not a scope; the parent owns it, so the popup keeps no state.
   */
  highlighted: number;
  /**
   * A tap only moves the highlight. The scope is taken when the wheel's select input reaches
   * chooseScope.
   */
  onTap: (index: number) => void;
}) {
  return (
    <div data-testid="search-scope-popup" style={{ width: 226, maxWidth: '100%' }}>
      <GlassPanel borderRadius={14} popupSurface tint={0x99101218}>
        <div style={{ padding: 10, color: '#fff', display: 'flex', flexDirection: 'column', gap: 6 }}>
          <div style={{ font: '900 12px system-ui', textAlign: 'center' }}>
            {strings.text('search.scope.choose')}
          </div>
          <div
            style={{
              height: 110,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              gap: 4,
            }}
          >
            {scopes.map((scope, index) => {
              const look = SCOPE_LOOKS[scope];
              const on = index === highlighted;
              return (
                <button
                  key={scope}
                  type="button"
                  data-testid={look.testId}
                  aria-selected={on}
                  role="option"
                  onClick={() => onTap(index)}
                  style={{
                    height: 18,
                    display: 'flex',
                    alignItems: 'center',
                    gap: 6,
                    border: 'none',
                    borderRadius: 6,
                    background: on ? 'rgba(255,255,255,0.08)' : 'transparent',
                    color: on ? look.color : 'rgba(255,255,255,0.45)',
                    font: '800 11px system-ui',
                  }}
                >
                  <span>●</span>
                  <span aria-hidden>{look.icon}</span>
                  <span>{strings.text(look.key)}</span>
                </button>
              );
            })}
          </div>
          <div style={{ font: '700 8px system-ui', textAlign: 'center', opacity: 0.55 }}>
            {strings.text('nowPlaying.actions.controlTip').toUpperCase()}
          </div>
        </div>
      </GlassPanel>
    </div>
  );
}
