/*
 * Ties React state to two long-lived motion objects: a driver that turns the cover flow and an
 * expansion that opens a sleeve. Wheel, touch and buttons change the state or the driver; the
 * driver reports back through callbacks that are renewed on each render, and effects pass the
 * selection and the open album on to the motions. Random songs, jumps and tears are asynchronous,
 * so they read current values through the latest ref, test mounted after waiting and find albums
 * again by id, since the list may have changed meanwhile. One stage function serves both the
 * landscape window and the shell.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AppFeedback } from '../../../core/app-feedback';
import { reportError } from '../../../core/error-reporter';
import { AlbumCarouselDriver } from '../../../design/album_carousel/album-carousel-driver';
import {
  AlbumCarouselTearExperience,
  type AlbumCarouselTearExperienceHandle,
  type AlbumCarouselTearSnapHandle,
} from '../../../design/album_carousel/album-carousel-tear-experience';
import { pickRandomIndex } from '../../../design/album_carousel/album-carousel-tear-policy';
import { AlbumExpansionMotion } from '../../../design/album_carousel/album-expansion';
import { AlbumJumpTransition } from '../../../design/album_carousel/album-jump-transition';
import { AppNotice } from '../../../design/shell/app-notice';
import { CapsuleTone } from '../../../design/shell/capsule-tone';
import { ClassicShell } from '../../../design/shell/classic-shell';
import { frameSource } from '../../../design/shell/frame-source';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useMarkMotionInstant } from '../../../design/shell/route-motion-scope';
import { ShellWheelSlot } from '../../../design/shell/shell-wheel-slot';
import { useAppNoticeContext } from '../../../design/shell/use-app-notice';
import { useQueueHost } from '../../../design/shell/use-queue-host';
import { useWindowMetrics } from '../../../design/shell/window-metrics';
import { useZuzScope } from '../../../design/shell/zuz-scope';
import { useTickerModeEnabled } from '../../../design/ticker-mode';
import { useNotifierValue } from '../../../design/use-provider';
import { ControlWheel, type ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { resolveControlWheelTuning } from '../../../design/wheel/control-wheel-tuning';
import { DeviceInput } from '../../../design/wheel/device-input';
import type { AppSettings } from '../../settings/app-settings';
import { useRootPresentationBlocked } from '../../settings/root-presentation-gate';
import { useShellOrientationScope, useShellRotation } from '../../settings/shell-orientation-scope';
import { queueEditErrorText } from '../home/home-queue-controller';
import type { MediaItem } from '../playback/media-item';
import type {
  AlbumCarouselInputs,
  AlbumCarouselPlayback,
  AlbumCarouselRandomCandidate,
} from './album-carousel-inputs';
import { AlbumCarouselPlaybackRow } from './album-carousel-playback-row';
import { AlbumCarouselStage, albumArtwork } from './album-carousel-stage';
import { carouselWindow, mediaMatchesAlbumSong } from './album-carousel-window';
import { useLandscapeAllowedReport } from './use-landscape-allowed-report';

// The album carousel: the cover flow turned by the wheel or dragged, the displayed album's
// title and counter, and the open album's sleeve whose song the wheel focuses and the centre
// plays. In a landscape window it fills the window without the shell; opened by turning the
// phone, it closes again when the window is no longer landscape.

export interface AlbumCarouselScreenProps {
  readonly inputs: AlbumCarouselInputs;
  readonly playback: AlbumCarouselPlayback | null;
  readonly settings: AppSettings;
  readonly wheelSettings: ControlWheelUserSettings;
}

/**
 * When max lies below min, max wins: clamp(3, 0, -1) gives -1. Callers that need a valid index for
 * an empty list therefore raise the upper bound to 0 first.
 */
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * Album and song sit in one object so that they change together; a song index is never paired with
 * another album's list. A null album means that no sleeve is open.
 */
interface SongState {
  readonly album: number | null;
  readonly songIndex: number;
}

export function AlbumCarouselScreen({ inputs, playback, settings, wheelSettings }: AlbumCarouselScreenProps) {
  const { strings } = inputs;
  const count = inputs.titles.length;
  const root = useRootNavigator();
  const route = usePageRoute();
  // The carousel changes routes by the instant dissolve, not by the menus' slide.
  useMarkMotionInstant();
  const host = useQueueHost(strings);
  const { queue, runtime } = host;
  const item = useNotifierValue(playback?.mediaItem ?? null, null);
  const state = useNotifierValue(playback?.playbackState ?? null, null);
  const playing = state?.playing ?? false;
  const metrics = useWindowMetrics();
  const zuz = useZuzScope();
  const tickers = useTickerModeEnabled();
  useShellRotation();
  const blocked = useRootPresentationBlocked();
  const win = carouselWindow(metrics.size, zuz);
  const landscapeAllowed = settings.albumCarouselEnabled && !blocked && !win.large;
  // Decides which of the two frames is drawn. It leaves out the test for a large window that
  // landscapeAllowed makes, so a large landscape window still gets the full stage although
  // landscape is not reported as allowed.
  const landscapeStage = win.landscape && settings.albumCarouselEnabled && !blocked;
  useLandscapeAllowedReport(useShellOrientationScope(), landscapeAllowed);

  const [selected, setSelected] = useState(() => clamp(inputs.initialIndex, 0, Math.max(count - 1, 0)));
  // selected is the album asked for, and displayed is the one the driver reports as shown; the two
  // differ while the cover flow is still moving.
  const [displayed, setDisplayed] = useState(selected);
  const [song, setSong] = useState<SongState>({ album: null, songIndex: 0 });
  const [scrubbing, setScrubbing] = useState(false);
  const [albumActionsRunning, setAlbumActionsRunning] = useState(false);
  const [openingPlayback, setOpeningPlayback] = useState(false);
  const [randomJumpRunning, setRandomJumpRunning] = useState(false);
  const [jump, setJump] = useState<{ readonly target: number; readonly generation: number } | null>(null);
  // Grows with every jump and serves as the key of the transition, so a second jump to the same
  // album still starts a fresh one.
  const jumpGeneration = useRef(0);
  // The album to open as soon as it is displayed. Any later wheel input, glide or new jump clears
  // it, so a sleeve does not open after the user has moved on.
  const pendingJumpExpansion = useRef<number | null>(null);
  const [tearActive, setTearActive] = useState(false);
  const [tearNowPlayingShown, setTearNowPlayingShown] = useState(false);
  const tear = useRef<AlbumCarouselTearExperienceHandle | null>(null);
  // Carries the prepared song from the choice of a preview to the break of the tear; the same pick
  // that was revealed is then the one played.
  const pendingTearCandidate = useRef<AlbumCarouselRandomCandidate | null>(null);
  const notices = useAppNoticeContext();
  const mounted = useRef(true);
  // Refreshed on every render, so a function that waited, or that was created by an earlier
  // render, sees the current inputs and open album instead of those it closed over.
  const latest = useRef({ inputs, displayed, song });
  latest.current = { inputs, displayed, song };
  const hapticLevel = settings.hapticStrengthLevel;
  const active = tickers && !metrics.disableAnimations;

  const [expansion] = useState(() => new AlbumExpansionMotion(null));
  // Created once and kept for the life of the screen. The empty callbacks are placeholders,
  // replaced by setCallbacks further down in the same render.
  const [driver] = useState(
    () =>
      new AlbumCarouselDriver({
        itemCount: count,
        selectedIndex: selected,
        coverSize: 150,
        callbacks: {
          onSelectionChanged: () => {},
          onCoverTap: () => {},
          onDisplayedIndexChanged: () => {},
          onTouchStart: () => {},
          onTouchDetent: () => {},
          onStepDetent: () => {},
        },
      }),
  );
  const expanded = song.album;

  // A changed album list: the selection, the display and the open album follow their keys; an
  // open album whose key is gone closes, and the focused song is found again by its id.
  const prior = useRef(inputs);
  // State is set during rendering here, so React renders again before the children see indexes
  // that belong to the old list. The reference test is the cheap first step, and the comparison of
  // ids below avoids resetting anything when a new array holds the same keys in the same order.
  if (prior.current.ids !== inputs.ids) {
    const before = prior.current;
    const old = before.ids;
    prior.current = inputs;
    // Finds where the album at an old index is now, or -1 when it is gone. With ids a, b, c
    // replaced by c, a, old index 2 becomes 0 and old index 1 becomes -1.
    const follow = (index: number) => inputs.ids.indexOf(old[index] ?? '');
    const changed = old.length !== inputs.ids.length || old.some((key, i) => key !== inputs.ids[i]);
    if (changed) {
      const last = Math.max(count - 1, 0);
      const nextSelected = follow(selected);
      // A vanished selection keeps its position, limited to the new list: index 4 in a list that
      // shrinks to 3 albums becomes 2. A vanished display falls back to this same index.
      const kept = nextSelected >= 0 ? nextSelected : clamp(selected, 0, last);
      const nextDisplayed = follow(displayed);
      setSelected(kept);
      setDisplayed(nextDisplayed >= 0 ? nextDisplayed : kept);
      if (song.album !== null) {
        // The song id has to be read from the earlier inputs, because the song index refers to
        // their list. If the id is not found in the new songs, the focus goes to the first one; an
        // album left without songs closes.
        const focused = before.songsOfAlbum(song.album)[song.songIndex]?.id ?? null;
        const album = follow(song.album);
        const songs = album >= 0 ? inputs.songsOfAlbum(album) : [];
        if (album < 0 || songs.length === 0) setSong({ album: null, songIndex: 0 });
        else
          setSong({
            album,
            songIndex: Math.max(
              songs.findIndex((candidate) => candidate.id === focused),
              0,
            ),
          });
      }
    }
  }
  // Stored even when the ids are unchanged, so that the next change compares against the most
  // recent inputs and their songs.
  prior.current = inputs;

  // Returns the same object when nothing is open, which lets React skip the update; callers can
  // therefore close without testing first.
  const closeAlbum = () => setSong((old) => (old.album === null ? old : { album: null, songIndex: 0 }));

  const songsOf = (album: number): readonly MediaItem[] => latest.current.inputs.songsOfAlbum(album);

  // Answers the id of the album's own entry for the playing song, not the id of the playing item,
  // because the panel and openAlbumNow compare it with the entries of songsOf. A song of another
  // album, or one that matches no entry, gives null.
  const currentSongId = (album: number, current: MediaItem | null): string | null => {
    if (!current || inputs.albumIndexForMedia(current) !== album) return null;
    return songsOf(album).find((candidate) => mediaMatchesAlbumSong(candidate, current))?.id ?? null;
  };

  const queueShown = queue !== null;
  // Combines the host's work with the three local activities. openAlbum, randomSong and the tear's
  // break refuse to start while it holds.
  const busy = host.busy || albumActionsRunning || openingPlayback || randomJumpRunning;

  const openAlbum = (album: number) => {
    if (busy || queueShown || album < 0 || album >= count) return;
    openAlbumNow(album);
  };

  // Opens without the checks of openAlbum, for a jump that has landed. The focus starts on the
  // playing song if it belongs to this album, otherwise on the first: a missing match gives -1,
  // which is raised to 0.
  const openAlbumNow = (album: number) => {
    const current = currentSongId(album, item);
    const index = current === null ? -1 : songsOf(album).findIndex((candidate) => candidate.id === current);
    setSong({ album, songIndex: Math.max(index, 0) });
  };

  // Set again on each render, so the callbacks use the current busy state and haptic level
  // although the driver itself is never recreated.
  driver.setCallbacks({
    onSelectionChanged: (index) => {
      if (!mounted.current) return;
      const open = latest.current.song.album;
      // An open sleeve belongs to one album, so choosing another closes it; the same index leaves
      // it open.
      if (open !== null && open !== index) closeAlbum();
      setSelected(index);
    },
    onCoverTap: (index) => {
      AppFeedback.press(hapticLevel);
      // The latest open album is read here, so tapping the open cover closes it and tapping
      // another one opens that.
      if (latest.current.song.album === index) closeAlbum();
      else openAlbum(index);
    },
    onDisplayedIndexChanged: (index) => {
      if (!mounted.current) return;
      setDisplayed(index);
      const open = latest.current.song.album;
      if (open !== null && open !== index) closeAlbum();
      latest.current.inputs.onDisplayedAlbumChanged(index);
      // Has to come after closeAlbum: both set the song state, and the later call wins. In the
      // reverse order the sleeve just opened by a landed jump would be closed again.
      expandPendingJump(index);
    },
    onTouchStart: closeAlbum,
    onTouchDetent: () => AppFeedback.detent(hapticLevel),
    onStepDetent: () => AppFeedback.detent(hapticLevel),
  });
  // These are plain properties written while rendering, so the driver has the current values
  // before its next step and needs no effect for them.
  driver.openAlbum = expanded !== null;
  driver.reduceMotion = metrics.disableAnimations;
  driver.tickersEnabled = tickers;

  // Passes the wanted index on after the commit. Code that moves the driver directly also sets
  // selected, as the glide and the tear do, so that a later update does not carry the old index.
  useEffect(() => {
    driver.update(count, selected);
  }, [driver, count, selected]);

  useEffect(() => {
    // The flag is false when tickers are off, animations are disabled or the document is hidden,
    // so no opening motion is requested that nobody would see.
    expansion.setOpenIndex(expanded, active && document.visibilityState !== 'hidden');
  }, [expansion, expanded, active]);

  useEffect(() => {
    // Set in the effect and not just in the initial value, because React may run the cleanup and
    // then the effect again on the same component.
    mounted.current = true;
    const onVisibility = () => {
      // When the page is hidden, a running motion is brought to its end state, since frames stop
      // arriving in a hidden page and it would otherwise hang halfway.
      if (document.visibilityState !== 'hidden') return;
      driver.rest();
      expansion.snap();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      mounted.current = false;
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [driver, expansion]);

  useEffect(
    () => () => {
      driver.dispose();
      expansion.dispose();
    },
    [driver, expansion],
  );

  // Opened by turning the phone: back in portrait the carousel closes, once.
  const exitScheduled = useRef(false);
  useEffect(() => {
    if (!inputs.openedByLandscapeMotion || win.landscape || exitScheduled.current) return;
    // A page above the carousel must not be popped in its place, so nothing is scheduled while
    // another route is on top. The frame callback repeats the test, because the route can change
    // before it runs.
    if (route && root && root.navigator.top !== route) return;
    exitScheduled.current = true;
    requestAnimationFrame(() => {
      exitScheduled.current = false;
      if (mounted.current && root && (!route || root.navigator.top === route)) root.navigator.pop();
    });
  }, [inputs.openedByLandscapeMotion, win.landscape, root, route]);

  const leave = () => {
    if (root?.navigator.canPop) root.navigator.pop();
  };

  const songsAvailable = (album: number) => songsOf(album).length > 0;

  // The flag tells whether the source really finished starting the song inside host.action, and
  // the player opens only after that. openPlayer is true for the wheel's centre, and for a tap in
  // the panel it is true only outside the landscape stage.
  const playAlbumSong = async (album: number, index: number, openPlayer: boolean) => {
    let played = false;
    await host.action(async () => {
      await inputs.playAlbumSong(album, index);
      played = true;
    });
    if (!played || !mounted.current || !openPlayer || !runtime || openingPlayback) return;
    setOpeningPlayback(true);
    try {
      await runtime.openNowPlaying();
    } catch (error) {
      reportError(error, 'Opening the player from the album carousel');
    } finally {
      // openingPlayback feeds busy, so it has to be released on failure too; otherwise the
      // carousel would refuse to open albums from then on.
      if (mounted.current) setOpeningPlayback(false);
    }
  };

  const openAlbumActions = async (album: number) => {
    if (albumActionsRunning || openingPlayback || host.busy || queueShown) return;
    setAlbumActionsRunning(true);
    try {
      await inputs.openAlbum(album);
    } catch (error) {
      // Handing the error to host.action as a rejected promise sends it along the same path as a
      // failed playback action. After unmounting there is no one to show it to, so it is only
      // reported.
      if (!mounted.current) reportError(error, 'Opening album actions after the carousel closed');
      else void host.action(() => Promise.reject(error));
    } finally {
      if (mounted.current) setAlbumActionsRunning(false);
    }
  };

  // The driver's index is preferred because it can be ahead of the displayed state, which changes
  // with the next render.
  const displayedAlbum = () => driver.displayedIndex ?? displayed;

  const showFailure = (error: unknown) =>
    AppNotice.show(notices, queueEditErrorText(error, strings), { tone: CapsuleTone.destructive });

  // The album a jump landed on opens once the carousel displays it.
  const expandPendingJump = (shown: number) => {
    if (pendingJumpExpansion.current === null || pendingJumpExpansion.current !== shown) return;
    pendingJumpExpansion.current = null;
    openAlbumNow(shown);
  };

  // Sets up the transition only; the cover flow itself starts to move when the transition calls
  // onLaunch. The expansion is left empty until onComplete, so passing over albums on the way
  // opens none.
  const jumpToAlbum = (index: number) => {
    closeAlbum();
    setScrubbing(false);
    pendingJumpExpansion.current = null;
    jumpGeneration.current += 1;
    setJump({ target: index, generation: jumpGeneration.current });
  };

  const randomSong = async () => {
    if (busy || queueShown) return;
    setRandomJumpRunning(true);
    closeAlbum();
    // The answer is an index into the list as it was at this moment, so that list's ids are kept
    // to translate it afterwards.
    const snapshot = latest.current.inputs;
    let result: number | null = null;
    // The error is wrapped in an object so that even a thrown undefined counts as a failure.
    let failure: { error: unknown } | null = null;
    try {
      result = await snapshot.randomSong(displayedAlbum());
    } catch (error) {
      failure = { error };
    }
    if (!mounted.current) {
      if (failure) reportError(failure.error, 'Playing a random song after the album carousel closed');
      return;
    }
    setRandomJumpRunning(false);
    if (failure) {
      showFailure(failure.error);
      return;
    }
    if (result === null) return;
    // Goes from the old index through the id to the new index. If the answer is 4 and that album
    // now stands at 2, the jump goes to 2; if it was removed, the song plays on and no jump is
    // made.
    const index = latest.current.inputs.ids.indexOf(snapshot.ids[result] ?? '');
    if (index >= 0) jumpToAlbum(index);
  };

  // The album a tear reveals: the source's prepared song when it has one, else the displayed
  // album for the album range, else any other album that has songs.
  const pickTearPreviewCandidate = (): number | null => {
    if (count === 0) return null;
    const d = clamp(displayedAlbum(), 0, count - 1);
    const candidate = inputs.randomCandidate(d);
    if (candidate && candidate.albumIndex >= 0 && candidate.albumIndex < count) {
      pendingTearCandidate.current = candidate;
      return candidate.albumIndex;
    }
    pendingTearCandidate.current = null;
    if (inputs.randomRange === 'album') return d;
    const all = Array.from({ length: count }, (_, i) => i);
    // With 4 albums, album 1 displayed and songs only in 0 and 3, the pool is 0 and 3. If no other
    // album has songs it becomes 0, 2 and 3, so the tear still has something to reveal. A single
    // album may be drawn again.
    let pool = all.filter((i) => (count === 1 || i !== d) && songsOf(i).length > 0);
    if (pool.length === 0) pool = count === 1 ? all : all.filter((i) => i !== d);
    return pool[pickRandomIndex(pool.length) ?? 0] ?? null;
  };

  // Moves the state and the driver together and without a glide, so the flow beneath the tear
  // already stands at the right album when it becomes visible.
  const syncCoverFlowToAlbum = (album: number) => {
    setSelected(album);
    driver.jumpTo(album);
  };

  // At the break: the revealed song plays and the player opens under the snap; a song that
  // cannot play ends the snap and tells why.
  const handleTearBreakthrough = async (index: number | null, handle: AlbumCarouselTearSnapHandle | null) => {
    // Taken and cleared at once, so one prepared song serves one break, even if this one is
    // refused below.
    const candidate = pendingTearCandidate.current;
    pendingTearCandidate.current = null;
    if (busy || queueShown) {
      handle?.cancel();
      return;
    }
    const snapshot = latest.current.inputs;
    const d = displayedAlbum();
    // A prepared song knows its album. Without one, index is merely the previewed album, and the
    // song drawn below may belong to a different one.
    const target = candidate ? candidate.albumIndex : index;
    if (target !== null && target >= 0 && target < count) syncCoverFlowToAlbum(target);
    // Fixed before the song starts, because the blocked state and the runtime used here are those
    // of the render in which the break happened.
    const canPresent = !blocked && runtime !== null;
    setRandomJumpRunning(true);
    closeAlbum();
    // Marks that the player is about to cover the carousel. The effect that ends tears outside the
    // landscape stage reads it to decide whether a running snap may continue.
    setTearNowPlayingShown(canPresent);
    let result: number | null = null;
    let failure: { error: unknown } | null = null;
    try {
      if (candidate) result = (await candidate.play()) ? candidate.albumIndex : null;
      else result = await snapshot.randomSong(d);
    } catch (error) {
      failure = { error };
    }
    if (!mounted.current) {
      // Even without the screen, a snap whose song did not start is cancelled; one whose song
      // plays is left to finish.
      if (failure || result === null) handle?.cancel();
      if (failure) reportError(failure.error, 'Playing a torn song after the album carousel closed');
      return;
    }
    setRandomJumpRunning(false);
    if (failure || result === null) {
      handle?.cancel();
      setTearNowPlayingShown(false);
      if (failure) showFailure(failure.error);
      return;
    }
    const album = latest.current.inputs.ids.indexOf(snapshot.ids[result] ?? '');
    if (album >= 0) {
      syncCoverFlowToAlbum(album);
      // The random song can come from another album than the one previewed. If the tear revealed
      // album 3 and the song belongs to 5, the flow moves to 5 and the snap receives its cover and
      // title.
      if (handle && album !== target)
        handle.updatePresentation(albumArtwork(inputs, album, 210), inputs.titles[album] ?? '');
    }
    // Without a presentable player the song still plays; the shown flag was set to false above, so
    // there is nothing to undo.
    if (!canPresent || !runtime) return;
    try {
      await runtime.openNowPlaying({ instant: true });
    } catch (error) {
      reportError(error, 'Opening the player after a tear');
    } finally {
      if (mounted.current) setTearNowPlayingShown(false);
    }
  };

  // Unlike jumpToAlbum this has no transition layer and opens no sleeve on arrival. The driver
  // glides from where it stands, and selected is set to the same album.
  const glideToCurrentAlbum = (album: number) => {
    if (album < 0 || album >= count || tearActive) return;
    closeAlbum();
    setScrubbing(false);
    pendingJumpExpansion.current = null;
    setSelected(album);
    driver.moveTo(album);
  };

  const input = async (event: DeviceInput) => {
    // The order of these tests is the order of precedence: a tear swallows input, a jump accepts
    // only back, pending host work accepts only back as a dismissal, and then the queue may take
    // the event. What is left reaches playback and the albums.
    if (tearActive) return;
    if (jump) {
      if (event === DeviceInput.back) setJump(null);
      return;
    }
    pendingJumpExpansion.current = null;
    if (host.busy) {
      if (event === DeviceInput.back) host.dismiss();
      return;
    }
    // An event the host has handled must not also move the covers or leave the screen.
    if (host.routeInput(event)) return;
    const transport = event === DeviceInput.left || event === DeviceInput.right || event === DeviceInput.down;
    // Handled before the test for an open sleeve, so playback can be steered in either state.
    // Without a runtime these inputs are dropped.
    if (transport) {
      if (runtime) await runtime.runPlaybackInput(event);
      return;
    }
    const open = song.album;
    if (open === null) {
      if (event === DeviceInput.back) leave();
      else if (event === DeviceInput.select) openAlbum(displayedAlbum());
      else if (!scrubbing) {
        const delta = event === DeviceInput.scrollUp ? -1 : 1;
        setSelected((old) => clamp(old + delta, 0, count - 1));
      }
      return;
    }
    if (event === DeviceInput.back) {
      closeAlbum();
      return;
    }
    // With no songs to focus, an open sleeve still reacts to back and to the playback directions
    // handled above.
    if (!songsAvailable(open)) return;
    const songs = songsOf(open);
    if (event === DeviceInput.select) {
      await playAlbumSong(open, clamp(song.songIndex, 0, songs.length - 1), true);
      return;
    }
    const delta = event === DeviceInput.scrollUp ? -1 : 1;
    // The focus stops at both ends and does not wrap: at index 9 of 10 songs another step down
    // stays at 9. The updater form lets several quick steps add up before a render.
    setSong((old) => ({ album: old.album, songIndex: clamp(old.songIndex + delta, 0, songs.length - 1) }));
  };

  const runInput = (event: DeviceInput) =>
    void input(event).catch((error) => reportError(error, 'On the album carousel wheel'));

  const stepThreshold = resolveControlWheelTuning({
    standardTuning: false,
    explicitAppearance: false,
    stored: wheelSettings.tuning,
  }).stepThreshold;
  // Free rotation is for browsing closed covers. With the queue, an open sleeve, pending work or a
  // jump the wheel goes back to single steps, which arrive through input.
  const scrubs = !queueShown && !host.busy && expanded === null && jump === null;

  const songs = expanded === null ? [] : songsOf(expanded);
  // The stored index is limited again because the album's list may have become shorter since the
  // focus was set.
  const focusedSong = songs.length > 0 ? songs[clamp(song.songIndex, 0, songs.length - 1)] : null;
  const playingAlbum = item ? inputs.albumIndexForMedia(item) : null;

  const jumpLayer = jump && (
    <AlbumJumpTransition
      key={jump.generation}
      artwork={albumArtwork(inputs, jump.target, 146)}
      title={inputs.titles[jump.target] ?? ''}
      loadingLabel={strings.text('Random album loading')}
      completedLabel={strings.text('LAUNCH COMPLETED')}
      accentColor={inputs.accentColor}
      onLaunch={() => driver.moveTo(jump.target)}
      onComplete={() => {
        // The expansion is noted first and then tried with the current display. If the flow has
        // not reached the target yet, the note stays and the display callback finishes the job.
        setJump(null);
        pendingJumpExpansion.current = jump.target;
        expandPendingJump(driver.displayedIndex);
      }}
      onCancel={() => setJump(null)}
    />
  );

  // A function of the width, since the stage decides how much room the bar gets. Without a player
  // or a runtime there is no row, and then the tear is left out as well.
  const playbackRow =
    playback && runtime
      ? (progressWidth: number) => (
          <AlbumCarouselPlaybackRow
            strings={strings}
            playback={playback}
            accentColor={inputs.accentColor}
            progressWidth={progressWidth}
            albumIndexForMedia={inputs.albumIndexForMedia}
            albumArtwork={(index) => (inputs.hasArtwork(index) ? albumArtwork(inputs, index, 34) : null)}
            onCurrentAlbum={(index) => {
              AppFeedback.press(hapticLevel);
              glideToCurrentAlbum(index);
            }}
            tearActive={tearActive}
            riftDisabled={randomJumpRunning || tearActive}
            onRift={() => {
              AppFeedback.press(hapticLevel);
              void randomSong();
            }}
          />
        )
      : null;

  // Landscape adds the playback row and wraps the column in the tear view; in the shell both are
  // null. A tear is enabled only with closed covers, no queue, no running work and no jump.
  const stage = (landscape: boolean): ReactNode => (
    <AlbumCarouselStage
      inputs={inputs}
      playbackRow={landscape ? playbackRow : null}
      wrapColumn={
        landscape && playbackRow
          ? (column, layout) => (
              <AlbumCarouselTearExperience
                handleRef={tear}
                enabled={expanded === null && !busy && !queueShown && jump === null}
                itemCount={count}
                titleForIndex={(index) => inputs.titles[index] ?? ''}
                artworkBuilder={(index) => albumArtwork(inputs, index, layout.cardSize)}
                cardSize={layout.cardSize}
                stageCenterY={layout.stageCenterY}
                titleBottom={layout.titleBottom}
                accentColor={inputs.accentColor}
                hapticLevel={hapticLevel}
                pickPreviewCandidate={pickTearPreviewCandidate}
                onActiveChanged={(active) => {
                  // The end of a tear drops a prepared song that was not used, so a cancelled tear
                  // leaves nothing for the next break to play.
                  if (!mounted.current) return;
                  if (!active) pendingTearCandidate.current = null;
                  setTearActive(active);
                }}
                onBreakthrough={(index, handle) =>
                  void handleTearBreakthrough(index, handle).catch((error) =>
                    reportError(error, 'At the break of an album carousel tear'),
                  )
                }
              >
                {column}
              </AlbumCarouselTearExperience>
            )
          : null
      }
      overlay={jumpLayer}
      tearActive={tearActive}
      driver={driver}
      expansion={expansion}
      landscape={landscape}
      tablet={Math.min(metrics.size.width, metrics.size.height) >= 600}
      displayed={displayed}
      openAlbum={expanded}
      inert={queueShown || host.busy || jump !== null}
      panel={{
        songs: (album) => songsOf(album),
        focusedId: focusedSong?.id ?? null,
        currentId: (album) => currentSongId(album, item),
        playing,
        spinning: playingAlbum !== null && playing,
        labelAlbum: playingAlbum,
        onSelect: host.busy
          ? null
          : (album, index) => {
              // Moves the focus to the tapped song before playing it. In landscape the carousel
              // stays in view, while in the shell the player opens once the song has started.
              AppFeedback.press(hapticLevel);
              setSong({ album, songIndex: index });
              void playAlbumSong(album, index, !landscape);
            },
        onClose: () => {
          AppFeedback.press(hapticLevel);
          closeAlbum();
        },
      }}
      onTitleTap={() => {
        AppFeedback.press(hapticLevel);
        const album = displayedAlbum();
        if (expanded === album) closeAlbum();
        else openAlbum(album);
      }}
    />
  );

  // Leaving the landscape stage ends a tear, unless its snap plays on over the opened player.
  useEffect(() => {
    if (landscapeStage || !tearActive) return;
    // Worked out now, while the tear's mode can still be read, and used after the frame. A snap
    // continues only if it runs over an opened player with the carousel enabled and not blocked.
    const keep =
      !blocked && settings.albumCarouselEnabled && tearNowPlayingShown && tear.current?.mode === 'snapping';
    // The stage's tear view is gone either way, so the screen stops waiting for it.
    frameSource().afterFrame(() => {
      // The screen may be gone by the time the frame ends, and then there is no state left to set.
      if (!mounted.current) return;
      if (!keep) tear.current?.cancelActiveTear();
      setTearActive(false);
    });
  });

  if (landscapeStage) {
    return (
      <div
        data-testid="album_carousel_landscape"
        style={{ position: 'absolute', inset: 0, background: '#000' }}
      >
        {stage(true)}
      </div>
    );
  }

  // The centre hold depends on what is in front: the queue's own hold while it is shown, the album
  // actions with an open sleeve, otherwise none. The reset key changes with the queue selection,
  // or with the displayed album, the open one and the song, so a hold begun on one target does not
  // complete on another.
  return (
    <div data-testid="album_carousel_screen" style={{ position: 'absolute', inset: 0 }}>
      <ClassicShell
        routeMotion
        showShellBody
        displayColor={0xff000000}
        compactViewport={false}
        chromeOverlaysScreen={false}
        touchControls={false}
        topChrome={<div />}
        screen={stage(false)}
        controls={<div />}
        queueOverlayBuilder={runtime ? (frame) => runtime.queueOverlay(frame) : null}
        wheelBuilder={(geometry) => (
          <ShellWheelSlot geometry={geometry}>
            <ControlWheel
              settings={wheelSettings}
              buttonPad={settings.controlInputMode === 'buttonPad'}
              enabled
              playing={playing}
              onInput={runInput}
              onBack={() => runInput(DeviceInput.back)}
              continuousOnly={scrubs}
              hardwareDetentSteps
              allowsInertia={scrubs ? false : undefined}
              onContinuousRotation={scrubs ? (turns) => driver.scrubWheelInput(turns, stepThreshold) : null}
              onRotationStart={
                scrubs
                  ? () => {
                      // The flag goes up before the driver starts, so detents from the same turn
                      // are already ignored by input; the end of the rotation lowers it again.
                      setScrubbing(true);
                      driver.beginWheelInput();
                    }
                  : null
              }
              onRotationEnd={() => {
                setScrubbing(false);
                driver.endWheelInput();
              }}
              onCenterHold={
                queueShown ? host.hold : expanded !== null ? () => void openAlbumActions(expanded) : null
              }
              holdResetKey={
                queueShown
                  ? `${queue.kind}|${queue.selectedId ?? ''}`
                  : `${displayed}|${expanded}|${song.songIndex}`
              }
              onNowPlaying={
                runtime && !openingPlayback && !queueShown
                  ? () => {
                      // Taken at once so that the button is withdrawn while the player opens;
                      // finally gives it back even when opening fails.
                      setOpeningPlayback(true);
                      void runtime
                        .openNowPlaying()
                        .catch((error) => reportError(error, 'Opening the player from the album carousel'))
                        .finally(() => {
                          if (mounted.current) setOpeningPlayback(false);
                        });
                    }
                  : null
              }
              onQueue={
                runtime && !queueShown
                  ? () => {
                      // Showing the queue takes the rotation handlers for scrubbing away, so the
                      // gesture is ended here first and the driver is not left in the middle of a
                      // turn.
                      setScrubbing(false);
                      driver.endWheelInput();
                      void host.action(() => runtime.presentQueue());
                    }
                  : null
              }
              showTransportButtons
              showSkipButtons
              nowPlayingLabel={strings.text('Now Playing')}
              queueLabel={strings.text('home.playbackQueuePopup.source.queue')}
              moveBackLabel={strings.text('Move Back')}
              moveForwardLabel={strings.text('Move Forward')}
              previousLabel={strings.text('Previous')}
              nextLabel={strings.text('Next')}
              playPauseLabel={strings.text('Play or pause')}
              menuLabel={strings.text('MENU')}
            />
          </ShellWheelSlot>
        )}
      />
    </div>
  );
}
