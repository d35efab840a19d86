/*
 * Keeps one state of document, error and loading for the current track, fed by a lyrics stream or
 * a single load and by pushed notices. A generation number marks the load in force, so events of a
 * replaced one no longer reach the state. When the parameters change, a layout effect compares
 * them with the previous ones, drops the old subscriptions, and then subscribes and loads again.
 * While a track change is animated, two frozen snapshots are drawn in place of the live pane,
 * which returns once the slide ends. Refs hold the newest props and state for callbacks that run
 * outside a render.
 */
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { reportError } from '../../core/error-reporter';
import { useAnimationsDisabled, useAppResumed } from '../../design/home/use-home-motion';
import { useTickerModeEnabled } from '../../design/ticker-mode';
import { VISUALLY_HIDDEN } from '../../design/visually-hidden';
import { type EventStream, StreamController, type StreamSubscription } from '../../host/event-stream';
import { isReferenceStringFailure, localizedFailureMessage } from '../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../l10n/reference-strings';
import { CompactLyricsDisplay } from './compact-lyrics-display';
import { nextLyricChange } from './lyric-change-timer';
import type { LyricsDocument } from './lyrics-document';
import { LyricsLookupActivityKind } from './lyrics-lookup-activity';
import type { LyricsUpdate } from './lyrics-update';
import {
  lyricsPaneContent,
  PullToRefresh,
  paneHasLyrics,
  springPosition,
} from './now-playing-lyrics-window-model';
import { frameTween } from './scroll-tween';
import { TimedLyricsStyle } from './timed-lyrics-layout';
import { TimedLyricsView } from './timed-lyrics-view';
import { type ScrubPreviewSource, useLyricPosition } from './use-lyric-position';

// The lyrics pane of the now-playing player: it reads the playing item's lyrics, follows the
// item's lyric notices, and shows them as one compact line, up to three compact lines, plain
// text, or the full-screen timed list, with the loading, missing and failed states. A pull
// down (or the accessibility action) asks for a fresh lookup; a new track slides in.

export interface NowPlayingLyricsWindowProps {
  /**
   * Used only when watchLyrics is absent; its single result is wrapped into a stream, so both ways
   * share the same handling.
   */
  readonly loadLyrics: () => Promise<LyricsDocument | null>;
  /**
   * restart is true for a refresh the user asked for and false for the first load, changed
   * parameters and a notice's restart.
   */
  readonly watchLyrics?: ((restart: boolean) => EventStream<LyricsDocument | null>) | null;
  /**
   * Notices replace the document, error and loading flag together, and end the load then running.
   */
  readonly lyricsUpdates?: EventStream<LyricsUpdate> | null;
  readonly positionStream: EventStream<number | null | undefined>;
  readonly initialPosition: number;
  /** The position between stream events; the initial one by default. */
  readonly currentPosition?: () => number;
  readonly strings: ReferenceStrings;
  /** Given only where the item can seek; it selects the full-screen forms. */
  readonly onSeek?: ((position: number) => Promise<void>) | null;
  readonly source: string | null;
  readonly header?: ReactNode;
  readonly compactSingleLine?: boolean;
  readonly centered?: boolean;
  /**
   * Stands in for the built-in text when nothing was found, is shown above the error text, and is
   * all that a first load displays.
   */
  readonly unavailable?: ReactNode;
  /**
   * Receives the panel and whether it shows lyrics; its result is rendered in place of the bare
   * panel.
   */
  readonly sceneBuilder?: ((hasLyrics: boolean, panel: ReactNode) => ReactNode) | null;
  readonly landscapeProgress?: number;
  readonly showFullScreenHeader?: boolean;
  readonly scrubPreview?: ScrubPreviewSource | null;
  /** Which track this is (source, server, stable identity), as one text. */
  readonly lookupIdentity: string;
  /** The item's descriptive fields and the lyrics settings in force, as one text. */
  readonly trackSignature: string;
  /**
   * With 1 the new pane comes in from the right and the old one leaves to the left; -1 mirrors
   * this.
   */
  readonly direction: 1 | -1;
  readonly enabled: boolean;
  readonly presentFailure?:
    | ((error: unknown, strings: ReferenceStrings, source: string | null) => Promise<void>)
    | null;
  readonly accent?: string;
}

/**
 * A document and an error can be present together, for instance after a failed refresh; the lyrics
 * then stay, with the error above them.
 */
interface PaneState {
  readonly document: LyricsDocument | null;
  readonly error: unknown;
  readonly loading: boolean;
}

/** What a pane showed at one moment, drawn frozen while it slides out (or waits to slide in). */
interface Snapshot {
  readonly props: NowPlayingLyricsWindowProps;
  readonly state: PaneState;
  /**
   * Milliseconds aren't re-read later: a frozen pane keeps the playing line it had at this
   * position.
   */
  readonly position: number;
}

const RESPONSE = 0.34;
const DAMPING = 0.82;
/**
 * At 0.48 s the spring is within a thousandth of its rest at 1, so ending the slide there causes
 * no visible jump.
 */
const TRANSITION_MS = 480;

function failureText(error: unknown, strings: ReferenceStrings): string {
  if (isReferenceStringFailure(error)) return localizedFailureMessage(error, strings);
  // A failure without a text of its own shows the pane's own words, never an internal message.
  return strings.text('music.lyrics.error.read');
}

/**
 * A position stream for frozen panes: one value, then silence, without an end event.
 */
const single = (value: number): EventStream<number> => {
  return {
    listen: (onData) => {
      let live = true;
      // Delivery waits for a microtask so the listener holds its subscription before the value
      // comes; a cancel in between suppresses it.
      queueMicrotask(() => {
        if (live) onData(value);
      });
      return {
        cancel: () => {
          live = false;
        },
      };
    },
  };
};

/**
 * The position matters only for the single compact line, where a moment before any playing line
 * counts as having no lyrics.
 */
function hasLyricsOf(props: NowPlayingLyricsWindowProps, state: PaneState, position: number): boolean {
  return paneHasLyrics(props.enabled, state.document, props.compactSingleLine ?? false, position);
}

/**
 * With a limit the text scrolls inside that height; with null it takes the height it needs.
 */
function ErrorText({
  error,
  strings,
  limit,
}: {
  error: unknown;
  strings: ReferenceStrings;
  limit: number | null;
}) {
  return (
    <div style={{ maxHeight: limit ?? undefined, overflowY: limit ? 'auto' : undefined, flex: 'none' }}>
      <div
        data-testid="lyrics_error"
        style={{ userSelect: 'text', color: 'rgba(255,255,255,0.82)', fontSize: 13, padding: '4px 8px' }}
      >
        {failureText(error, strings)}
      </div>
    </div>
  );
}

/** One pane for a window's parameters and state; `live` panes follow the scrub preview. */
function Panel({
  props,
  state,
  position,
  live,
}: {
  props: NowPlayingLyricsWindowProps;
  state: PaneState;
  position: number;
  /**
   * False for the two panes of a slide: they get a fixed position and no scrub preview, so
   * playback doesn't move them.
   */
  live: boolean;
}) {
  const { strings } = props;
  const seekable = !!props.onSeek;
  // Memoised so that a re-render at the same position hands down the same stream object, not a new
  // one to subscribe to.
  const frozen = useMemo(() => single(position), [position]);
  const positions = live ? props.positionStream : frozen;
  const currentPosition = live ? (props.currentPosition ?? (() => props.initialPosition)) : () => position;
  const scrub = live ? props.scrubPreview : null;
  const hasLyrics = hasLyricsOf(props, state, position);
  const content = lyricsPaneContent({ ...state, hasLyrics, seekable });
  const centredScroll = (child: ReactNode) => (
    <div
      style={{
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      {child}
    </div>
  );
  // The forms that need no document return here. The rest are chosen only when the document is
  // non-null, which is what the cast after this switch relies on.
  switch (content) {
    case 'loading':
      return props.unavailable ? centredScroll(props.unavailable) : null;
    case 'error':
      return (
        <div style={{ height: '100%', overflowY: 'auto' }}>
          {props.unavailable}
          <ErrorText error={state.error} strings={strings} limit={null} />
        </div>
      );
    case 'unavailable':
      // Falls back in order: the given node, then the header where the item can seek, then the
      // localized text.
      return centredScroll(
        props.unavailable ??
          (seekable ? (
            <div style={{ padding: 20 }}>{props.header}</div>
          ) : (
            <div
              data-testid="lyrics_unavailable"
              style={{ textAlign: 'center', color: 'rgba(255,255,255,0.7)' }}
            >
              {strings.text('music.lyrics.unavailable')}
            </div>
          )),
      );
    default:
      break;
  }
  const document = state.document as LyricsDocument;
  // providerKey is looked up in the strings; a document without one gets no badge.
  const providerText = document.providerKey ? strings.text(document.providerKey) : null;
  const badge = providerText ? (
    <div
      data-testid="lyrics_provider"
      role="img"
      aria-label={strings.format('music.lyrics.provider.format', [providerText])}
      style={{
        flex: 'none',
        color: 'rgba(255,255,255,0.82)',
        fontSize: 11,
        fontWeight: 700,
        padding: '3px 7px',
        background: 'rgba(0,0,0,0.24)',
        borderRadius: 20,
        alignSelf: 'flex-start',
      }}
    >
      <span aria-hidden>{providerText}</span>
    </div>
  ) : null;
  // Shared by the two full-screen forms. The minWidth of 0 lets a long header shrink, where it
  // would otherwise push the badge out.
  const headerRow = (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
      <div style={{ flex: 1, minWidth: 0 }}>{props.header}</div>
      {badge}
    </div>
  );
  const plainStyle = {
    userSelect: 'text' as const,
    color: 'rgba(255,255,255,0.94)',
    fontSize: 17,
    fontWeight: 600,
    lineHeight: 22 / 17,
    whiteSpace: 'pre-wrap' as const,
  };
  const plainText = document.plainText ?? strings.text('music.lyrics.unavailable');
  let body: ReactNode;
  switch (content) {
    // An undefined showFullScreenHeader counts as shown. With the header off, the badge still
    // appears above the text, and the text is centred.
    case 'plainPage':
      body = (
        <section
          aria-label={strings.text('music.lyrics.plain')}
          style={{
            height: '100%',
            overflowY: 'scroll',
            padding: '8px 10px 8px 8px',
            boxSizing: 'border-box',
          }}
        >
          {props.showFullScreenHeader !== false ? (
            <div style={{ marginBottom: 20 }}>{headerRow}</div>
          ) : (
            badge && <div style={{ marginBottom: 8 }}>{badge}</div>
          )}
          <div
            data-testid="lyrics_plain"
            style={{ ...plainStyle, textAlign: props.showFullScreenHeader !== false ? 'start' : 'center' }}
          >
            {plainText}
          </div>
        </section>
      );
      break;
    case 'plain':
      body = (
        <div style={{ height: '100%', overflowY: 'auto' }}>
          <div
            data-testid="lyrics_plain"
            style={
              props.centered
                ? { ...plainStyle, padding: 8, textAlign: 'center' }
                : { userSelect: 'text', whiteSpace: 'pre-wrap', color: '#fff' }
            }
          >
            {plainText}
          </div>
        </div>
      );
      break;
    // This form is reached without onSeek, so no seek callback is passed; it covers both the
    // single line and the group around the playing line.
    case 'compact':
      body = (
        <CompactLyricsDisplay
          document={document}
          positionStream={positions}
          currentPosition={currentPosition}
          scrubPreview={scrub}
          singleLine={props.compactSingleLine ?? false}
          centered={props.centered ?? false}
          identityKey={props.lookupIdentity}
          unavailable={props.unavailable}
          accent={props.accent}
        />
      );
      break;
    // Only timedList is left, and it is chosen only with onSeek present, so the cast holds. The
    // mask fades 8% at each end, 40 px of a pane 500 px high. The key remounts the list for a new
    // document object, while updates that keep the object leave the list in place.
    default:
      body = (
        <div
          style={{
            height: '100%',
            maskImage: 'linear-gradient(to bottom, transparent 0%, #000 8%, #000 92%, transparent 100%)',
            WebkitMaskImage:
              'linear-gradient(to bottom, transparent 0%, #000 8%, #000 92%, transparent 100%)',
            willChange: 'transform',
          }}
        >
          <TimedLyricsView
            key={documentKey(document)}
            document={document}
            positionStream={positions}
            currentPosition={currentPosition}
            header={headerRow}
            onSeek={props.onSeek as (position: number) => Promise<void>}
            jumpHint={strings.text('accessibility.lyrics.jump')}
            strings={strings}
            source={props.source}
            fullScreen
            style={TimedLyricsStyle.classic}
            landscapeProgress={props.landscapeProgress ?? 1}
            showHeader={props.showFullScreenHeader ?? true}
            scrubPreview={scrub}
            presentFailure={props.presentFailure}
            accent={props.accent}
          />
        </div>
      );
  }
  // From here a document is on show, so an error becomes a strip of at most 60 px above it. The
  // minHeight of 0 lets the body shrink into the rest and scroll there.
  const hasError = state.error !== null && state.error !== undefined;
  if (!hasError) return body;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ErrorText error={state.error} strings={strings} limit={60} />
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </div>
  );
}

// Each document object gets a key of its own, so a new document starts a fresh list.
const documentKeys = new WeakMap<LyricsDocument, number>();
/**
 * One counter for the whole module, so two documents never share a key; the weak map lets
 * documents that are no longer used be collected.
 */
let nextDocumentKey = 1;
/**
 * Gives the same object the same key each time. Two documents with equal text are still different
 * objects and get different keys.
 */
function documentKey(document: LyricsDocument): number {
  let key = documentKeys.get(document);
  if (key === undefined) {
    key = nextDocumentKey++;
    documentKeys.set(document, key);
  }
  return key;
}

/** Fades its content in on the frame source when it first appears. */
function FadeIn({ durationMs, children }: { durationMs: number; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const first = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the content first appears
  useLayoutEffect(() => {
    const element = box.current;
    const wasFirst = first.current;
    first.current = false;
    // A duration of 0 leaves the content at full opacity from the start.
    if (!element || durationMs <= 0 || !wasFirst) return;
    // Set in a layout effect, before the browser paints, so the content doesn't flash at full
    // opacity first.
    element.style.opacity = '0';
    // The tween's return value serves as the effect's cleanup.
    return frameTween(
      durationMs,
      (t) => {
        element.style.opacity = String(t);
      },
      () => {
        element.style.opacity = '1';
      },
    );
  }, []);
  return (
    <div ref={box} style={{ position: 'absolute', inset: 0 }}>
      {children}
    </div>
  );
}

/**
 * State changes come in three ways: load events, notices and changed parameters. Each goes through
 * update, and each new source first raises the generation or cancels the old one.
 */
export function NowPlayingLyricsWindow(props: NowPlayingLyricsWindowProps) {
  const reduced = useAnimationsDisabled();
  const tickers = useTickerModeEnabled();
  const resumed = useAppResumed();
  // Starting with loading equal to enabled keeps the first render from claiming that no lyrics
  // exist before the load has begun.
  const [state, setState] = useState<PaneState>(() => ({
    document: null,
    error: null,
    loading: props.enabled,
  }));
  // Stream callbacks build the next state from this ref, since the state variable they closed over
  // may be out of date.
  const stateRef = useRef(state);
  stateRef.current = state;
  // Written in the layout effect below, so callbacks see the props of the last committed render.
  const propsRef = useRef(props);
  // Each load takes the next number and its events count only while that number is current.
  // Raising it is therefore enough to silence a load, even if an event is already on its way.
  const generation = useRef(0);
  const documents = useRef<StreamSubscription | null>(null);
  const updates = useRef<StreamSubscription | null>(null);
  const mounted = useRef(true);
  const [pull] = useState(() => new PullToRefresh());
  // Lets the callback at the end of a slide see the present motion settings, not those of the
  // render in which the slide began.
  const motion = useRef({ reduced, tickers, resumed });
  motion.current = { reduced, tickers, resumed };

  // The selector asks whether there are lyrics at a given position, and the last argument names
  // the next position at which the playing line changes. The position itself comes back as a ref,
  // read at render and when a snapshot is taken.
  const { selected: positionHasLyrics, position } = useLyricPosition(
    props.positionStream,
    props.currentPosition ?? (() => props.initialPosition),
    props.scrubPreview,
    (at) => hasLyricsOf(props, state, at),
    undefined,
    (at) => nextLyricChange(state.document, at),
  );

  // Writes the ref at once and the state as well. A document and the end of its stream can arrive
  // back to back: without the ref, the second event would spread the old state and lose the
  // document.
  const update = (next: PaneState) => {
    stateRef.current = next;
    setState(next);
  };

  // Replaces the running load but leaves the state alone, so a caller that wants the loading flag
  // must set it beforehand.
  const load = (restart: boolean) => {
    const mine = ++generation.current;
    documents.current?.cancel();
    const current = propsRef.current;
    let stream: EventStream<LyricsDocument | null>;
    if (current.watchLyrics) {
      stream = current.watchLyrics(restart);
    } else {
      const one = new StreamController<LyricsDocument | null>({
        // loadLyrics is called when the stream is listened to, and its result or failure is
        // followed by a close, so loading ends either way.
        onListen: () => {
          current.loadLyrics().then(
            (document) => {
              one.add(document);
              one.close();
            },
            (error) => {
              one.addError(error);
              one.close();
            },
          );
        },
      });
      stream = one.stream;
    }
    // Checked in each event, because cancelling the subscription does not by itself prove that no
    // further event arrives.
    const live = () => mounted.current && mine === generation.current;
    documents.current = stream.listen(
      (document) => {
        // A document clears the error but not the loading flag; a watched stream can deliver
        // several documents before it is done.
        if (live()) update({ ...stateRef.current, document, error: null });
      },
      {
        onError: (error) => {
          // The document is kept, so lyrics already on show survive the failure. An error of a
          // replaced load goes to the reporter and doesn't touch the current track's pane.
          if (live()) update({ ...stateRef.current, error });
          else reportError(error, 'Lyrics of a replaced pane load');
        },
        onDone: () => {
          // Until this event loading stays true, and refresh does nothing meanwhile.
          if (live()) update({ ...stateRef.current, loading: false });
        },
      },
    );
  };

  const subscribeUpdates = () => {
    updates.current?.cancel();
    const stream = propsRef.current.lyricsUpdates;
    if (!stream) return;
    // The pair ties the subscription to one track and signature. The zero character keeps the
    // parts apart: "ab" with "c" and "a" with "bc" would otherwise join to the same text.
    const pair = `${propsRef.current.lookupIdentity}\u0000${propsRef.current.trackSignature}`;
    updates.current = stream.listen((notice) => {
      const now = propsRef.current;
      if (!mounted.current || `${now.lookupIdentity}\u0000${now.trackSignature}` !== pair) return;
      // Retires the running load, whose later result would otherwise overwrite what the notice
      // brings.
      generation.current++;
      documents.current?.cancel();
      documents.current = null;
      update({
        document: notice.document,
        error: notice.error,
        loading: notice.restart || notice.activity?.kind === LyricsLookupActivityKind.loading,
      });
      // Comes after the update, so the notice's document stays on show while the new load runs.
      if (notice.restart) load(false);
    });
  };

  // Track changes slide the old pane out and the new one in; a change meanwhile waits its turn.
  const [transition, setTransition] = useState<{
    outgoing: Snapshot;
    incoming: Snapshot;
    direction: 1 | -1;
  } | null>(null);
  // Holds one snapshot, not a queue: with several track changes during one slide, the last one
  // wins.
  const pending = useRef<Snapshot | null>(null);
  const outgoingRef = useRef<HTMLDivElement>(null);
  const incomingRef = useRef<HTMLDivElement>(null);
  // A scrub in progress takes precedence over the playing position, so the frozen pane matches
  // what the user was looking at.
  const snapshot = (of: NowPlayingLyricsWindowProps, paneState: PaneState): Snapshot => ({
    props: of,
    state: paneState,
    position: of.scrubPreview?.value ?? position.current,
  });
  const canSlide = () => {
    const now = motion.current;
    return !now.reduced && now.tickers && now.resumed;
  };
  // When motion isn't allowed the live pane simply takes over; the caller has already put the new
  // track's state in place.
  const startTransition = (outgoing: Snapshot, incoming: Snapshot) => {
    if (!canSlide()) {
      pending.current = null;
      setTransition(null);
      return;
    }
    setTransition({ outgoing, incoming, direction: incoming.props.direction });
  };

  // New parameters: a new track, a change of enabled, or a new signature reloads.
  const previous = useRef(props);
  // Runs after each commit, without a dependency list, and decides by comparison. It runs before
  // paint, so the new track's lyrics are not briefly shown as the old one's.
  useLayoutEffect(() => {
    const old = previous.current;
    previous.current = props;
    propsRef.current = props;
    // The same props object means that only the state changed, which must not start another load.
    if (old === props) return;
    const identityChanged = old.lookupIdentity !== props.lookupIdentity;
    if (!identityChanged && old.enabled === props.enabled && old.trackSignature === props.trackSignature)
      return;
    // Taken before update replaces the state, so the pane sliding out keeps the old track's
    // lyrics.
    const before = snapshot(old, stateRef.current);
    // Loads and notices of the old parameters end here, whether or not a new load follows.
    generation.current++;
    documents.current?.cancel();
    documents.current = null;
    updates.current?.cancel();
    updates.current = null;
    // Switching off loads nothing and leaves no subscription. The same track keeps its document in
    // the state, but paneHasLyrics reports none while disabled, and a new track gets no slide.
    if (!props.enabled) {
      const next = {
        document: identityChanged ? null : stateRef.current.document,
        error: null,
        loading: false,
      };
      update(next);
      if (identityChanged) {
        pending.current = null;
        setTransition(null);
      }
      return;
    }
    const next = {
      document: identityChanged || old.enabled !== props.enabled ? null : stateRef.current.document,
      error: null,
      loading: true,
    };
    update(next);
    if (identityChanged) {
      const incoming = snapshot(props, next);
      // A slide in progress isn't interrupted: the new pane waits and is picked up when the
      // running one ends.
      if (transition) pending.current = incoming;
      else startTransition(before, incoming);
    }
    subscribeUpdates();
    load(false);
  });

  // While a slide runs, the newest state waits as the pane to show next.
  if (transition && pending.current?.props !== props) pending.current = snapshot(props, state);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new state refreshes the waiting pane
  useEffect(() => {
    if (!transition) return;
    // Reads the ref, not the render's state, so the waiting pane has the lyrics that arrived last.
    pending.current = snapshot(props, stateRef.current);
  }, [state, transition, props]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one run per slide
  useLayoutEffect(() => {
    // A layout effect, so the first frame already has both panes in place and the incoming one
    // transparent.
    if (!transition) return;
    const apply = (fraction: number) => {
      // fraction runs from 0 to 1 over the 480 ms. At 0.25, or 0.12 s, x is about 0.73: with
      // direction 1 the old pane is 17.5 px to the left at opacity 0.27, and the new one 6.5 px to
      // the right at 0.73.
      const x = springPosition(RESPONSE, DAMPING, fraction * (TRANSITION_MS / 1000));
      // The spring goes slightly past 1. Opacity is held within 0 to 1, while the shift keeps the
      // overshoot.
      const v = Math.min(1, Math.max(0, x));
      const shift = 24 * transition.direction;
      if (outgoingRef.current) {
        outgoingRef.current.style.transform = `translateX(${-shift * x}px)`;
        outgoingRef.current.style.opacity = String(1 - v);
      }
      if (incomingRef.current) {
        incomingRef.current.style.transform = `translateX(${shift * (1 - x)}px)`;
        incomingRef.current.style.opacity = String(v);
      }
    };
    // Placed by hand, so the starting position doesn't depend on when the tween delivers its first
    // frame.
    apply(0);
    return frameTween(TRANSITION_MS, apply, () => {
      if (!mounted.current) return;
      // If the track goes from A to B and then to C during the slide, C waits here and a second
      // slide runs from B to C. A waiting pane of the track just shown needs no slide, since the
      // live pane already has its newest state.
      const waiting = pending.current;
      pending.current = null;
      if (
        waiting &&
        waiting.props.lookupIdentity !== transition.incoming.props.lookupIdentity &&
        canSlide()
      ) {
        setTransition({
          outgoing: transition.incoming,
          incoming: waiting,
          direction: waiting.props.direction,
        });
      } else {
        setTransition(null);
      }
    });
  }, [transition]);

  // Reduced motion, covered tickers or the app in the background end a slide at once.
  useEffect(() => {
    if (reduced || !tickers || !resumed) {
      // Nothing is lost by dropping the waiting pane: the live pane draws the current props and
      // state.
      pending.current = null;
      setTransition(null);
    }
  }, [reduced, tickers, resumed]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load; later ones follow the parameters
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then this effect a second
    // time in development.
    mounted.current = true;
    if (propsRef.current.enabled) {
      subscribeUpdates();
      load(false);
    } else {
      update({ ...stateRef.current, loading: false });
    }
    return () => {
      mounted.current = false;
      // The mounted flag can become true again, so the generation has to move as well to keep
      // earlier events out.
      generation.current++;
      documents.current?.cancel();
      updates.current?.cancel();
    };
  }, []);

  const refresh = () => {
    const now = propsRef.current;
    // Pulls and presses of the button during a load are ignored, so they don't restart it.
    if (!now.enabled || stateRef.current.loading) return;
    // The document stays on show; only the old error goes. Setting loading before the load also
    // shuts out a second refresh at once.
    update({ ...stateRef.current, loading: true, error: null });
    load(true);
  };

  // The drawn answer is worked out below from the position at this render, not taken from the
  // hook's selected value.
  void positionHasLyrics;
  const liveHasLyrics = hasLyricsOf(props, state, position.current);
  // The key changes with the track and with lyrics appearing or vanishing, and each change fades
  // the pane in anew. A document replaced by another with lyrics keeps the key. The fade takes 400
  // ms, 120 ms with reduced motion, and none while tickers are off or the app isn't resumed.
  const livePanel = (
    <FadeIn
      key={`${props.lookupIdentity}|${liveHasLyrics}`}
      durationMs={!tickers || !resumed ? 0 : reduced ? 120 : 400}
    >
      <Panel props={props} state={state} position={position.current} live />
    </FadeIn>
  );
  // Neither frozen pane takes pointer input, so a tap during the slide can't seek in a snapshot.
  // The outgoing one is also hidden from assistive technology, which leaves a single pane to read.
  const pane = transition ? (
    <>
      <div ref={outgoingRef} aria-hidden style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <Panel
          props={transition.outgoing.props}
          state={transition.outgoing.state}
          position={transition.outgoing.position}
          live={false}
        />
      </div>
      <div ref={incomingRef} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <Panel
          props={transition.incoming.props}
          state={transition.incoming.state}
          position={transition.incoming.position}
          live={false}
        />
      </div>
    </>
  ) : (
    livePanel
  );
  const refreshLabel = props.strings.text('accessibility.lyrics.refresh');
  // This box stays mounted through slides and reloads, so a pull is tracked across them, and its
  // hidden overflow clips the shifted panes. A cancelled pointer is released like a lifted one;
  // otherwise the tracker would wait for it and ignore later presses.
  const panel = (
    <div
      data-testid="lyrics_window"
      data-loading={state.loading || undefined}
      aria-description={refreshLabel}
      onPointerDown={(event) => {
        if (props.enabled) pull.down(event.pointerId, event.clientX, event.clientY);
      }}
      onPointerMove={(event) => {
        // True at most once per press, so one long pull asks for one refresh.
        if (pull.move(event.pointerId, event.clientX, event.clientY)) refresh();
      }}
      onPointerUp={(event) => pull.up(event.pointerId)}
      onPointerCancel={(event) => pull.up(event.pointerId)}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {pane}
      <button type="button" aria-label={refreshLabel} onClick={refresh} style={VISUALLY_HIDDEN} />
    </div>
  );
  // During a slide the scene follows the incoming pane, the one that will remain, not the one
  // leaving.
  const shownHasLyrics = transition
    ? hasLyricsOf(transition.incoming.props, transition.incoming.state, transition.incoming.position)
    : liveHasLyrics;
  return props.sceneBuilder ? props.sceneBuilder(shownHasLyrics, panel) : panel;
}
