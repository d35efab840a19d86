/*
 * Keeps the list, the ticks and two kinds of asynchronous work in one mutable ref object, and
 * redraws by calling rebuild after changing it. load fetches pages into the list, from the start
 * or onward from what is there, while validate checks that the ticked ids still resolve and, when
 * asked to finish, pops the page with them. Typing, ticking and directory changes can overtake a
 * running request, so each request remembers the generation counters it began with, and its result
 * is dropped if they have moved. Ticks live apart from the list, so they survive a new search.
 */
import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import type { Listenable } from '../../../core/listenable';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { LocalLibrary } from '../local/local-library';
import type { LocalTrack } from '../local/local-track';
import { localizedPlaylistTrackPage, PLAYLIST_TRACK_PAGE as PAGE } from './localized-playlist-track-page';
import { failureText } from './playlist-failure-text';
import { ErrorCard, PlaylistCover, TOUCH_ACCENT, TouchButton, TouchPage } from './playlist-touch-parts';

// A page to search a library, tick songs and confirm: it gives back the ticked ids in the order
// they were ticked, once every one of them still resolves, or null when cancelled.

const SEARCH_DELAY_MS = 250;

export interface PlaylistTrackPickerProps<T> {
  readonly strings: ReferenceStrings;
  /**
   * Each notification restarts the list and checks the ticks again. The listener is added once, on
   * opening, so a different object passed later is not followed.
   */
  readonly directory: Listenable;
  /**
   * Must give exactly PLAYLIST_TRACK_PAGE items while more may follow: a page of another length
   * ends the list. The offset counts the items already loaded.
   */
  readonly loadPage: (query: string, offset: number) => Promise<readonly T[]>;
  /**
   * An id absent from the map counts as gone and blocks confirming; a rejection counts as a failed
   * check instead.
   */
  readonly resolveIds: (ids: readonly string[]) => Promise<ReadonlyMap<string, T>>;
  readonly idOf: (item: T) => string;
  readonly titleOf: (item: T) => string;
  readonly subtitleOf: (item: T) => string;
  readonly artworkOf: (item: T, size: number) => ReactNode;
}

/** Pushes the picker over the local library; gives the ticked ids or null. */
export function pushLocalTrackPicker(
  root: RootNavigator,
  library: LocalLibrary,
  strings: ReferenceStrings,
): Promise<string[] | null> {
  const props: PlaylistTrackPickerProps<LocalTrack> = {
    strings,
    directory: library.catalogRevision,
    loadPage: (query, offset) =>
      localizedPlaylistTrackPage(
        query,
        offset,
        (start) => library.tracks({ offset: start, limit: PAGE }),
        (track) => [track.title, track.artist ?? '', track.album ?? ''],
      ),
    resolveIds: (ids) => library.playlistTracksByIds(ids),
    idOf: (track) => track.id,
    titleOf: (track) => track.title,
    subtitleOf: (track) => [track.artist, track.album].filter((part) => part && part !== '').join(' · '),
    // Decodes at three times the shown size, kept within 120 to 400: the 46 px rows give 138,
    // while a size of 30 would give 90 and be raised to 120.
    artworkOf: (track, size) => (
      <PlaylistCover
        path={library.artworkPath(track)}
        size={size}
        decode={Math.min(400, Math.max(120, Math.ceil(size * 3)))}
        radius={8}
        placeholder="♪"
      />
    ),
  };
  return root.navigator
    .push({ name: '', page: () => <PlaylistTrackPicker {...props} root={root} /> })
    .popped.then((result) => (Array.isArray(result) ? (result as string[]) : null));
}

export function PlaylistTrackPicker<T>(
  props: PlaylistTrackPickerProps<T> & { readonly root: RootNavigator },
) {
  const { strings, root } = props;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Kept outside React state so that code resuming after an await sees the current values, not
  // those of the render it started in. A change shows only after rebuild. The selected set keeps
  // insertion order, which is the order given back: ticking a, b, c, then unticking and reticking
  // a, gives b, c, a. The titles map names ticked songs whose rows are not loaded.
  const s = useRef({
    query: '',
    items: [] as T[],
    loading: false,
    hasMore: true,
    loadError: null as unknown,
    selected: new Set<string>(),
    titles: new Map<string, string>(),
    missing: new Set<string>(),
    validating: false,
    validationError: null as unknown,
    loadGeneration: 0,
    validationGeneration: 0,
    directoryGeneration: 0,
    mounted: true,
    composing: false,
    timer: null as ReturnType<typeof setTimeout> | null,
  }).current;
  const [text, setText] = useState('');
  // The opening effect keeps the load and validate of the first render, so they reach the latest
  // callbacks through this ref.
  const propsRef = useRef(props);
  propsRef.current = props;

  const load = async (reset = false) => {
    // Two onward loads at once would share an offset and append the same page twice. A reset may
    // overlap, because it makes the older load stale.
    if (!reset && s.loading) return;
    if (reset) s.loadGeneration++;
    const generation = s.loadGeneration;
    const directory = s.directoryGeneration;
    const offset = reset ? 0 : s.items.length;
    s.loading = true;
    s.loadError = null;
    if (reset) {
      s.items = [];
      s.hasMore = true;
    }
    rebuild();
    let page: readonly T[] = [];
    let failure: unknown = null;
    try {
      page = await propsRef.current.loadPage(s.query, offset);
    } catch (error) {
      failure = error;
    }
    // A stale result touches nothing, not even the loading flag, which now belongs to the newer
    // load. Its error is only reported, since showing it would blame the current query.
    if (!s.mounted || generation !== s.loadGeneration || directory !== s.directoryGeneration) {
      if (failure) reportError(failure, 'a playlist picker page');
      return;
    }
    s.loading = false;
    if (failure) s.loadError = failure;
    else {
      s.items = [...s.items, ...page];
      // A full page may also be the last one; the next load then brings an empty page and ends the
      // list.
      s.hasMore = page.length === PAGE;
      for (const item of page) {
        const id = propsRef.current.idOf(item);
        if (s.selected.has(id)) s.titles.set(id, propsRef.current.titleOf(item));
      }
    }
    rebuild();
  };

  const validate = async (finish = false) => {
    // Outdates any check still running, including a finishing one, so ticking a song during the
    // final check keeps the page open.
    const generation = ++s.validationGeneration;
    const directory = s.directoryGeneration;
    const ids = [...s.selected];
    s.validating = ids.length > 0;
    s.validationError = null;
    if (ids.length === 0) {
      s.missing = new Set();
      rebuild();
      return;
    }
    rebuild();
    let found: ReadonlyMap<string, T> | null = null;
    let failure: unknown = null;
    try {
      found = await propsRef.current.resolveIds(ids);
    } catch (error) {
      failure = error;
    }
    if (!s.mounted || generation !== s.validationGeneration || directory !== s.directoryGeneration) {
      if (failure) reportError(failure, 'checking picked songs');
      return;
    }
    s.validating = false;
    // A failed check leaves the missing set as it was; the error by itself keeps confirming
    // disabled.
    if (failure || !found) s.validationError = failure;
    else {
      const resolved = found;
      // With a, b and c ticked and only a and c resolved, b becomes missing: it gets a row in the
      // error list and blocks confirming.
      s.missing = new Set(ids.filter((id) => !resolved.has(id)));
      for (const [id, item] of resolved) s.titles.set(id, propsRef.current.titleOf(item));
      // The ids are the snapshot taken when this check began. They still equal the ticks, since
      // each change of the ticks starts a newer check.
      if (finish && s.missing.size === 0) {
        root.navigator.pop(ids);
        return;
      }
    }
    rebuild();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once, on opening
  useEffect(() => {
    void load(true);
    const changed = () => {
      s.directoryGeneration++;
      if (s.timer) clearTimeout(s.timer);
      // No page is requested during composition. The raised generation drops a running load, and
      // the loading flag stays set until the end of composition schedules a fresh one. The redraw
      // comes from validate below.
      if (s.composing) {
        s.loadGeneration++;
        s.items = [];
        s.loading = true;
      } else {
        void load(true);
      }
      void validate();
    };
    props.directory.addListener(changed);
    return () => {
      // Running requests are not aborted; the moved counters make their late results fall away
      // instead of popping or redrawing a closed page.
      s.mounted = false;
      s.loadGeneration++;
      s.validationGeneration++;
      s.directoryGeneration++;
      if (s.timer) clearTimeout(s.timer);
      props.directory.removeListener(changed);
    };
  }, []);

  // While an input method composes, nothing is asked for; the list waits with its spinner.
  const search = (value: string, composing: boolean) => {
    setText(value);
    const query = value.trim();
    // Compares the trimmed text, so a trailing space reloads nothing. A change of the composing
    // flag alone still passes, which is how the end of composition starts the search.
    if (query === s.query && composing === s.composing) return;
    s.query = query;
    s.composing = composing;
    s.loadGeneration++;
    if (s.timer) clearTimeout(s.timer);
    s.items = [];
    // Set before the delay begins, so the spinner shows and scrolling cannot load a page for the
    // new query ahead of the timer.
    s.loading = true;
    s.hasMore = true;
    s.loadError = null;
    rebuild();
    if (!composing) s.timer = setTimeout(() => void load(true), SEARCH_DELAY_MS);
  };

  const toggle = (id: string, title?: string) => {
    if (s.selected.has(id)) {
      s.selected.delete(id);
      s.titles.delete(id);
    } else {
      s.selected.add(id);
      if (title !== undefined) s.titles.set(id, title);
    }
    s.missing.delete(id);
    void validate();
  };

  // An empty list would satisfy every, hence the length check.
  const allTicked = s.items.length > 0 && s.items.every((item) => s.selected.has(props.idOf(item)));
  const toggleVisible = () => {
    // Acts on loaded rows only; ticks from other searches stay. When some rows are already ticked,
    // only the others are added, so earlier ticks keep their place in the order.
    for (const item of s.items) {
      const id = props.idOf(item);
      if (allTicked) {
        s.selected.delete(id);
        s.titles.delete(id);
        s.missing.delete(id);
      } else if (!s.selected.has(id)) {
        s.selected.add(id);
        s.titles.set(id, props.titleOf(item));
      }
    }
    void validate();
  };

  const canConfirm = s.selected.size > 0 && !s.validating && s.missing.size === 0 && !s.validationError;
  return (
    <TouchPage
      testId="playlist_track_picker"
      onScroll={(element) => {
        // With a height of 2000, scrolled to 1000 in a view of 700, 300 px remain and the next
        // page loads. After an error scrolling stops asking, or each scroll event would repeat the
        // failing request.
        const nearEnd = element.scrollHeight - element.scrollTop - element.clientHeight < 400;
        if (nearEnd && !s.loading && s.hasMore && s.loadError === null) void load();
      }}
      leading={
        <TouchButton testId="playlist_picker_cancel" onClick={() => root.navigator.pop(null)}>
          {strings.text('action.cancel')}
        </TouchButton>
      }
      title={strings.text('playlistEditor.addSongs')}
      actions={
        <TouchButton
          testId="playlist_picker_confirm"
          filled
          disabled={!canConfirm}
          onClick={() => void validate(true)}
        >
          {`${strings.text('playlistEditor.addCount')} (${s.selected.size})`}
        </TouchButton>
      }
    >
      <input
        data-testid="playlist_picker_search"
        type="search"
        value={text}
        enterKeyHint="search"
        placeholder={strings.text('playlistEditor.searchSongs')}
        onChange={(event) =>
          search(event.target.value, (event.nativeEvent as InputEvent).isComposing === true)
        }
        onCompositionStart={(event) => search(event.currentTarget.value, true)}
        onCompositionEnd={(event) => search(event.currentTarget.value, false)}
        onKeyDown={(event) => event.stopPropagation()}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          margin: '8px 0',
          padding: 10,
          borderRadius: 10,
          border: 'none',
          background: 'rgba(255,255,255,0.08)',
          color: '#fff',
          font: 'inherit',
        }}
      />
      {s.validationError !== null && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <ErrorCard text={failureText(s.validationError, strings)} />
          <TouchButton onClick={() => void validate()}>{strings.text('action.retry')}</TouchButton>
        </div>
      )}
      {[...s.selected]
        .filter((id) => s.missing.has(id))
        .map((id) => (
          <div
            key={`missing-${id}`}
            style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 0', color: '#ff9d9d' }}
          >
            <span>⊘</span>
            <span style={{ flex: 1 }}>
              {s.titles.get(id) ?? id}
              <br />
              <small>{strings.text('playlistEditor.error.reloadRequired')}</small>
            </span>
            <TouchButton label={strings.text('playlistEditor.remove')} onClick={() => toggle(id)}>
              ✕
            </TouchButton>
          </div>
        ))}
      {s.items.map((item) => {
        const id = props.idOf(item);
        const ticked = s.selected.has(id);
        return (
          <button
            key={id}
            type="button"
            data-testid={`playlist_picker_row_${id}`}
            aria-pressed={ticked}
            onClick={() => toggle(id, props.titleOf(item))}
            style={{
              display: 'flex',
              width: '100%',
              alignItems: 'center',
              gap: 12,
              padding: '6px 0',
              background: 'none',
              border: 'none',
              color: '#fff',
              font: 'inherit',
              textAlign: 'left',
              cursor: 'pointer',
            }}
          >
            {props.artworkOf(item, 46)}
            <span style={{ flex: 1, minWidth: 0 }}>
              <span
                style={{
                  display: 'block',
                  fontSize: 16,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {props.titleOf(item)}
              </span>
              <span style={{ fontSize: 12, color: 'rgba(255,255,255,0.55)' }}>{props.subtitleOf(item)}</span>
            </span>
            <span
              style={{
                width: 22,
                height: 22,
                borderRadius: 11,
                border: `2px solid ${TOUCH_ACCENT}`,
                background: ticked ? TOUCH_ACCENT : 'transparent',
                color: '#08100c',
                textAlign: 'center',
                lineHeight: '18px',
              }}
            >
              {ticked ? '✓' : ''}
            </span>
          </button>
        );
      })}
      <div style={{ textAlign: 'center', padding: 12 }}>
        {s.loading ? (
          '…'
        ) : s.loadError !== null ? (
          <>
            <ErrorCard text={failureText(s.loadError, strings)} />
            <TouchButton onClick={() => void load()}>{strings.text('action.retry')}</TouchButton>
          </>
        ) : s.hasMore ? (
          <TouchButton onClick={() => void load()}>{strings.text('music.source.loadMore')}</TouchButton>
        ) : s.items.length === 0 ? (
          <span style={{ color: 'rgba(255,255,255,0.5)' }}>{strings.text('playlistEditor.empty')}</span>
        ) : null}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <TouchButton disabled={s.items.length === 0} onClick={toggleVisible}>
          {allTicked ? strings.text('playlistEditor.deselectAll') : strings.text('playlistEditor.selectAll')}
        </TouchButton>
        <span style={{ flex: 1 }} />
        {s.validating && <span>…</span>}
        <span style={{ fontVariantNumeric: 'tabular-nums' }}>{s.selected.size}</span>
      </div>
    </TouchPage>
  );
}
