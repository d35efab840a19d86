/*
 * Shows one track's lyrics at a time and replaces everything about them when the track changes.
 * useTrackItem reduces the player's changing item to a stable one per identity, and
 * RemoteLyricsScreen mounts a TrackLyrics keyed by that identity. TrackLyrics feeds a single
 * TrackState from two directions: the read started by load and the notices from lyricsUpdates. A
 * generation counter decides which read may still write to that state, so it has to be raised
 * before a read is replaced or dropped. The loading flag and a refresh function travel back up,
 * because the refresh button sits in the page bar outside TrackLyrics.
 */
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { reportError } from '../../core/error-reporter';
import type { EventStream, StreamSubscription } from '../../host/event-stream';
import { isReferenceStringFailure, localizedFailureMessage } from '../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../l10n/reference-strings';
import { TOUCH_ACCENT, TouchButton, TouchPage } from '../music/local_playlists/playlist-touch-parts';
import type { LyricsMediaItem } from '../music/lyrics/local-lyrics';
import type { LyricsDocument } from './lyrics-document';
import { LyricsLookupActivityKind } from './lyrics-lookup-activity';
import type { LyricsUpdate } from './lyrics-update';
import { PullToRefresh } from './now-playing-lyrics-window-model';
import { TimedLyricsStyle } from './timed-lyrics-layout';
import { TimedLyricsView } from './timed-lyrics-view';

// The full-page lyrics of the playing track, for every source: it follows the player's item
// (a new track starts over, an item of another source has no lyrics here), shows what the
// source's lyric stream delivers in sync or as plain text, follows the track's lyric notices,
// and refreshes on request with a forced lookup. A touch page; the wheel does not reach it.

export interface LyricsScreenHandler {
  readonly mediaItem: {
    readonly value: LyricsMediaItem | null;
    addListener(listener: () => void): void;
    removeListener(listener: () => void): void;
  };
  seek(position: number, options: { readonly expectedMediaId?: string | null }): Promise<void>;
}

export interface RemoteLyricsScreenProps {
  readonly handler: LyricsScreenHandler;
  readonly positionStream: EventStream<number | null | undefined>;
  readonly currentPosition: () => number;
  readonly strings: ReferenceStrings;
  /** The "source" extra an item must carry to be shown here. */
  readonly source: string;
  /**
   * The flag is false for the first read and for a restart asked for by a notice, and true for a
   * refresh by button or pull.
   */
  readonly loadLyrics: (item: LyricsMediaItem, forceNetwork: boolean) => EventStream<LyricsDocument | null>;
  /**
   * Null means the source sends no notices; the screen then depends on its own reads alone.
   */
  readonly lyricsUpdates: (item: LyricsMediaItem) => EventStream<LyricsUpdate> | null;
  readonly headerBuilder?: ((item: LyricsMediaItem, document: LyricsDocument | null) => ReactNode) | null;
  /** Closes the page. */
  readonly onBack: () => void;
  readonly presentFailure?:
    | ((error: unknown, strings: ReferenceStrings, source: string | null) => Promise<void>)
    | null;
}

/** Two items are one track here when these values are equal. */
export function lyricsScreenIdentity(item: LyricsMediaItem): string {
  // An absent extra and a null one give the same identity. Encoding the values as a JSON array
  // keeps their borders, so "ab" then "c" differs from "a" then "bc".
  const extra = (name: string) => item.extras?.[name] ?? null;
  return JSON.stringify([
    item.id,
    item.title,
    item.artist ?? null,
    item.album ?? null,
    item.duration ?? null,
    extra('source'),
    extra('trackId'),
    extra('serverId'),
    extra('remoteId'),
  ]);
}

/**
 * An Error with an empty message falls back to its string form, so the reader sees at least the
 * error's name.
 */
export function lyricsFailureText(error: unknown, strings: ReferenceStrings): string {
  if (isReferenceStringFailure(error)) return localizedFailureMessage(error, strings);
  return error instanceof Error ? error.message || String(error) : String(error);
}

/** The player's item, changing only when its track identity does. */
function useTrackItem(handler: LyricsScreenHandler): LyricsMediaItem | null {
  // Holds the item object first seen for the current identity. Later objects of equal identity are
  // ignored, so a change in a field outside lyricsScreenIdentity does not reach the page.
  const last = useRef<{ identity: string | null; item: LyricsMediaItem | null }>({
    identity: null,
    item: null,
  });
  return useSyncExternalStore(
    (onChange) => {
      handler.mediaItem.addListener(onChange);
      return () => handler.mediaItem.removeListener(onChange);
    },
    () => {
      // React compares snapshots by reference, so this must return the same object until the
      // identity changes. Returning the player's value directly would rerender the page for every
      // replaced item object.
      const item = handler.mediaItem.value;
      const identity = item ? lyricsScreenIdentity(item) : null;
      if (identity !== last.current.identity) last.current = { identity, item };
      return last.current.item;
    },
  );
}

export function RemoteLyricsScreen(props: RemoteLyricsScreenProps) {
  const item = useTrackItem(props.handler);
  const { strings } = props;
  const shown = item !== null && item.extras?.source === props.source;
  // Stays without a refresh function until TrackLyrics reports one from its effect, which keeps
  // the button disabled until then.
  const [refreshing, setRefreshing] = useState<{ loading: boolean; refresh: (() => void) | null }>({
    loading: false,
    refresh: null,
  });
  // The key on TrackLyrics makes React unmount the old track's component and mount a new one.
  // State, refs and subscriptions therefore start fresh, and the mount effect in TrackLyrics may
  // run with no dependencies.
  return (
    <TouchPage
      testId="lyrics_screen"
      leading={
        <TouchButton testId="lyrics_screen_back" label={strings.text('action.back')} onClick={props.onBack}>
          ‹
        </TouchButton>
      }
      title={strings.text('nowPlaying.actions.lyrics')}
      actions={
        shown && (
          <TouchButton
            testId="lyrics_refresh"
            label="Refresh Lyrics"
            disabled={refreshing.loading || !refreshing.refresh}
            onClick={() => refreshing.refresh?.()}
          >
            ↻
          </TouchButton>
        )
      }
    >
      {shown ? (
        <TrackLyrics
          key={lyricsScreenIdentity(item)}
          item={item}
          screen={props}
          onRefreshState={setRefreshing}
        />
      ) : (
        <div
          data-testid="lyrics_screen_unavailable"
          style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {strings.text('music.lyrics.unavailable')}
        </div>
      )}
    </TouchPage>
  );
}

/**
 * The three fields vary independently: a document can stay on screen while a refresh is loading,
 * or next to the error of a refresh that failed.
 */
interface TrackState {
  readonly document: LyricsDocument | null;
  readonly error: unknown;
  readonly loading: boolean;
}

function TrackLyrics({
  item,
  screen,
  onRefreshState,
}: {
  item: LyricsMediaItem;
  screen: RemoteLyricsScreenProps;
  onRefreshState: (state: { loading: boolean; refresh: (() => void) | null }) => void;
}) {
  const { strings } = screen;
  const [state, setState] = useState<TrackState>({ document: null, error: null, loading: true });
  // Mirrors the state so that stream callbacks, which can fire several times before a render,
  // build on the latest values instead of those their closure captured.
  const stateRef = useRef(state);
  // Number of the current read. Each load, notice and unmount raises it, which makes events of
  // earlier reads stale.
  const generation = useRef(0);
  const read = useRef<StreamSubscription | null>(null);
  // Resolves the promise of the running load; null when nobody can be waiting on a read.
  const signal = useRef<(() => void) | null>(null);
  const mounted = useRef(true);
  const screenRef = useRef(screen);
  // Lets the mount-only effect and later loads use the newest props without subscribing again.
  screenRef.current = screen;
  const [pull] = useState(() => new PullToRefresh());

  const set = (next: TrackState) => {
    stateRef.current = next;
    setState(next);
  };

  // The signal is taken out before it is called, so each one runs at most once even if calling it
  // leads back here.
  const complete = () => {
    const done = signal.current;
    signal.current = null;
    done?.();
  };

  // Starts a read in place of the running one and resolves when it ends or is replaced; failures
  // go to the state, not to the promise. For example, a first read holds 1 and a refresh raises
  // the counter to 2, so a late document from the first fails the check in live. The caller sets
  // the loading flag, since this method only clears it.
  const load = (forceNetwork: boolean): Promise<void> => {
    const mine = ++generation.current;
    read.current?.cancel();
    // Settles the promise of the read just replaced; its own onDone would no longer match the
    // generation and would leave the waiter hanging.
    complete();
    const finished = new Promise<void>((resolve) => {
      signal.current = resolve;
    });
    const live = () => mounted.current && mine === generation.current;
    const done = () => {
      if (mine === generation.current) complete();
    };
    try {
      read.current = screenRef.current.loadLyrics(item, forceNetwork).listen(
        (document) => {
          if (live()) set({ ...stateRef.current, document, error: null });
        },
        {
          // An error leaves the document and the loading flag alone, as the stream may still
          // deliver more. An error from a stale read is reported instead of shown.
          onError: (error) => {
            if (live()) set({ ...stateRef.current, error });
            else reportError(error, 'Lyrics of a replaced read on the lyrics screen');
          },
          // Loading ends with the stream, not with its first document, so a read may deliver
          // several documents while the progress bar stays.
          onDone: () => {
            if (live()) set({ ...stateRef.current, loading: false });
            done();
          },
        },
      );
    } catch (error) {
      // Covers loadLyrics or listen throwing before any callback exists to clear the loading flag.
      set({ ...stateRef.current, error, loading: false });
      done();
    }
    return finished;
  };

  // While something is loading, a second request starts no lookup but joins the running one.
  const refresh = (): Promise<void> => {
    if (stateRef.current.loading) {
      return new Promise<void>((resolve) => {
        const previous = signal.current;
        // Chains onto the earlier signal so that the first waiter and every later one are resolved
        // together.
        signal.current = () => {
          previous?.();
          resolve();
        };
        // A notice can set loading with no read running here, so there is no signal to wait for
        // and the promise resolves at once.
        if (!previous) resolve();
      });
    }
    // Loading is set before the read starts, so a repeated request takes the joining branch above.
    // The old document stays visible.
    set({ ...stateRef.current, loading: true, error: null });
    return load(true);
  };
  const refreshRef = useRef(refresh);
  refreshRef.current = refresh;

  // biome-ignore lint/correctness/useExhaustiveDependencies: one state per track; its parts are refs
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect a second
    // time on the same refs.
    mounted.current = true;
    // Notices are followed before the first read starts, so one sent during that start is not
    // missed.
    const notices = screenRef.current.lyricsUpdates(item);
    const updates = notices?.listen(
      (notice) => {
        if (!mounted.current) return;
        // A notice outranks the running read. The generation rises before the cancel, so anything
        // the read emits while being cancelled is already stale.
        generation.current++;
        read.current?.cancel();
        read.current = null;
        complete();
        // Replaces all three fields. Loading stays on for a restart, which reads again below, or
        // while the notice says a lookup is under way; in that case a later notice has to end it.
        set({
          document: notice.document,
          error: notice.error,
          loading: notice.restart || notice.activity?.kind === LyricsLookupActivityKind.loading,
        });
        if (notice.restart) void load(false);
      },
      { onError: (error) => reportError(error, 'Following lyric notices on the lyrics screen') },
    );
    void load(false);
    return () => {
      mounted.current = false;
      generation.current++;
      read.current?.cancel();
      updates?.cancel();
      complete();
    };
  }, []);

  // Each report rerenders the parent, so onRefreshState must keep its identity between renders, as
  // a state setter does; a new function each time would loop.
  useEffect(() => {
    onRefreshState({ loading: state.loading, refresh: () => void refreshRef.current() });
  }, [state.loading, onRefreshState]);

  // A thrown empty string or 0 still counts as an error; only null and undefined mean none.
  const hasError = state.error !== null && state.error !== undefined;
  const header = (document: LyricsDocument | null) => screen.headerBuilder?.(item, document) ?? null;
  const errorText = (
    <div data-testid="lyrics_screen_error" style={{ userSelect: 'text', color: '#ff9d9d' }}>
      {hasError ? lyricsFailureText(state.error, strings) : ''}
    </div>
  );
  const column = (children: ReactNode) => (
    <div style={{ height: '100%', overflowY: 'auto', padding: '8px 0', boxSizing: 'border-box' }}>
      {children}
    </div>
  );

  // The order of the branches matters: the first two handle a missing document without an error,
  // the next two a document with or without timed lines, and the last is left with an error alone.
  // An error beside a document appears in the strip above the content instead.
  let content: ReactNode;
  if (state.loading && !state.document && !hasError) {
    content = column(
      <>
        {header(null)}
        <div
          data-testid="lyrics_screen_spinner"
          role="progressbar"
          aria-label={strings.text('accessibility.lyrics.refresh')}
          style={{ textAlign: 'center', padding: 24, color: TOUCH_ACCENT }}
        >
          …
        </div>
      </>,
    );
  } else if (!state.document && !hasError) {
    content = column(
      <>
        {header(null)}
        <div data-testid="lyrics_screen_unavailable" style={{ padding: '24px 0', opacity: 0.7 }}>
          {strings.text('music.lyrics.unavailable')}
        </div>
      </>,
    );
  } else if (state.document && state.document.lines.length > 0) {
    const document = state.document;
    // The key remounts the view for each new document object, so no scroll or follow state carries
    // over. Seeking passes the item's id as the media the position belongs to.
    content = (
      <TimedLyricsView
        key={documentIdentity(document)}
        document={document}
        positionStream={screen.positionStream}
        currentPosition={screen.currentPosition}
        header={header(document) ?? <div style={{ fontWeight: 700 }}>{item.title}</div>}
        onSeek={(position) => screen.handler.seek(position, { expectedMediaId: item.id })}
        jumpHint={strings.text('accessibility.lyrics.jump')}
        strings={strings}
        source={typeof item.extras?.source === 'string' ? item.extras.source : null}
        fullScreen={false}
        style={TimedLyricsStyle.classic}
        landscapeProgress={1}
        showHeader
        presentFailure={screen.presentFailure}
      />
    );
  } else if (state.document) {
    content = column(
      <>
        {header(state.document)}
        <div
          data-testid="lyrics_screen_plain"
          style={{ userSelect: 'text', whiteSpace: 'pre-wrap', paddingTop: 12 }}
        >
          {state.document.plainText ?? ''}
        </div>
      </>,
    );
  } else {
    content = column(
      <>
        {header(null)}
        {errorText}
      </>,
    );
  }
  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
      onPointerDown={(event) => pull.down(event.pointerId, event.clientX, event.clientY)}
      onPointerMove={(event) => {
        // A pull during a running load only joins it, because refresh checks the loading flag
        // first.
        if (pull.move(event.pointerId, event.clientX, event.clientY)) void refreshRef.current();
      }}
      onPointerUp={(event) => pull.up(event.pointerId)}
      onPointerCancel={(event) => pull.up(event.pointerId)}
    >
      {state.loading && state.document && (
        <div
          data-testid="lyrics_screen_progress"
          role="progressbar"
          aria-label={strings.text('accessibility.lyrics.refresh')}
          style={{ height: 3, background: TOUCH_ACCENT, opacity: 0.6, flex: 'none' }}
        />
      )}
      {hasError && state.document && (
        <div style={{ maxHeight: 96, overflowY: 'auto', flex: 'none' }}>{errorText}</div>
      )}
      <div style={{ flex: 1, minHeight: 0 }}>{content}</div>
    </div>
  );
}

/**
 * Weak keys let a document be collected once nothing else holds it.
 */
const identities = new WeakMap<LyricsDocument, number>();
let nextIdentity = 1;
/**
 * Numbers documents by object, not by content: the first seen gets 1, the next 2, and the first
 * still gives 1 later. Two documents with equal text get different numbers.
 */
function documentIdentity(document: LyricsDocument): number {
  let identity = identities.get(document);
  if (identity === undefined) {
    identity = nextIdentity++;
    identities.set(document, identity);
  }
  return identity;
}
