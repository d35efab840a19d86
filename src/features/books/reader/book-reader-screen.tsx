/*
 * Connects a BookReaderController, which holds the text, layout, page, settings and failures, to
 * React, the navigator and the input devices. The measured page area goes down to the controller,
 * which gets its layouts from makeReaderLayout, and each controller change redraws the screen
 * through a subscription. In the other direction the controller asks for dialogs, lists and page
 * jumps through a host object that is renewed on each render. Input passes through onInput, back
 * or the pointer handlers, which check the controller's exiting and frozen flags where a turn or
 * the menu could disturb it. Long-lived callbacks read refs, so they see the latest render.
 */
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { reportError } from '../../../core/error-reporter';
import { SystemVolume } from '../../../core/system-volume';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import { useMenuRuntime } from '../../../design/menu/menu-runtime-scope';
import { AppNotice } from '../../../design/shell/app-notice';
import { argbToCss } from '../../../design/shell/argb-color';
import { useCapsuleNoticeHost } from '../../../design/shell/capsule-notice-host';
import { CapsuleTone } from '../../../design/shell/capsule-tone';
import { ClassicInformationScreen } from '../../../design/shell/classic-information-screen';
import { ClassicShell } from '../../../design/shell/classic-shell';
import { ClassicTopChrome, usePlaybackPlaying } from '../../../design/shell/classic-top-chrome';
import { useDisplayOcclusion } from '../../../design/shell/display-occlusion-scope';
import { frameSource } from '../../../design/shell/frame-source';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { ShellWheelSlot } from '../../../design/shell/shell-wheel-slot';
import { useAppNoticeContext } from '../../../design/shell/use-app-notice';
import { useWindowMetrics } from '../../../design/shell/window-metrics';
import { useZuzScope } from '../../../design/shell/zuz-scope';
import { useContainer } from '../../../design/use-provider';
import { ControlWheel } from '../../../design/wheel/control-wheel';
import { DeviceInput } from '../../../design/wheel/device-input';
import { ExperienceFeatureTip } from '../../mini_apps/experience_moments/experience-feature-tip';
import { musicRuntimeProvider } from '../../music/runtime/music-runtime-provider';
import { keyBelongsToFocus } from '../../usb_wheel/keyboard-wheel';
import { BookBookmarkEditor } from '../bookmark_editor/book-bookmark-editor';
import type { BooksServices } from '../books_menu/books-services';
import { bookChaptersAsync } from '../chapters/book-chapters';
import { BookLayout } from '../pagination/book-layout';
import type { BookAreaSize, TextDirection } from '../pagination/book-page';
import {
  BookBookmarksScreen,
  BookChaptersScreen,
  BookHighlightsScreen,
} from '../reader_lists/book-reader-lists';
import type { BookReadingSettings } from '../reading_settings/book-reading-settings';
import type { BookSummary } from '../store/book-records';
import type { BooksStore } from '../store/books-store';
import {
  type BookLayoutMaker,
  BookReaderController,
  type BookReaderEntry,
  type BookReaderHost,
} from './book-reader-controller';
import { fullscreenTapZone, isFullscreenTap, readerWheelAction, swipeTarget } from './book-reader-input';
import { BookReaderMenu } from './book-reader-menu';
import { BookReaderMenuState } from './book-reader-menu-state';
import { BookReaderPager, type BookReaderPagerHandle } from './book-reader-pager';
import { BookSelectionToolbar } from './book-selection-toolbar';

// The reader of one book: its pages in the device's display over the wheel, or alone in full
// screen. The wheel turns pages, opens the reading menu, or, in music mode, drives the music.

const makeReaderLayout: BookLayoutMaker = async (text, direction, size, settings, highlights) => {
  // The style has to be known before pagination, because the page breaks depend on it as well as
  // on the size.
  const style = await settings.readerTextStyle(direction);
  // Highlights are handed to the layout as plain start and end offsets, so a changed highlight
  // reaches the pages through a new layout.
  const ranges = highlights.map((h) => ({ start: h.startOffset, end: h.endOffset }));
  const layout = await BookLayout.paginateAsync(text, direction, ranges, size, style);
  // Chapters are worked out from the finished layout, so they can't be computed in parallel with
  // it. Returning both together keeps chapters and pages from the same pagination.
  return { layout, chapters: await bookChaptersAsync(text, layout) };
};

/** The volume one host step up or down. */
async function stepVolume(step: number): Promise<void> {
  // Reads the level afresh on each step, so a change made elsewhere between two steps is counted
  // in.
  const volume = await SystemVolume.read();
  const span = volume.maximum - volume.minimum;
  // With an empty range there is nothing to step, and the division below would be by zero.
  if (span <= 0) return;
  // Steps in the host's own units, held inside its range, then converts to the fraction that set
  // is given. With a range of 0 to 15 and a level of 7, a step of 1 gives 8 and sets 8/15, about
  // 0.53. At 15 the same step stays at 15 and sets 1.
  const next = Math.min(Math.max(volume.current + step, volume.minimum), volume.maximum);
  await SystemVolume.set((next - volume.minimum) / span);
}

const BOOKMARK_ICON = (
  <svg width="0.8em" height="1em" viewBox="0 0 12 15" aria-hidden style={{ verticalAlign: 'middle' }}>
    <path
      d="M1 1h10v13l-5-3.5L1 14z"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.4"
      strokeLinejoin="round"
    />
  </svg>
);

/**
 * The first finger of a touch, kept from press to release so that the release can be judged as a
 * swipe.
 */
interface TrackedTouch {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly at: number;
  /**
   * The page shown when the finger went down. The swipe target is counted from it, not from the
   * page at release.
   */
  readonly page: number;
  /**
   * Set when another finger lands while this one is down. The release of the first finger is then
   * ignored, so a two-finger gesture turns no page.
   */
  second: boolean;
}

/** The screen with its one-time tip. */
export function BookReaderScreen(props: Parameters<typeof BookReaderScreenView>[0]) {
  return (
    <ExperienceFeatureTip tip="bookReader" strings={props.services.strings}>
      <BookReaderScreenView {...props} />
    </ExperienceFeatureTip>
  );
}

/**
 * Book state is read from the controller on each render. React state here holds the open menu, the
 * music mode, the measured area and a redraw counter.
 */
function BookReaderScreenView({
  book,
  store,
  settings,
  entry,
  services,
}: {
  book: BookSummary;
  store: BooksStore;
  settings: BookReadingSettings;
  entry: BookReaderEntry;
  services: BooksServices;
}) {
  const { strings } = services;
  const root = useRootNavigator();
  const route = usePageRoute();
  const container = useContainer();
  const metrics = useWindowMetrics();
  const zuz = useZuzScope();
  const occlusion = useDisplayOcclusion();
  const notices = useAppNoticeContext();
  const capsules = useCapsuleNoticeHost();
  const pager = useRef<BookReaderPagerHandle>(null);
  // Tells work that finishes late whether the screen is still there, so that it shows no notice or
  // page after removal.
  const mounted = useRef(true);
  const listServices = { strings, wheelSettings: services.wheelSettings, buttonPad: services.buttonPad };

  // Opens a page over the reader and resolves with the value it is popped with. Without a root
  // navigator it resolves to undefined at once, which the callers below treat as a cancel.
  const push = <T,>(page: () => ReactNode): Promise<T | undefined> =>
    root
      ? (root.navigator.push({ name: '', page }).popped as Promise<T | undefined>)
      : Promise.resolve(undefined);

  // The controller is built once, but these functions use the props and navigator of the current
  // render. Refilling the ref on each render keeps them current without rebuilding the controller.
  const hostRef = useRef<BookReaderHost | null>(null);
  hostRef.current = {
    // Asks whether unsaved changes may be dropped, with the error text as detail on both choices.
    // Cancel comes first and is preselected.
    confirmDiscard: async (error) => {
      const detail = menuFailureText(error, strings);
      const answer = await push<boolean>(() => (
        <ClassicSelectionScreen
          title={strings.text('editor.alert.unsavedTitle')}
          items={[
            new ClassicSelectionItem({
              id: 'cancel',
              title: strings.text('action.cancel'),
              icon: '←',
              details: [detail],
            }),
            new ClassicSelectionItem({
              id: 'discard',
              title: strings.text('editor.alert.discard'),
              icon: '⎋',
              details: [detail],
            }),
          ]}
          initialIndex={0}
          onSelected={(id) => {
            root?.navigator.pop(id === 'discard');
          }}
          menuLabel="MENU"
          wheelSettings={services.wheelSettings}
          buttonPad={services.buttonPad}
          strings={strings}
        />
      ));
      // Leaving the page without a choice gives undefined, which counts as keeping the changes.
      // Only an explicit discard yields true.
      return answer === true;
    },
    close: () => {
      // Pops only while the reader is the top route. Otherwise the pop would remove whatever page
      // lies above it.
      if (root && route && root.navigator.top === route) root.navigator.pop();
    },
    // The three list pages resolve to the chosen entry, a string for chapters and a number for the
    // other two. Closing a list without a choice becomes null.
    openChapters: async (chapters, pageCount, selectedRow) =>
      (await push<string>(() => (
        <BookChaptersScreen
          chapters={chapters}
          pageCount={pageCount}
          selectedRow={selectedRow}
          book={book}
          services={listServices}
        />
      ))) ?? null,
    openBookmarks: async (chapters, currentPage, pageCount) =>
      (await push<number>(() => (
        <BookBookmarksScreen
          bookId={book.id}
          store={store}
          chapters={chapters}
          currentPage={currentPage}
          pageCount={pageCount}
          services={listServices}
        />
      ))) ?? null,
    openHighlights: async (layout) =>
      (await push<number>(() => (
        <BookHighlightsScreen bookId={book.id} store={store} pages={layout.pages} services={listServices} />
      ))) ?? null,
    // Does nothing while no pager is mounted, as during loading or after a failure.
    jumpTo: (page) => pager.current?.turnTo(page, true),
  };
  // The state initializer creates one controller for the life of the component. Later changes to
  // book, store or entry don't reach it, so showing another book needs a new mount, for example
  // through a different key.
  const [controller] = useState(
    () =>
      new BookReaderController(
        book,
        store,
        strings,
        settings,
        entry,
        makeReaderLayout,
        {
          // Each entry forwards to the host of the latest render. If there is none, the answer is
          // the cautious one: nothing discarded, nothing chosen.
          confirmDiscard: (error) => hostRef.current?.confirmDiscard(error) ?? Promise.resolve(false),
          close: () => hostRef.current?.close(),
          openChapters: (...args) => hostRef.current?.openChapters(...args) ?? Promise.resolve(null),
          openBookmarks: (...args) => hostRef.current?.openBookmarks(...args) ?? Promise.resolve(null),
          openHighlights: (...args) => hostRef.current?.openHighlights(...args) ?? Promise.resolve(null),
          jumpTo: (page) => hostRef.current?.jumpTo(page),
        },
        (callback) => frameSource().afterFrame(callback),
      ),
  );
  // The returned snapshot isn't used; a changed one makes the component render, and the getters
  // are read then. Both functions are passed without their object, so they must work unbound, and
  // snapshot must return an equal value while nothing has changed, or React would render without
  // end.
  useSyncExternalStore(controller.subscribe, controller.snapshot);
  useEffect(() => {
    // Set here as well as in the initial value, because React's Strict Mode runs the cleanup and
    // then the effect again on the same component, which would otherwise leave the flag false.
    mounted.current = true;
    controller.attach();
    void controller.load();
    return () => {
      mounted.current = false;
      controller.detach();
    };
  }, [controller]);

  const [menu, setMenu] = useState<BookReaderMenuState | null>(null);
  // The menu state is an object changed in place, which React can't notice. Raising this counter
  // after each change to it forces the render.
  const [, redrawMenu] = useState(0);
  const [musicMode, setMusicMode] = useState(false);
  // True while a skip to another track is running. Further skips are dropped, not queued.
  const transportBusy = useRef(false);
  // Volume steps are queued instead: each waits for the one before, so two quick steps read two
  // different levels and both count.
  const volumeChain = useRef<Promise<void>>(Promise.resolve());
  // The size of the page area including its margins, or null until it is first measured.
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const observed = useRef<ResizeObserver | null>(null);
  const touch = useRef<TrackedTouch | null>(null);
  // The press that may become a tap on a full-screen zone. It is recorded for every pointer type,
  // while touch is recorded for fingers only.
  const tap = useRef<{ x: number; y: number; at: number } | null>(null);

  const current = controller.settings;
  const paper = current.paper;
  const ink = argbToCss(paper.text);
  const fullscreen = current.fullscreen;
  const wide = zuz?.wide === true || metrics.size.width >= 560;
  const direction: TextDirection = document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr';
  // A wide layout has a fixed top inset, even in full screen. A narrow full-screen page moves
  // below whatever covers the display: an occlusion of 44 gives 44, one of 10 still gives 16.
  const topInset = wide ? 32 : fullscreen ? Math.max(16, occlusion.top) : 16;
  const bottomInset = fullscreen || wide ? 16 : 8;
  // The room left for text once the margins are taken off. A narrow shell area of 390 by 600 has
  // insets of 16 and 8, which gives 350 by 576. The floor of 1 keeps a collapsed area from giving
  // zero or negative sizes.
  const textArea: BookAreaSize | null = area
    ? { width: Math.max(1, area.width - 40), height: Math.max(1, area.height - topInset - bottomInset) }
    : null;
  const layout = controller.layout;
  const pageCount = controller.pageCount;
  const page = controller.currentPage;

  // Runs after every render, as it has no dependency list, so a new size, direction or setting
  // reaches the controller without being listed. The size is a new object each time, so resolve
  // has to compare its values, not its identity, and stay quiet when nothing changed.
  useEffect(() => {
    if (textArea && controller.text.status === 'loaded') controller.resolve(textArea, direction);
  });

  // This function is new on each render, so React calls the old one with null and the new one with
  // the element each time, and the observer is replaced. It also follows the element when the
  // layout switches between shell and full screen.
  const pageAreaRef = (element: HTMLDivElement | null) => {
    observed.current?.disconnect();
    observed.current = null;
    if (!element) return;
    const observer = new ResizeObserver(() => {
      const box = element.getBoundingClientRect();
      // A new observer reports once right after it starts, so this runs after each render too.
      // Returning the old object for an unchanged size lets React skip the update; a fresh object
      // would render and observe in an endless loop.
      setArea((old) =>
        old && old.width === box.width && old.height === box.height
          ? old
          : { width: box.width, height: box.height },
      );
    });
    observer.observe(element);
    observed.current = observer;
  };

  // A function, not a value, so the controller's flags are read when the input arrives rather than
  // at the last render.
  const blocked = () => controller.exiting || controller.frozen || !layout;
  const turn = (delta: number) => {
    if (blocked()) return;
    // Held to the book's pages: turning back on page 0 stays at 0, and turning forward on the last
    // of 20 pages stays at 19.
    pager.current?.turnTo(Math.min(Math.max(page + delta, 0), pageCount - 1));
  };

  // Runs in the background while the menu is already open. A failure is reported, and the menu
  // keeps the bookmarks it has.
  const reloadPopup = () =>
    void controller
      .reloadPopupBookmarks()
      .catch((error) => reportError(error, 'reading the bookmarks for the reading menu'));
  const openMenu = () => {
    // An open menu is kept, so asking again doesn't lose its place.
    if (!layout || controller.exiting || controller.frozen || menu) return;
    setMenu(
      new BookReaderMenuState({
        strings,
        settings: current,
        pageIndex: page,
        pageCount: Math.max(pageCount, 1),
        chapters: controller.chapters,
        bookmarks: controller.popupBookmarks,
        onSettingsChanged: (next) => controller.updateSettings(next),
        onReadAt: (target) => controller.readAt(target),
        onQuickSaveBookmark: () => void quickSave(),
        onAddBookmark: () => void addBookmark(),
        onClose: () => setMenu(null),
      }),
    );
    reloadPopup();
  };
  // The menu state outlives the render that made it, so its data is refreshed before it is drawn.
  // The spread keeps the callbacks from the moment of opening, while settings, page, chapters and
  // bookmarks follow the controller.
  if (menu) {
    menu.props = {
      ...menu.props,
      settings: current,
      pageIndex: page,
      pageCount: Math.max(pageCount, 1),
      chapters: controller.chapters,
      bookmarks: controller.popupBookmarks,
    };
  }

  const quickSave = async () => {
    const result = await controller.quickSaveBookmark();
    // No result means there is nothing to announce. The mounted check comes after the wait because
    // the screen may have gone in the meantime.
    if (!result || !mounted.current) return;
    if (result.ok) AppNotice.show(notices, strings.text('state.saved'));
    else AppNotice.show(notices, menuFailureText(result.error, strings), { tone: CapsuleTone.destructive });
  };

  const addBookmark = async () => {
    // The controller decides when the editor opens and supplies its values and the save function.
    // The editor page runs that save itself and reports back with true; any other way out counts
    // as not saved.
    const saved = await controller.addBookmark(async (values, save) => {
      const answer = await push<boolean>(() => (
        <BookBookmarkEditor
          note=""
          chapterTitle={values.chapterTitle}
          pageIndex={values.pageIndex}
          strings={strings}
          onSave={save}
        />
      ));
      return answer === true;
    });
    if (saved && mounted.current) AppNotice.show(notices, strings.text('state.saved'));
  };

  // Resolves once the failure page is closed, so callers that wait for it hold their own work
  // until then. After removal the error goes to the reporter, as there is no screen left to show
  // it on.
  const showFailure = async (error: unknown) => {
    if (!mounted.current) {
      reportError(error, 'a music command of the reader after it was removed');
      return;
    }
    await push(() => (
      <ClassicInformationScreen
        title={strings.text('book.books.uppercase')}
        message={menuFailureText(error, strings)}
        strings={strings}
        wheelSettings={services.wheelSettings}
        buttonPad={services.buttonPad}
      />
    ));
  };

  const musicInput = (input: DeviceInput) => {
    if (controller.exiting) return;
    // Left and right skip tracks. Every other input that arrives here is taken as a volume step,
    // one up for scrollDown and one down for the rest.
    if (input === DeviceInput.left || input === DeviceInput.right) {
      if (transportBusy.current) return;
      transportBusy.current = true;
      void (async () => {
        try {
          const runtime = await container.read(musicRuntimeProvider);
          if (input === DeviceInput.left) await runtime.handler.skipToPrevious();
          else await runtime.handler.skipToNext();
        } catch (error) {
          await showFailure(error);
        } finally {
          // Released on success and failure alike. After a failure this happens when its page is
          // closed, so no second skip starts behind it.
          transportBusy.current = false;
        }
      })();
      return;
    }
    const step = input === DeviceInput.scrollDown ? 1 : -1;
    volumeChain.current = volumeChain.current.then(async () => {
      // Checked when the step's turn comes, not when it was queued. Steps still waiting are
      // dropped once the user leaves music mode or the reader; the ref is needed because musicMode
      // itself would be the value from the queuing render.
      if (!mounted.current || controller.exiting || !musicModeRef.current) return;
      try {
        await stepVolume(step);
      } catch (error) {
        // Handled inside the step, since a rejected link would keep the later steps in the chain
        // from running.
        await showFailure(error);
      }
    });
  };
  const musicModeRef = useRef(musicMode);
  musicModeRef.current = musicMode;

  // Goes back one level at a time: first within the menu, then out of full screen, and only then
  // out of the book.
  const back = () => {
    if (menu) {
      menu.navigateBack();
      redrawMenu((n) => n + 1);
    } else if (fullscreen) controller.updateSettings(current.copyWith({ fullscreen: false }));
    else void controller.exit();
  };

  const onInput = (input: DeviceInput) => {
    // An open menu takes the input even in music mode, so the wheel moves its selection and not
    // the volume.
    const action = readerWheelAction(input, menu ? 'popup' : musicMode ? 'music' : 'reading');
    switch (action.kind) {
      case 'popupMove':
        menu?.moveSelection(action.delta);
        redrawMenu((n) => n + 1);
        return;
      case 'popupActivate':
        menu?.activateSelection();
        redrawMenu((n) => n + 1);
        return;
      case 'popupBack':
        back();
        return;
      case 'volume':
      case 'skip':
        // Passes the raw input on, since musicInput reads the direction from it.
        musicInput(input);
        return;
      case 'turn':
        turn(action.delta);
        return;
      case 'openPopup':
        openMenu();
        return;
      case 'exit':
        void controller.exit();
        return;
      case 'music':
        setMusicMode(action.on);
        return;
    }
  };

  // Refuses each back request on this route and runs the reader's own back instead, so the menu,
  // full screen and the controller's exit get their turn. The ref is assigned further down, but
  // effects run after the render body, so it is set by then.
  useEffect(() => {
    if (!route) return;
    return route.guardBack({ refusesBack: () => true, backRefused: () => backRef.current() });
  }, [route]);
  const backRef = useRef(back);
  backRef.current = back;

  // A full-screen page has no wheel: the keys a keyboard wheel sends still reach the reader.
  const inputRef = useRef(onInput);
  // Lets the window listeners below stay in place for as long as full screen lasts and still call
  // the handler of the latest render.
  inputRef.current = onInput;
  useEffect(() => {
    if (!fullscreen) return;
    const keys: Record<string, DeviceInput> = {
      ArrowUp: DeviceInput.scrollUp,
      ArrowDown: DeviceInput.scrollDown,
      ArrowLeft: DeviceInput.left,
      ArrowRight: DeviceInput.right,
      Enter: DeviceInput.select,
    };
    // Leaves key combinations to the browser and system, and leaves keys alone that the focused
    // element needs.
    const owned = (event: KeyboardEvent) =>
      !event.altKey && !event.ctrlKey && !event.metaKey && !keyBelongsToFocus(event.target, event.key);
    const down = (event: KeyboardEvent) => {
      if (!owned(event) || !keys[event.key]) return;
      // Stops the browser from acting on the key as well, for instance by scrolling on an arrow.
      event.preventDefault();
      inputRef.current(keys[event.key]);
    };
    // MENU acts on release, so the wheel that comes back with the shell never sees the press.
    const up = (event: KeyboardEvent) => {
      if (!owned(event) || event.key !== 'Escape') return;
      event.preventDefault();
      backRef.current();
    };
    window.addEventListener('keydown', down);
    window.addEventListener('keyup', up);
    return () => {
      window.removeEventListener('keydown', down);
      window.removeEventListener('keyup', up);
    };
  }, [fullscreen]);

  const runtime = useMenuRuntime(null, {
    route: () => route,
    isMounted: () => mounted.current,
    strings: () => strings,
    notices: () => capsules,
    animationsDisabled: () => metrics.disableAnimations,
  });
  // Follows playback only in music mode. Otherwise the hook is still called, with null, because
  // hooks must run in the same order on each render.
  const playing = usePlaybackPlaying(musicMode ? (runtime?.playback ?? null) : null);

  const onPointerDown = (event: React.PointerEvent) => {
    // A full-screen page has no wheel: a click taps its zones as a finger does.
    if (fullscreen) tap.current = { x: event.clientX, y: event.clientY, at: event.timeStamp };
    if (event.pointerType !== 'touch') return;
    if (touch.current) {
      touch.current.second = true;
      return;
    }
    // A finger that lands during an exit or a freeze isn't tracked, so its release can't turn a
    // page afterwards.
    if (controller.exiting || controller.frozen) return;
    touch.current = {
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      at: event.timeStamp,
      page,
      second: false,
    };
  };
  const onPointerUp = (event: React.PointerEvent) => {
    const tapped = tap.current;
    // Cleared before any early return, so an old press can't pair with a later release.
    tap.current = null;
    const down = touch.current;
    if (event.pointerType === 'touch') {
      // The release of a second finger ends here and leaves the first one tracked.
      if (!down || down.id !== event.pointerId) return;
      touch.current = null;
      if (down.second) return;
    }
    if (controller.exiting || controller.frozen) return;
    if (down) {
      const swipe = { dx: event.clientX - down.x, dy: event.clientY - down.y, ms: event.timeStamp - down.at };
      const target = swipeTarget(swipe, textArea?.width ?? null, down.page, pageCount);
      // Swipes only if the pager still rests on the page where the finger went down. If it has
      // already moved, say from 4 to 4.3, the swipe is dropped so the page isn't turned twice.
      if (target !== null && pager.current && Math.abs(pager.current.position - down.page) <= 0.01) {
        pager.current.turnTo(target);
        return;
      }
    }
    // Reached when the release was no swipe. A press that moved too far or lasted too long is no
    // tap either, which leaves dragging and text selection alone.
    if (fullscreen && tapped && !menu) {
      const distance = Math.hypot(event.clientX - tapped.x, event.clientY - tapped.y);
      if (!isFullscreenTap(distance, event.timeStamp - tapped.at)) return;
      const box = (event.currentTarget as HTMLElement).getBoundingClientRect();
      // The zone is measured from the left edge of the element that has the handler, not of the
      // window. What is neither back nor forward opens the menu.
      const zone = fullscreenTapZone(event.clientX - box.left, box.width);
      if (zone === 'back') turn(-1);
      else if (zone === 'forward') turn(1);
      else openMenu();
    }
  };
  const onPointerCancel = () => {
    touch.current = null;
    tap.current = null;
  };

  let pageContent: ReactNode;
  // A text that failed to load takes precedence over a layout failure, and either replaces the
  // pages.
  const failure = controller.text.status === 'failed' ? controller.text.error : controller.layoutFailure;
  if (failure !== null && failure !== undefined) {
    pageContent = (
      <div
        data-testid="book-reader-failure"
        style={{
          position: 'absolute',
          inset: 20,
          overflow: 'auto',
          userSelect: 'text',
          color: ink,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        {menuFailureText(failure, strings)}
      </div>
    );
  } else if (!layout || !textArea || controller.computing) {
    // Shown until the text area is measured and a layout exists, and again while a new one is
    // computed. The pager is unmounted meanwhile, so turns and jumps have no effect.
    pageContent = (
      <div
        data-testid="book-reader-loading"
        role="progressbar"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <style>{'@keyframes ferrolin-reader-spin { to { transform: rotate(360deg) } }'}</style>
        <div
          style={{
            width: 22,
            height: 22,
            borderRadius: '50%',
            border: `2px solid ${ink}`,
            borderTopColor: 'transparent',
            opacity: 0.6,
            animation: metrics.disableAnimations ? undefined : 'ferrolin-reader-spin 0.9s linear infinite',
          }}
        />
      </div>
    );
  } else {
    // The generation as key builds a new pager for each layout, which starts at the controller's
    // current page. Keeping the old one would carry a position counted in the previous pagination.
    pageContent = (
      <>
        <BookReaderPager
          key={controller.layoutGeneration}
          ref={pager}
          layout={layout}
          initialPage={page}
          direction={direction}
          area={textArea}
          insets={{ top: topInset, bottom: bottomInset }}
          disableAnimations={metrics.disableAnimations}
          onSettled={(settled) => controller.pageSettled(settled)}
          onPointerDown={onPointerDown}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerCancel}
        />
        <BookSelectionToolbar controller={controller} strings={strings} />
      </>
    );
  }

  const dim = (opacity: number) => ({ color: ink, opacity });
  const button = (testId: string, label: string, glyph: ReactNode, onPress: () => void, size = 14) => (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      title={label}
      onClick={onPress}
      style={{
        background: 'none',
        border: 'none',
        padding: 0,
        minWidth: 28,
        minHeight: 28,
        fontSize: size,
        ...dim(0.6),
        cursor: 'pointer',
      }}
    >
      {glyph}
    </button>
  );
  // Pages count from 0 inside and from 1 on the screen. With no pages yet, the label reads 1 / 1.
  const pageLabel = `${page + 1} / ${Math.max(pageCount, 1)}`;
  const bookmarkLabel = strings.text('book.bookmark.note.title');

  // The display content shared by both forms below. Side rail and footer exclude each other, so
  // the test ids they share appear once.
  const column = (
    <div
      data-testid="book-reader"
      data-page={page}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: argbToCss(paper.background),
        transition: metrics.disableAnimations ? undefined : 'background-color 200ms',
      }}
    >
      {!fullscreen && <ClassicTopChrome color={paper.text} />}
      {controller.writeFailure && (
        <div
          data-testid="book-reader-failure-strip"
          style={{
            height: 36,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            padding: '0 12px',
            color: ink,
            fontSize: 11,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {menuFailureText(controller.writeFailure.error, strings)}
          </span>
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <div
          ref={pageAreaRef}
          data-testid={fullscreen ? 'book-fullscreen-tap-zones' : undefined}
          style={{ flex: 1, position: 'relative', minWidth: 0 }}
        >
          {pageContent}
        </div>
        {wide && (
          <div
            data-testid="book-reader-side-rail"
            style={{
              width: 64,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              fontFamily: 'monospace',
              fontSize: 12,
              fontWeight: 500,
            }}
          >
            <span data-testid="book-page" style={{ color: ink }}>
              {page + 1}
            </span>
            <span style={{ width: 22, height: 1, background: ink, opacity: 0.35 }} />
            <span style={dim(0.7)}>{Math.max(pageCount, 1)}</span>
            {button('book-reader-menu', strings.text('book.reader.menu.title'), '⋯', openMenu, 26)}
            {button(
              'book-reader-previous-page',
              strings.text('accessibility.controlWheel.moveLeft'),
              '‹',
              () => turn(-1),
              26,
            )}
            {button(
              'book-reader-next-page',
              strings.text('accessibility.controlWheel.moveRight'),
              '›',
              () => turn(1),
              26,
            )}
            {button('book-reader-bookmark', bookmarkLabel, BOOKMARK_ICON, () => void addBookmark(), 26)}
          </div>
        )}
      </div>
      {!fullscreen && !wide && (
        <div
          data-testid="book-reader-footer-material"
          style={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '0 36px',
            height: 32,
            backdropFilter: 'blur(8px)',
            background: `color-mix(in srgb, color-mix(in srgb, ${argbToCss(paper.background)} 90%, ${ink}) 25%, transparent)`,
          }}
        >
          {button(
            'book-reader-previous-page',
            strings.text('accessibility.controlWheel.moveLeft'),
            '‹',
            () => turn(-1),
            13,
          )}
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            {button('book-reader-menu', strings.text('book.reader.menu.title'), '⋯', openMenu)}
            {button('book-reader-bookmark', bookmarkLabel, BOOKMARK_ICON, () => void addBookmark(), 12)}
            <span
              data-testid="book-page"
              style={{ fontFamily: 'monospace', fontSize: 11, fontWeight: 500, ...dim(0.6) }}
            >
              {pageLabel}
            </span>
          </div>
          {button(
            'book-reader-next-page',
            strings.text('accessibility.controlWheel.moveRight'),
            '›',
            () => turn(1),
            13,
          )}
        </div>
      )}
      {menu && area && (
        <BookReaderMenu
          state={menu}
          availableWidth={area.width}
          availableHeight={area.height}
          onChanged={() => redrawMenu((n) => n + 1)}
        />
      )}
    </div>
  );

  // Full screen puts the column under a different parent, so React mounts it anew on each switch.
  // The page survives because it is held by the controller and not by the pager.
  if (fullscreen) {
    return (
      <div
        data-testid="book_reader_screen"
        style={{
          position: 'absolute',
          inset: 0,
          background: argbToCss(paper.background),
          paddingTop: metrics.padding.top,
          paddingBottom: metrics.padding.bottom,
        }}
      >
        <div style={{ position: 'relative', width: '100%', height: '100%' }}>{column}</div>
      </div>
    );
  }
  // Without an offer the wheel gets null as its hold handler, so a hold can't start a bookmark
  // during an exit, an open list, a running save or a track skip.
  const holdOffered =
    !controller.exiting && !controller.listOpen && !controller.savingBookmark && !transportBusy.current;
  return (
    <div data-testid="book_reader_screen" style={{ position: 'absolute', inset: 0 }}>
      <ClassicShell
        displayKey="book-reader-display"
        controlsKey="book-reader-controls"
        routeMotion
        showShellBody
        displayColor={paper.background}
        compactViewport={false}
        chromeOverlaysScreen={false}
        touchControls={false}
        screen={column}
        controls={<div />}
        wheelBuilder={(geometry) => (
          <ShellWheelSlot geometry={geometry}>
            <ControlWheel
              settings={services.wheelSettings}
              buttonPad={false}
              playing={playing}
              onInput={onInput}
              onBack={back}
              onMenuHold={back}
              onCenterHold={
                holdOffered
                  ? () => {
                      // A hold acts on the selected menu row if the menu is open, and otherwise
                      // saves a bookmark on the current page. In music mode with no menu it does
                      // nothing.
                      if (menu) {
                        menu.holdSelection();
                        redrawMenu((n) => n + 1);
                      } else if (!musicMode) void quickSave();
                    }
                  : null
              }
              menuLabel="MENU"
              centerLabel="OPTIONS"
              centerFontSize={13}
              previousLabel={musicMode ? 'PREV_TRACK' : 'PREV'}
              nextLabel={musicMode ? 'NEXT_TRACK' : 'NEXT'}
              playPauseLabel={musicMode ? 'BOOK' : 'MUSIC'}
              playPauseActionIcon={musicMode ? '▤' : '♪'}
            />
          </ShellWheelSlot>
        )}
      />
    </div>
  );
}
