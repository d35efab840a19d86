/*
 * Draws the home and gives its wheel something to drive: one HomeScreenModel, built with an object
 * of callbacks that reach the navigator, playback, brightness, volume and notices. Wheel input and
 * taps go to the model, which calls back out; opening an entry ends in a route pushed on the
 * navigator, provided the asking page is still on top. Callbacks outlive a render, so they read
 * texts, root and notice host through refs rewritten on each render. Once the music runtime opens,
 * an effect hands the model its queue and downloads and keeps copies in state for drawing. The
 * same component also serves as a muted preview inside the settings.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AppFeedback } from '../core/app-feedback';
import { reportError } from '../core/error-reporter';
import type { Listenable } from '../core/listenable';
import type { ProviderContainer } from '../core/providers';
import { SystemVolume } from '../core/system-volume';
import { WindowBrightness } from '../core/window-brightness';
import { runHomeShuffleTearExperience } from '../design/album_carousel/home-shuffle-tear';
import { HomeBackground } from '../design/home/home-background';
import { HOME_PAGE_SPRING, HomeGridPageStrip } from '../design/home/home-grid-page-strip';
import { HomeIconGridPage } from '../design/home/home-icon-grid-page';
import { BASIC_ICON_APPEARANCE } from '../design/home/home-icon-image-source';
import { HomeMotionValue } from '../design/home/home-motion-value';
import { HomeIconAppearanceContext } from '../design/home/use-home-icon-appearance';
import type { AppNavigator, AppRoute, AppRouteKind } from '../design/shell/app-navigator';
import type { ScreenBuilder } from '../design/shell/app-navigator-view';
import { noticeTitle } from '../design/shell/app-notice';
import { CapsuleNoticeHost, useCapsuleNoticeHost } from '../design/shell/capsule-notice-host';
import { CapsuleTone } from '../design/shell/capsule-tone';
import { ClassicShell } from '../design/shell/classic-shell';
import { ClassicTopChrome, usePlaybackPlaying } from '../design/shell/classic-top-chrome';
import { GlassDialogRegions } from '../design/shell/glass-dialog-regions';
import { NativeVolumeHud } from '../design/shell/native-volume-hud';
import { useRootNavigator } from '../design/shell/root-navigator-scope';
import { shellRegionKeys } from '../design/shell/shell-dialog-regions';
import { useWindowMetrics } from '../design/shell/window-metrics';
import { PreviewReadinessScope } from '../design/sound_wave/preview-readiness-scope';
import {
  useAsyncProvider,
  useContainer,
  useListenable,
  useListenableValues,
  useProvider,
} from '../design/use-provider';
import { ControlWheel } from '../design/wheel/control-wheel';
import { DetachedWheelScope } from '../design/wheel/detached-wheel-scope';
import { DetachedWheelState } from '../design/wheel/detached-wheel-state';
import { DeviceInput } from '../design/wheel/device-input';
import type { WheelMaterialGeometry } from '../design/wheel/materials/wheel-material-geometry';
import { useWheelMaterialGeometry } from '../design/wheel/materials/wheel-material-scope';
import { ClockScreen } from '../features/clock/clock_screens/clock-screen';
import { sleepTimerProvider } from '../features/clock/sleep_timer/sleep-timer-provider';
import { showCommunityUnavailable } from '../features/community/community-unavailable-dialog';
import { ContactsScreen } from '../features/contacts/contacts_screen/contacts-screen';
import { homeIconAppearanceProvider } from '../features/icon_packs/store/icon-pack-providers';
import { ExperienceMomentsScope } from '../features/mini_apps/experience_moments/experience-moments-scope';
import { HomeNowPlaying } from '../features/music/home/home-now-playing';
import { HomePodcastQueueOverlay } from '../features/music/home/home-podcast-queue-overlay';
import { podcastQueuePlaybackOf } from '../features/music/home/home-podcast-queue-playback';
import { queueEditErrorText } from '../features/music/home/home-queue-controller';
import { HomeQueueOverlay } from '../features/music/home/home-queue-overlay';
import { musicRuntimeShuffle, showHomeShuffle } from '../features/music/home/home-shuffle';
import { type HomeShuffleCardControls, showHomeShuffleCard } from '../features/music/home/home-shuffle-card';
import type { LocalFileManagerState } from '../features/music/local_file_manager/local-file-manager-state';
import { sweepSharedGuideImages } from '../features/music/music_import_tutorial_screen/guide-image-export';
import { runPlaybackInput } from '../features/music/playback/playback-operations';
import { type MusicRuntime, warmLocalBrowse } from '../features/music/runtime/music-runtime';
import { musicRuntimeProvider } from '../features/music/runtime/music-runtime-provider';
import type { AppSettings } from '../features/settings/app-settings';
import { appSettingsProvider } from '../features/settings/app-settings-provider';
import { DiyMenuScreen } from '../features/settings/diy/diy-menu-screen';
import {
  effectiveAppearanceProvider,
  effectiveHomeMenuProvider,
} from '../features/settings/effective-appearance-providers';
import { HomeEntry } from '../features/settings/home-entry';
import { screenLockRoute } from '../features/settings/screen-lock-screen';
import {
  SettingsScreen,
  type SettingsScreenServices,
} from '../features/settings/settings_screen/settings-screen';
import { WhatsNewLaunchScope } from '../features/settings/whats-new-launch-scope';
import { StopwatchScreen } from '../features/stopwatch/screen/stopwatch-screen';
import { useWidgetPlaceholderIcon } from '../features/widgets/widget_publishing/use-widget-placeholder-icon';
import { appFiles } from '../host/app-files';
import type { ReferenceStrings } from '../l10n/reference-strings';
import { AppRouteName, checkPageEntry, homeEntryOpening } from './app-routes';
import { BooksMenuRoute } from './books-routes';
import { CalendarRoute } from './calendar-routes';
import { CameraRoute } from './camera-routes';
import { ExtrasMenuScreen } from './extras-menu-screen';
import { FitnessRoute } from './fitness-routes';
import { failureText, HomeActionPopup } from './home-action-popup';
import {
  HomeDownloadSwitcher,
  showHomeDownloadFailure,
  useHomeDownloadState,
} from './home-download-switcher';
import { HomeDownloads } from './home-downloads';
import { HomeFocusedMenuContent, HomeSelectedCoverFlow, HomeSelectionFrame } from './home-focus-views';
import { filterHomeEntries, HomeMusicSourceBinding } from './home-music-source-binding';
import { homePreviewReadiness } from './home-preview-readiness';
import { type HomeQueueRuntime, handlerQueueRuntime } from './home-queue-runtime';
import {
  gridDragTarget,
  gridPageCount,
  HOME_GRID_PAGE_SIZE,
  HomeScreenModel,
  homeGestureCue,
} from './home-screen-model';
import { HomeUnavailableScreen } from './home-unavailable-screen';
import { MiniAppsRoute } from './mini-apps-routes';
import { provideMusicImportGuide } from './music-import-guide-opener';
import { FileManagerRoute } from './music-routes';
import { type MusicSourceOpening, musicSourceOpening } from './music-source-opening';
import { NotesRoute } from './notes-routes';
import { openNowPlaying, pushFileManager } from './open-now-playing';
import { PhotosRoute } from './photos-routes';
import { navigatorPlaybackPresenter } from './playback-presenter';
import { PodcastsRoute } from './podcast-routes';
import { showScreenLockReminder } from './screen-lock-reminder-dialog';
import { settingsServices } from './settings-services';
import { VoiceMemosRoute } from './voice-memos-routes';
import { wheelUserSettings } from './wheel-user-settings';

// The home screen: the visible entries as a cover flow or an icon grid inside the shell, driven
// by the wheel, with the now-playing capsule below. Entries whose screens are not in the app yet
// open an information page.

const HOME_DISPLAY_KEY = 'home-display';
/**
 * The shell registers its display and wheel areas under these two keys, and the dialogs opened
 * from the home look the areas up by the same pair. Shell and dialogs must therefore keep passing
 * identical values.
 */
const HOME_CONTROLS_KEY = 'home-controls';
/**
 * Handed to the local music root when the music runtime could not be opened, where no runtime is
 * at hand to tell which source is selected.
 */
const LOCAL_SOURCE = { kind: 'local', serverId: null } as const;

/** The shuffle card's wheel: MENU backs out, the centre chooses, the other keys and turns move. */
function shuffleCardInput(input: DeviceInput, controls: HomeShuffleCardControls): void {
  // The last branch takes whatever is not named before it, so a right press or a turn the other
  // way moves by +1, and so does any further key that reaches this function. An input that should
  // do nothing here would need its own branch.
  if (input === DeviceInput.back) controls.cancel();
  else if (input === DeviceInput.select) controls.activate();
  else if (input === DeviceInput.left || input === DeviceInput.scrollUp) controls.move(-1);
  else controls.move(1);
}

/** Room above the grid for the selected icon's glow, which reaches above the first row. */
const GRID_GLOW_ROOM = 40;

/**
 * The method is optional so that settings without it still fit the cast in markSeen; there the
 * call is then skipped, together with its catch.
 */
interface SeenMarkers {
  markDIYAnnouncementSeen?(id: string): Promise<void>;
}

/**
 * The home drawn as a preview of the whole device: it opens no entry, binds no music source and
 * takes no hardware wheel; its own wheel still answers touches.
 */
export interface HomePreviewMode {
  /** Told the wheel's geometry each time the wheel area is laid out. */
  readonly onWheelGeometry?: ((geometry: WheelMaterialGeometry) => void) | null;
  /** Whenever it turns false, the queue and the action popup close. */
  readonly interaction?: (Listenable & { readonly value: boolean }) | null;
}

/** Where the root hands a system back that reaches the home itself (nothing lies above it). */
export interface HomeSystemBack {
  /**
   * Holds null while no home has put a handler here. The mounted home fills it from an effect and
   * empties it on unmount, so a caller has to allow for null.
   */
  current: (() => void) | null;
}

/**
 * The real home and its preview share this body; `preview` decides which one is drawn. In a
 * preview the model's callbacks for opening entries, locking and transport do nothing, the music
 * effect returns early, and the shell is wrapped in a disabled wheel scope in place of the
 * launch-time scopes.
 */
export function HomeScreen({
  settings,
  strings,
  navigator,
  systemBack,
  preview = null,
}: {
  settings: AppSettings;
  strings: ReferenceStrings;
  /**
   * Its top route at the first render is remembered as the home's own route, so the home must
   * already be on top when it first renders.
   */
  navigator: AppNavigator<ScreenBuilder>;
  systemBack?: HomeSystemBack;
  preview?: HomePreviewMode | null;
}) {
  // Reduced to a boolean so that the model and the effects depend on whether there is a preview
  // and not on the identity of the mode object. A parent that passes a fresh object on each render
  // does not cause a new model.
  const previewing = preview !== null;
  useListenable(settings);
  // What the home draws comes from the appearance view and the menu lists derived from it.
  const appearance = useProvider(effectiveAppearanceProvider);
  const selectedIcons = useAsyncProvider(homeIconAppearanceProvider);
  // The basic icons stand in both while the chosen pack loads and when loading it failed, so the
  // home can draw from its first render.
  const homeIcons = selectedIcons.status === 'data' ? selectedIcons.value : BASIC_ICON_APPEARANCE;
  useWidgetPlaceholderIcon(selectedIcons.status === 'data' && !previewing ? selectedIcons.value : null);
  const menu = useProvider(effectiveHomeMenuProvider);
  // A ref keeps the value of the first render, so a later menu change does not alter what the
  // model was given as its starting entry. With no visible entries it holds undefined.
  const firstEntry = useRef(menu.visible[0]);
  const notices = useCapsuleNoticeHost();
  const disableAnimations = useWindowMetrics().disableAnimations;
  // The model's callbacks and the shuffle read this when they run, so a change of the animation
  // setting reaches them without building a new model.
  const animationsOff = useRef(disableAnimations);
  animationsOff.current = disableAnimations;
  // The grid strip's place, counted in pages: 0 is the first page and 1.5 lies halfway between the
  // second and the third. The lazy initialiser creates a single value for the life of the home.
  const [pagePosition] = useState(() => new HomeMotionValue(0));
  // A spring may still be running when the home unmounts; stopping it here ends the movement with
  // the home.
  useEffect(() => () => pagePosition.stop(), [pagePosition]);
  // The ref keeps the route that was on top at the first render. Comparing navigator.top with it
  // is how the callbacks below find out that another page has come to lie over the home.
  const homeRoute = useRef(navigator.top);
  // Pages pushed later take the texts of their moment; the model itself outlives a language change.
  const stringsRef = useRef(strings);
  stringsRef.current = strings;

  const root = useRootNavigator();
  const rootRef = useRef(root);
  rootRef.current = root;
  // The extras menu is built anew each time it is pushed. Keeping its index here lets it reopen on
  // the entry where it was left, for as long as this home lives.
  const extrasIndex = useRef(0);
  const container = useContainer();
  const noticesRef = useRef(notices);
  noticesRef.current = notices;
  // The sleep timer opens with the home, so that a deadline that passed while the app was
  // closed pauses playback now; a failed open is shown where the timer is used.
  useEffect(() => {
    if (!previewing) container.read(sleepTimerProvider).catch(() => {});
  }, [container, previewing]);
  const [musicSource] = useState(() => new HomeMusicSourceBinding());
  useEffect(() => () => musicSource.dispose(), [musicSource]);
  useListenable(musicSource);

  // Filled while the model is built and read by the import guide effect, which runs once with no
  // dependencies. Going through the ref gives that effect the opening of the newest model.
  const musicOpening = useRef<MusicSourceOpening | null>(null);
  // Everything that can change during the model's life, such as texts, root, notices and the
  // animation flag, is read through a ref and left out of the dependencies. A different settings
  // object, navigator or container does build a new model, and the effect further down disposes
  // the one it replaces.
  const model = useMemo(() => {
    // Functions and not values, because the model is built once while the wheel settings may
    // change later. A page pushed tomorrow asks for them when its builder runs.
    const wheel = () => wheelUserSettings(settings);
    const buttonPad = () => settings.controlInputMode === 'buttonPad';
    // Awaiting the returned promise means waiting until the page has been left, so a caller's
    // await spans the whole visit and not just the push.
    const pushInfo = (entry: HomeEntry, name: string, kind?: AppRouteKind) =>
      navigator.push({
        name,
        kind,
        page: () => (
          <HomeUnavailableScreen
            strings={stringsRef.current}
            titleKey={entry.labelKey}
            wheelSettings={wheel()}
            buttonPad={buttonPad()}
            onBack={() => navigator.pop()}
          />
        ),
      }).popped;
    const pushTimeTool = (entry: HomeEntry, name: string) => {
      // Read once at the push, outside the page builder, so both time tools get one fixed set of
      // props however often the builder runs.
      const shared = { strings: stringsRef.current, wheelSettings: wheel(), buttonPad: buttonPad() };
      return navigator.push({
        name,
        page: () =>
          entry === HomeEntry.stopwatch ? (
            <StopwatchScreen {...shared} />
          ) : (
            <ClockScreen {...shared} worldClock={false} stopwatchRouteName={AppRouteName.stopwatch} />
          ),
      }).popped;
    };
    const pushPodcasts = (name: string) =>
      navigator.push({
        name,
        page: () => (
          <PodcastsRoute strings={stringsRef.current} wheelSettings={wheel()} buttonPad={buttonPad()} />
        ),
      }).popped;
    // The services carry homePreview, which draws this same HomeScreen again as a preview inside
    // the settings. That loop ends there, because a preview's openEntry resolves without pushing
    // anything.
    const pushSettings = (entry: HomeEntry, name: string) =>
      navigator.push({
        name,
        page: () => (
          <SettingsScreen section="root" entry={entry} services={homeSettingsServices(container)} />
        ),
      }).popped;
    const pushBooks = (name: string) =>
      navigator.push({
        name,
        page: () => (
          <BooksMenuRoute
            strings={stringsRef.current}
            wheelSettings={wheel()}
            buttonPad={buttonPad()}
            showUnavailable={(titleKey) =>
              navigator.push({
                name: '',
                // This page goes on top of the books menu, so its back returns to that menu; the
                // menu can await the promise to learn when the page is gone.
                page: () => (
                  <HomeUnavailableScreen
                    strings={stringsRef.current}
                    titleKey={titleKey}
                    wheelSettings={wheel()}
                    buttonPad={buttonPad()}
                    onBack={() => navigator.pop()}
                  />
                ),
              }).popped
            }
          />
        ),
      }).popped;
    const pushScreenLock = () => navigator.push(screenLockRoute(settings, stringsRef.current)).popped;
    // Shows the reminder first, unless it was switched off or there is no root to hold a dialog,
    // and then pushes the lock page. `from` is the page that asked, which may be the home or the
    // extras menu.
    const lockFrom = async (from: AppRoute<ScreenBuilder> | null) => {
      const rootNavigator = rootRef.current;
      if (!settings.dontShowLockReminder && rootNavigator) {
        const lock = await showScreenLockReminder({
          root: rootNavigator,
          strings: stringsRef.current,
          displayKey: HOME_DISPLAY_KEY,
          controlsKey: HOME_CONTROLS_KEY,
          buttonPad: buttonPad(),
          wheelSettings: wheel(),
          remember: () => settings.setDontShowLockReminder(true),
        });
        // Only an exact true goes on. A dialog closed in some other way gives another value and
        // ends here, with nothing pushed.
        if (lock !== true) return;
      }
      // The dialog may have stayed up for a long time, and the check made before it no longer
      // counts. Without a second look the lock page could land on top of a page opened meanwhile.
      if (navigator.top !== from) return;
      await pushScreenLock();
    };
    /** Opens an entry for the page that asks (the home, or the extras menu), when it is on top. */
    const openFrom = async (entry: HomeEntry, from: AppRoute<ScreenBuilder> | null): Promise<void> => {
      // A press while another page lies over the asking page opens nothing.
      if (navigator.top !== from || model.shuffleRunning) return;
      // From here the kind of opening decides: a dialog, the lock, the extras menu, a page, music
      // or shuffle. The branches await the visit, so the promise of openFrom settles once the
      // entry's page or dialog is done, or at once when there is nothing to show.
      const opening = homeEntryOpening(entry);
      switch (opening.kind) {
        case 'community': {
          const rootNavigator = rootRef.current;
          if (rootNavigator) await showCommunityUnavailable(rootNavigator, stringsRef.current);
          return;
        }
        case 'screenLock':
          await lockFrom(from);
          return;
        case 'extras':
          await pushExtras();
          return;
        case 'page':
          checkPageEntry(entry);
          // The entries with a screen of their own are tested one after another and each branch
          // returns. An entry that matches none of them falls through to the information page at
          // the end of this case, so a new screen needs its branch before that point.
          if (entry === HomeEntry.clock || entry === HomeEntry.stopwatch) {
            await pushTimeTool(entry, opening.routeName);
            return;
          }
          if (entry === HomeEntry.settings) {
            await pushSettings(entry, opening.routeName);
            return;
          }
          if (entry === HomeEntry.podcasts) {
            await pushPodcasts(opening.routeName);
            return;
          }
          if (entry === HomeEntry.diy) {
            await navigator.push({
              name: opening.routeName,
              page: () => (
                <DiyMenuScreen
                  strings={stringsRef.current}
                  entry={entry}
                  services={homeSettingsServices(container)}
                  wheelSettings={wheel()}
                  buttonPad={buttonPad()}
                  openLater={(titleKey) =>
                    // Over the whole app, so that it also covers the DIY touch pages.
                    (rootRef.current?.navigator ?? navigator)
                      .push({
                        name: '',
                        page: () => (
                          <HomeUnavailableScreen
                            strings={stringsRef.current}
                            titleKey={titleKey}
                            wheelSettings={wheel()}
                            buttonPad={buttonPad()}
                            onBack={() => (rootRef.current?.navigator ?? navigator).pop()}
                          />
                        ),
                      })
                      .popped.then(() => {})
                  }
                />
              ),
            }).popped;
            return;
          }
          if (entry === HomeEntry.notes) {
            await navigator.push({
              name: opening.routeName,
              page: () => (
                <NotesRoute strings={stringsRef.current} wheelSettings={wheel()} buttonPad={buttonPad()} />
              ),
            }).popped;
            return;
          }
          if (entry === HomeEntry.voiceMemos) {
            await navigator.push({
              name: opening.routeName,
              page: () => (
                <VoiceMemosRoute
                  strings={stringsRef.current}
                  wheelSettings={wheel()}
                  buttonPad={buttonPad()}
                />
              ),
            }).popped;
            return;
          }
          if (entry === HomeEntry.contacts) {
            await navigator.push({
              name: opening.routeName,
              page: () => (
                <ContactsScreen
                  strings={stringsRef.current}
                  wheelSettings={wheel()}
                  buttonPad={buttonPad()}
                />
              ),
            }).popped;
            return;
          }
          if (entry === HomeEntry.calendar) {
            await navigator.push({
              name: opening.routeName,
              page: () => (
                <CalendarRoute
                  strings={stringsRef.current}
                  wheelSettings={wheel()}
                  buttonPad={buttonPad()}
                  uses24HourTime={settings.uses24HourTime}
                />
              ),
            }).popped;
            return;
          }
          if (entry === HomeEntry.photos) {
            await navigator.push({
              name: opening.routeName,
              page: () => (
                <PhotosRoute strings={stringsRef.current} wheelSettings={wheel()} buttonPad={buttonPad()} />
              ),
            }).popped;
            return;
          }
          if (entry === HomeEntry.camera) {
            await navigator.push({
              name: opening.routeName,
              page: () => (
                <CameraRoute strings={stringsRef.current} wheelSettings={wheel()} buttonPad={buttonPad()} />
              ),
            }).popped;
            return;
          }
          if (entry === HomeEntry.books) {
            await pushBooks(opening.routeName);
            return;
          }
          if (entry === HomeEntry.miniApps) {
            await navigator.push({
              name: opening.routeName,
              page: () => (
                <MiniAppsRoute
                  level="root"
                  strings={stringsRef.current}
                  wheelSettings={wheel()}
                  buttonPad={buttonPad()}
                  navigator={navigator}
                  account={null}
                />
              ),
            }).popped;
            return;
          }
          if (entry === HomeEntry.fitness) {
            await navigator.push({
              name: opening.routeName,
              page: () => (
                <FitnessRoute strings={stringsRef.current} wheelSettings={wheel()} buttonPad={buttonPad()} />
              ),
            }).popped;
            return;
          }
          // Reached by page entries without a branch above. They keep their route name, while the
          // default case below pushes the same information page under an empty name.
          await pushInfo(entry, opening.routeName);
          return;
        case 'music':
          await pushMusic();
          return;
        case 'shuffle':
          await runShuffle(from);
          return;
        default:
          await pushInfo(entry, '');
      }
    };
    // Runs the whole shuffle: showHomeShuffle leads, and the functions given to it supply the
    // runtime, the card, the player, the tear effect and the notices. Without a root there is
    // nowhere to place the card, so nothing starts.
    const runShuffle = async (from: AppRoute<ScreenBuilder> | null) => {
      const rootNavigator = rootRef.current;
      if (!rootNavigator) return;
      // Set before the first await, so a second press during the wait finds the flag up and
      // openFrom returns. The render reads the flag too: it withdraws the play/pause hold and
      // holds back the launch-time news.
      model.setShuffleRunning(true);
      try {
        await showHomeShuffle({
          strings: stringsRef.current,
          // A function, so that the wait for the runtime, and a failure to open it, happen within
          // showHomeShuffle and not before it starts.
          runtime: async () => musicRuntimeShuffle(await container.read(musicRuntimeProvider)),
          // Asked again as the shuffle proceeds: it turns false once the model is closed or
          // another page covers the one that asked, so that a late result does not act on a home
          // the user has left.
          canContinue: () => !model.isClosed && navigator.top === from,
          openCard: (rows) => {
            // The areas are looked up when the card opens and not when the shuffle starts, so a
            // layout change during the wait for the rows is taken into account.
            const [displayKey, controlsKey] = shellRegionKeys(HOME_DISPLAY_KEY, HOME_CONTROLS_KEY);
            return showHomeShuffleCard({
              root: rootNavigator,
              strings: stringsRef.current,
              regions: GlassDialogRegions.fromKeys(rootNavigator.box, displayKey, controlsKey),
              rows,
              wheel: (controls) => (
                <ControlWheel
                  settings={wheel()}
                  buttonPad={buttonPad()}
                  // Holding MENU must not leave the home while the card is open.
                  onBack={() => {}}
                  onMenuHold={() => {}}
                  onInput={(input) => shuffleCardInput(input, controls)}
                />
              ),
            });
          },
          openPlayer: () => model.openNowPlaying(),
          tear: animationsOff.current
            ? null
            : (preview, action) => {
                const [displayKey, controlsKey] = shellRegionKeys(HOME_DISPLAY_KEY, HOME_CONTROLS_KEY);
                let display = null;
                try {
                  display = GlassDialogRegions.fromKeys(rootNavigator.box, displayKey, controlsKey).frames
                    .display;
                } catch {
                  // Without the shell's display the tear covers the whole app.
                }
                // The order inside `presentation` matters. The blanks come before the spread, so a
                // preview's own title replaces ''; artworkUri and accentColor come after it, so
                // they hold even if the preview brings its own values.
                return runHomeShuffleTearExperience({
                  overlay: rootNavigator.overlay ?? null,
                  reduceMotion: animationsOff.current,
                  hapticLevel: settings.hapticStrengthLevel,
                  displayRect: display,
                  presentation: {
                    key: '',
                    title: '',
                    artist: '',
                    ...preview,
                    artworkUri: null,
                    accentColor: 0xff8f66ff,
                  },
                  action,
                });
              },
          notice(message, tone) {
            const host = noticesRef.current;
            const capsuleTone = tone === 'info' ? CapsuleTone.info : CapsuleTone.destructive;
            // With no host on screen the message would be lost, so it goes to the error reporter
            // instead, whatever its tone.
            if (!host) {
              reportError(new Error(message), 'Telling a home shuffle outcome without a notice host');
              return;
            }
            host.show(message, noticeTitle(capsuleTone, stringsRef.current), { tone: capsuleTone });
          },
        });
      } finally {
        // Stands in finally because a failing shuffle must lower the flag too; left up, it would
        // make openFrom refuse every entry from then on.
        model.setShuffleRunning(false);
      }
    };
    const music = musicSourceOpening({
      root: () => rootRef.current,
      strings: () => stringsRef.current,
      settings,
      wheelSettings: wheel,
      // Has to stay an arrow function: pushFileManager is a const declared further down, and
      // naming it directly here would throw, since it has no value yet. By the time the arrow is
      // called the whole memo has run.
      onManage: (onSearch) => pushFileManager(onSearch),
    });
    musicOpening.current = music;
    // Waits for the music runtime and then lets the music opening choose the page. The home route
    // taken before the wait is passed along, so that the page is opened for the home as it was
    // when Music was chosen.
    const pushMusic = async () => {
      const from = homeRoute.current;
      let runtime: MusicRuntime;
      try {
        runtime = await container.read(musicRuntimeProvider);
      } catch {
        // The local root shows why the runtime did not open.
        const local = music.roots.local;
        // The wait may have ended after the user moved on, hence the look at the top route before
        // the local root is pushed. If there is no local root, the press ends without a page.
        if (local && navigator.top === from)
          await navigator.push({ name: '', page: local(LOCAL_SOURCE) }).popped;
        return;
      }
      await music.open(runtime, from, { fromHomeMusic: true });
    };
    // Inside this memo the name hides the imported pushFileManager, which homeSettingsServices at
    // the end of the module uses. This one ties the route's back to the state of the screen it
    // shows.
    const pushFileManager = (onSearch: (() => void) | null = null) => {
      // Stays null until the screen reports itself through onState. Until then `screen?.busy` is
      // undefined and its negation true, so back is allowed; with busy true the negation is false
      // and the route stays.
      let screen: LocalFileManagerState | null = null;
      const route: AppRoute<ScreenBuilder> = navigator.push({
        name: '',
        // Closing is refused while the screen runs an action.
        allowsBack: () => !screen?.busy,
        page: () => (
          <FileManagerRoute
            strings={stringsRef.current}
            onSearch={onSearch}
            onState={(state) => {
              screen = state;
            }}
            onClose={() => {
              // A close request can arrive after the route has gone or been covered. Popping
              // without this check would then remove somebody else's page.
              if (navigator.top === route) navigator.pop();
            }}
          />
        ),
      });
      return route.popped.then(() => {});
    };
    const pushExtras = () => {
      // The route is kept in a constant because onChoose passes it to openFrom as the asking page.
      // An entry chosen here therefore opens over the menu, and leaving it leads back to the menu.
      const route: AppRoute<ScreenBuilder> = navigator.push({
        name: '',
        page: () => (
          <ExtrasMenuScreen
            strings={stringsRef.current}
            filter={(entries) => filterHomeEntries(entries, musicSource.externalControllerSelected)}
            initialIndex={extrasIndex.current}
            wheelSettings={wheel()}
            buttonPad={buttonPad()}
            onIndexChanged={(index) => {
              extrasIndex.current = index;
            }}
            onChoose={async (entry) => {
              if (entry === HomeEntry.shuffle) {
                // Shuffle runs over the home, so the menu closes first.
                navigator.pop();
                // After the pop the home is the asking page. Passing the menu's route would fail
                // openFrom's check of the top route, and the shuffle would not start.
                await openFrom(entry, homeRoute.current);
              } else {
                await openFrom(entry, route);
              }
            }}
          />
        ),
      });
      return route.popped;
    };
    // The functions above already refer to `model`. That works because none of them is called
    // until this statement has finished.
    const model: HomeScreenModel = new HomeScreenModel(
      {
        // A preview answers with a resolved promise, so the model can await the opening just as it
        // does in the real home.
        openEntry: (entry) => (previewing ? Promise.resolve() : openFrom(entry, homeRoute.current)),
        // Goes straight to the lock page, without the reminder that the lock entry shows through
        // lockFrom.
        pushScreenLock: async () => {
          if (previewing || navigator.top !== homeRoute.current) return;
          await pushScreenLock();
        },
        // Tells the user how a queue edit ended. A failure gets a destructive notice and returns
        // early; a skip puts the title in quotes behind the translated word; what remains is a
        // move, whose `earlier` flag chooses between the two texts. Without a notice host the
        // outcome is dropped.
        queueOutcome(outcome) {
          const host = noticesRef.current;
          const texts = stringsRef.current;
          if (!host) return;
          if (outcome.kind === 'failed') {
            host.show(queueEditErrorText(outcome.error, texts), noticeTitle(CapsuleTone.destructive, texts), {
              tone: CapsuleTone.destructive,
            });
            return;
          }
          const message =
            outcome.kind === 'skipped'
              ? `${texts.text('home.playbackQueuePopup.skipped')} "${outcome.title}".`
              : texts.format(
                  outcome.earlier
                    ? 'music.playbackQueueEdit.movedEarlier'
                    : 'music.playbackQueueEdit.movedLater',
                  [outcome.title],
                );
          host.show(message, noticeTitle(CapsuleTone.info, texts), { tone: CapsuleTone.info });
        },
        transport(input) {
          // A preview's wheel drives no playback.
          if (previewing) return;
          // Built anew for each input, with getters for whatever may change while the playback
          // command runs. When it reports back late, it sees the current texts and host and
          // whether the home still exists.
          const presenter = navigatorPlaybackPresenter({
            navigator,
            route: () => homeRoute.current,
            isMounted: () => !model.isClosed,
            strings: () => stringsRef.current,
            notices: () => noticesRef.current,
            settings,
          });
          // Takes the runtime if the model already has one, and otherwise the promise of it, so a
          // press made while the app is starting waits for the runtime and is not lost.
          void runPlaybackInput(presenter, model.runtime ?? container.read(musicRuntimeProvider), input);
        },
        async openNowPlaying() {
          const runtime = model.runtime;
          // Two reasons to do nothing: the runtime is not open yet, or another page covers the
          // home. The second keeps a quick double press from stacking two players.
          if (!runtime || navigator.top !== homeRoute.current) return;
          await openNowPlaying({
            navigator,
            strings: stringsRef.current,
            runtime,
            settings,
            isMounted: () => !model.isClosed,
            notices: () => noticesRef.current,
            openSelectedSource: () => music.open(runtime, homeRoute.current),
            onManage: (onSearch) => pushFileManager(onSearch),
            container,
          });
        },
        markSeen(marker) {
          // A marker already recorded is not written again. The render reads the same set to
          // choose the wheel's gesture cue.
          if (settings.seenDIYAnnouncementIDs.has(marker)) return;
          void (settings as SeenMarkers)
            .markDIYAnnouncementSeen?.(marker)
            .catch((error) => reportError(error, 'Marking a home wheel hint as seen'));
        },
        showPage(index, animate) {
          // The spring is for moves the user should see; set places the strip at once.
          if (animate) pagePosition.springTo(index, HOME_PAGE_SPRING);
          else pagePosition.set(index);
        },
        pageAnimating: () => pagePosition.isAnimating,
        animationsDisabled: () => animationsOff.current,
        // Returns the function that cancels the timer, so the model can drop a delayed step
        // without handling timer ids itself.
        schedule(ms, run) {
          const timer = setTimeout(run, ms);
          return () => clearTimeout(timer);
        },
        readBrightness: () => WindowBrightness.read(),
        setBrightness: (level) => WindowBrightness.set(level),
        resetBrightness: () => WindowBrightness.reset(),
        // Saves the level as the user's preference, whereas the two callbacks above act on the
        // window's brightness and leave the settings alone.
        storeBrightness: (level) => settings.setPreferredBrightness(level),
        readVolume: () => SystemVolume.read(),
        setVolume: (level) => SystemVolume.set(level),
      },
      firstEntry.current,
    );
    return model;
  }, [settings, navigator, pagePosition, container, musicSource, previewing]);
  // The home itself renders for what it lays out; the selection is shown by the views in
  // home-focus-views, which watch it themselves. The grid still lays out by the selection.
  // Launch-time pages wait for the music runtime.
  const runtimeOpen = useAsyncProvider(musicRuntimeProvider).status === 'data';
  // Under the cover flow the third item is a constant null, so a turn of the wheel leaves this
  // list as it was and the home does not render. In the grid the same turn changes the item and
  // brings a render.
  useListenableValues(model, (m) => [
    m.entries,
    m.coverFlow,
    m.coverFlow ? null : m.selected,
    m.overlayUp,
    m.actionPopupOpen,
    m.actionIndex,
    m.actionAdjusting,
    m.actionLevel,
    m.actionError,
    m.shuffleRunning,
  ]);
  useEffect(() => () => model.dispose(), [model]);
  // The arrow returns what provideMusicImportGuide returns, and React calls that as the cleanup.
  // While there is no opening yet, a request for the guide resolves without showing one.
  useEffect(
    () =>
      provideMusicImportGuide((runtime) => musicOpening.current?.importGuide(runtime) ?? Promise.resolve()),
    [],
  );
  // Guide images shared in earlier sessions are not kept.
  useEffect(() => {
    void appFiles()
      .then(sweepSharedGuideImages)
      .catch((error: unknown) => reportError(error, 'Sweeping shared guide images'));
  }, []);
  useEffect(() => {
    const interaction = preview?.interaction;
    if (!interaction) return;
    const changed = () => {
      // Acts on changes alone: the value is not looked at when the effect starts, so an
      // interaction that is false from the beginning closes nothing by itself.
      if (!interaction.value) model.endInteraction();
    };
    interaction.addListener(changed);
    return () => interaction.removeListener(changed);
  }, [model, preview?.interaction]);
  useEffect(() => {
    // A preview draws the home without the music sources.
    if (previewing) return;
    // The home takes the music runtime once it has opened and warms the music browser's
    // catalog once per runtime; nothing it draws yet depends on the runtime.
    let warmed: MusicRuntime | null = null;
    // Runs once at the start and again at each change of the provider. Any state other than 'data'
    // gives the model a null runtime and unbinds the music source; the queue and downloads are
    // replaced only when a different runtime arrives.
    const take = () => {
      const state = container.readAsync(musicRuntimeProvider);
      const runtime = state.status === 'data' ? state.value : null;
      model.runtime = runtime;
      musicSource.bind(runtime?.sourceStore ?? null);
      // The provider can announce the same runtime more than once. Comparing with the last one
      // taken keeps the catalog from being warmed twice and the queue from being rebuilt while in
      // use.
      if (runtime && runtime !== warmed) {
        warmed = runtime;
        warmLocalBrowse(runtime, settings.localFilesMergeMatchingAlbums);
        // The old queue is disposed before its successor is made. The new object goes to the
        // model, which acts on input, and to the state, which makes the home draw it.
        model.queueRuntime?.dispose();
        model.queueRuntime = handlerQueueRuntime(runtime.handler, podcastQueuePlaybackOf(runtime));
        setQueueRuntime(model.queueRuntime);
        downloads?.dispose();
        const controls = runtime.downloadControls;
        // A runtime without download controls leaves this null; then no switcher is drawn and the
        // centre hold stays with the queue.
        downloads = controls
          ? new HomeDownloads(controls, {
              showFailure: (error) => {
                const rootNavigator = rootRef.current;
                if (!rootNavigator) {
                  reportError(error, 'Cancelling home downloads');
                  return;
                }
                void showHomeDownloadFailure({
                  root: rootNavigator,
                  strings: stringsRef.current,
                  error,
                  displayKey: HOME_DISPLAY_KEY,
                  controlsKey: HOME_CONTROLS_KEY,
                  buttonPad: settings.controlInputMode === 'buttonPad',
                  wheelSettings: wheelUserSettings(settings),
                });
              },
            })
          : null;
        model.downloads = downloads;
        setDownloads(downloads);
      }
    };
    // Must stand before the first take(), which reads and assigns it; a call ahead of this line
    // would throw. Being local to the effect, it gives each run its own downloads to dispose.
    let downloads: HomeDownloads | null = null;
    take();
    const stop = container.listen(musicRuntimeProvider, take);
    // Listening stops first, so that no late provider change can create a queue or downloads after
    // the old ones have been disposed. The model's references are cleared as well, so it does not
    // act on disposed objects.
    return () => {
      stop();
      model.queueRuntime?.dispose();
      model.queueRuntime = null;
      model.downloads = null;
      downloads?.dispose();
    };
  }, [container, model, settings, musicSource, previewing]);
  // The music effect above may use the setters although they are declared after it, because
  // effects run once the whole render body has finished.
  const [queueRuntime, setQueueRuntime] = useState<HomeQueueRuntime | null>(null);
  const [downloads, setDownloads] = useState<HomeDownloads | null>(null);
  // The home renders when downloads start, stop or begin cancelling; the overlay follows the rest.
  const downloadState = useHomeDownloadState(downloads);
  // Covers running and cancelling alike. While it is true the home's content is inert, the action
  // popup and queue overlay are not drawn, and the centre hold belongs to the downloads.
  const downloadsActive = downloadState !== 'idle';
  useListenable(queueRuntime?.queue ?? null);
  useListenable(queueRuntime?.podcastQueue ?? null);
  const playing = usePlaybackPlaying(queueRuntime?.playback ?? null);
  useEffect(() => {
    if (!systemBack) return;
    // The home route never leaves: a back closes the popup that is up, as MENU would, and
    // otherwise does nothing.
    const back = () => {
      // Handing the model the same input as a MENU press keeps the two ways of closing a popup
      // alike. With no overlay up the back is swallowed.
      if (model.overlayUp) model.input(DeviceInput.back);
    };
    systemBack.current = back;
    return () => {
      // Another home may have stored its own handler before this cleanup runs. Clearing without
      // the comparison would remove that newer handler.
      if (systemBack.current === back) systemBack.current = null;
    };
  }, [model, systemBack]);

  const entries = filterHomeEntries(menu.visible, musicSource.externalControllerSelected);
  // The model takes the current entries and layout during the render, so that the lines below
  // already read matching values from it. True means the strip has to be placed on the selected
  // page again.
  if (model.sync(entries, appearance.homeLayoutStyle)) {
    // Put off to a microtask so that the motion value does not change in the middle of a render.
    // The page is read when the microtask runs and is therefore the latest one.
    queueMicrotask(() => pagePosition.set(model.selectedPage));
  }
  const coverFlow = model.coverFlow;
  const pages = gridPageCount(model.entries.length);
  // Turns the percentage into a factor: 100 gives 1, and 85 gives 0.85.
  const iconScale = appearance.homeIconScalePercent / 100;
  // The tapped entry is selected first because model.open() takes no entry and has to work from
  // the selection. A failed opening is reported here, since nothing awaits it.
  const open = (entry: HomeEntry) => {
    model.select(entry);
    void model.open().catch((error) => reportError(error, 'Opening a home entry'));
  };

  const entryArea = coverFlow ? (
    <HomeSelectedCoverFlow
      model={model}
      strings={strings}
      homeIconScale={iconScale}
      glowMode={appearance.homeGlowMode}
      onCentered={(index) => model.centered(index)}
      onSelect={(entry) => model.select(entry)}
      onDetent={() => AppFeedback.detent(settings.hapticStrengthLevel)}
      onOpen={open}
    />
  ) : (
    <HomeGridPageStrip
      position={pagePosition}
      shownPage={model.selectedPage}
      glowRoom={GRID_GLOW_ROOM}
      onDragEnd={(position, velocity, width) => {
        const target = gridDragTarget(position, velocity, pages);
        // The model takes the new page before the strip moves, so the selection already belongs to
        // the target page while the spring still runs.
        model.settlePage(target);
        // The drag's velocity is measured in pixels and the strip in pages, so it is divided by
        // the width; the sign flips because dragging left leads to later pages. At width 400 a
        // velocity of -800 becomes +2 pages, and the spring carries on at the finger's speed.
        if (disableAnimations) pagePosition.set(target);
        else pagePosition.springTo(target, HOME_PAGE_SPRING, undefined, -velocity / width);
      }}
      onDragCancel={() => {
        // A cancelled drag has no target of its own, so the strip returns to the page the model
        // still has selected.
        if (disableAnimations) pagePosition.set(model.selectedPage);
        else pagePosition.springTo(model.selectedPage, HOME_PAGE_SPRING);
      }}
      pages={Array.from({ length: pages }, (_, i) => {
        // Page i starts at i times the page size, and slice stops at the end of the list, so the
        // last page may be shorter. Its first entry's id serves as the key. With 4 pages each
        // takes 25% of the strip's width.
        const slice = model.entries.slice(i * HOME_GRID_PAGE_SIZE, (i + 1) * HOME_GRID_PAGE_SIZE);
        return (
          <div
            key={slice[0]?.id}
            aria-hidden={i !== model.selectedPage}
            style={{ width: `${100 / pages}%`, height: '100%' }}
          >
            <HomeIconGridPage
              entries={slice}
              selected={model.selected}
              strings={strings}
              homeIconScale={iconScale}
              onTap={open}
            />
          </div>
        );
      })}
    />
  );

  // One element for the life of the home: the capsule renders for what it shows, not for the
  // home's own renders.
  const capsule = useMemo(
    () => (
      <HomeNowPlaying
        strings={strings}
        settings={settings}
        onOpen={() =>
          void model
            .openNowPlaying()
            .catch((error) => reportError(error, 'Opening the player from the capsule'))
        }
        onSeekFailed={(error) => {
          // Host and texts come from the refs because this element is memoised: using `notices`
          // directly would need it as a dependency and would rebuild the capsule whenever the host
          // changed.
          const host = noticesRef.current;
          const texts = stringsRef.current;
          if (!host) {
            reportError(error, 'Seeking from the home capsule');
            return;
          }
          CapsuleNoticeHost.show(
            host,
            failureText(error, texts),
            noticeTitle(CapsuleTone.destructive, texts),
            {
              tone: CapsuleTone.destructive,
            },
          );
        }}
      />
    ),
    [strings, settings, model],
  );

  const content = (
    <HomeIconAppearanceContext.Provider value={homeIcons}>
      <HomeSelectionFrame model={model} layout={appearance.homeLayoutStyle}>
        <HomeBackground
          solid={appearance.homeSolidBackground}
          color={appearance.homeBackgroundColor}
          wallpaper={appearance.homeWallpaper as Uint8Array | null}
          wallpaperMode={appearance.homeWallpaperMode}
          active={!model.overlayUp}
        >
          <div
            // Under the download overlay the home takes no touch and says nothing.
            inert={downloadsActive}
            style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
          >
            <ClassicTopChrome
              color={0xffffffff}
              adaptDisplayViewport
              adaptHomeViewport
              playback={queueRuntime?.playback ?? null}
            />
            <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
              <HomeFocusedMenuContent
                key={coverFlow ? 'flow' : 'grid'}
                model={model}
                strings={strings}
                coverFlow={coverFlow}
                content={entryArea}
                playback={capsule}
              />
            </div>
          </div>
        </HomeBackground>
      </HomeSelectionFrame>
    </HomeIconAppearanceContext.Provider>
  );

  const overlay = (
    <>
      {model.actionPopupOpen && !downloadsActive && (
        <HomeActionPopup
          strings={strings}
          index={model.actionIndex}
          adjusting={model.actionAdjusting}
          level={model.actionLevel}
          error={model.actionError}
        />
      )}
      {downloads && (
        <HomeDownloadSwitcher downloads={downloads} strings={strings} disableAnimations={disableAnimations} />
      )}
      <NativeVolumeHud label={strings.text('home.makeClassicScreen.volume')} />
    </>
  );
  // Made anew on each render and passed to queueAction at the press, so it can use that render's
  // host and texts directly, without the refs.
  const queueFailed = (error: unknown) => {
    if (!notices) {
      reportError(error, 'Presenting the home queue');
      return;
    }
    CapsuleNoticeHost.show(notices, failureText(error, strings), strings.text('settings.controlRing.title'), {
      tone: CapsuleTone.destructive,
    });
  };

  // The gesture cue is offered only while no overlay is up.
  const menuState = !model.overlayUp;
  const shell = (
    <ClassicShell
      // A preview holds no regions: the home's own dialogs stay placed over the home.
      displayKey={previewing ? null : HOME_DISPLAY_KEY}
      controlsKey={previewing ? null : HOME_CONTROLS_KEY}
      screen={content}
      displayOverlay={overlay}
      queueOverlayBuilder={
        queueRuntime && !downloadsActive
          ? (frame) => (
              <>
                <HomeQueueOverlay controller={queueRuntime.queue} frame={frame} strings={strings} />
                {queueRuntime.podcastQueue && (
                  <HomePodcastQueueOverlay
                    controller={queueRuntime.podcastQueue}
                    handler={queueRuntime.handler}
                    frame={frame}
                    strings={strings}
                    tappable
                  />
                )}
              </>
            )
          : null
      }
      routeMotion
      controls={
        <ControlWheel
          settings={wheelUserSettings(settings)}
          buttonPad={settings.controlInputMode === 'buttonPad'}
          bindsHardwareWheel={!previewing}
          menuLabel={strings.text('MENU')}
          previousLabel={strings.text('Previous')}
          nextLabel={strings.text('Next')}
          playPauseLabel={strings.text('Play or pause')}
          queueLabel={strings.text('home.playbackQueuePopup.source.queue')}
          moveBackLabel={strings.text('accessibility.controlWheel.moveLeft')}
          moveForwardLabel={strings.text('accessibility.controlWheel.moveRight')}
          playing={playing}
          gestureCue={menuState ? homeGestureCue(settings.seenDIYAnnouncementIDs) : null}
          onInput={(input) => model.input(input)}
          onBack={() => model.menuHold()}
          onNowPlaying={
            queueRuntime && !model.overlayUp
              ? () => void model.openNowPlaying().catch((error) => reportError(error, 'Opening the player'))
              : null
          }
          nowPlayingLabel={strings.text('Now Playing')}
          {...(downloads && downloadsActive
            ? {
                // The centre hold cancels what downloads; none is offered while a cancel runs.
                onCenterHold: downloadState === 'cancelling' ? null : () => void downloads.cancel(),
                centerHoldDuration: 1500,
                // The progress is written straight into the downloads object and sets no state
                // here, so a running hold does not render the whole home at each step.
                // holdResetKey changes with the download state, for example from active to
                // cancelling.
                onCenterHoldProgress: (progress: number) => {
                  downloads.cancelProgress.value = progress;
                },
                holdResetKey: `downloads:${downloadState}`,
              }
            : {
                onCenterHold:
                  model.queueShown && queueRuntime?.externalQueueEditable ? () => model.queueHold() : null,
              })}
          onPlayPauseHold={model.shuffleRunning || downloadsActive ? null : () => model.playPauseHold()}
          onQueue={
            downloadsActive
              ? null
              : () =>
                  void model
                    .queueAction(queueFailed)
                    .catch((error) => reportError(error, 'Presenting the home queue'))
          }
        />
      }
      wheelBuilder={
        preview?.onWheelGeometry ? () => <WheelGeometryReport onGeometry={preview.onWheelGeometry} /> : null
      }
    />
  );
  // Leaves before the launch-time scopes, so a preview does not bring up experience moments or
  // news inside the settings.
  if (previewing) {
    return (
      <DetachedWheelScope disabled state={DetachedWheelState.none}>
        {shell}
      </DetachedWheelScope>
    );
  }
  // Both scopes stay suppressed until the music runtime is open and while an overlay is up. The
  // news also waits for a running shuffle, since its page would make the shuffle's check of the
  // top route fail.
  return (
    <ExperienceMomentsScope
      strings={strings}
      navigator={navigator}
      suppressed={!runtimeOpen || model.overlayUp}
    >
      <WhatsNewLaunchScope
        strings={strings}
        navigator={navigator}
        suppressed={!runtimeOpen || model.overlayUp || model.shuffleRunning}
      >
        <PreviewReadinessScope readiness={homePreviewReadiness}>{shell}</PreviewReadinessScope>
      </WhatsNewLaunchScope>
    </ExperienceMomentsScope>
  );
}

/** The settings' services from the home: its editors draw over this home as a preview. */
export function homeSettingsServices(container: ProviderContainer): SettingsScreenServices {
  // The general services are spread first, so the two members after them replace any of the same
  // name.
  return {
    ...settingsServices(container),
    // This is the imported pushFileManager, which takes the navigator as an argument. It gets the
    // root's navigator, so the file manager opens over the whole app, and the texts as a function.
    openLocalFiles: (root, strings) => pushFileManager(root.navigator, () => strings),
    homePreview: (strings, mode) => <HomeDevicePreview strings={strings} mode={mode} />,
  };
}

/** The home as a preview of the whole device; it shows once the settings are loaded. */
function HomeDevicePreview({ strings, mode }: { strings: ReferenceStrings; mode: HomePreviewMode }) {
  const root = useRootNavigator();
  const settings = useAsyncProvider(appSettingsProvider);
  // Without a root there is no navigator to give the home, and HomeScreen needs loaded settings.
  // Until both exist, or if loading fails, the preview's place stays empty.
  if (!root || settings.status !== 'data') return null;
  return <HomeScreen settings={settings.value} strings={strings} navigator={root.navigator} preview={mode} />;
}

/** Tells a preview's owner the wheel's geometry each time the wheel area is laid out. */
function WheelGeometryReport({
  onGeometry,
}: {
  onGeometry?: ((geometry: WheelMaterialGeometry) => void) | null;
}) {
  const geometry = useWheelMaterialGeometry();
  // A layout effect runs before the browser paints, so an owner that places something over the
  // wheel can do so in the same frame. It reports again when the geometry or the callback changes,
  // and stays silent while there is no geometry.
  useLayoutEffect(() => {
    if (geometry && onGeometry) onGeometry(geometry);
  }, [geometry, onGeometry]);
  // The component exists for its effect alone and adds nothing to the wheel area.
  return null;
}
