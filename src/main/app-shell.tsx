import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { reportError } from '../core/error-reporter';
import { ValueNotifier } from '../core/listenable';
import { systemContrastChanges } from '../core/system-contrast';
import { MenuRuntimeScope } from '../design/menu/menu-runtime-scope';
import { AppNavigator, type AppRouteOptions } from '../design/shell/app-navigator';
import type { ScreenBuilder } from '../design/shell/app-navigator-view';
import { CapsuleNoticeHost } from '../design/shell/capsule-notice-host';
import { DisplayRatioScope } from '../design/shell/display-ratio-scope';
import { frameSource } from '../design/shell/frame-source';
import { HighContrastContext } from '../design/shell/high-contrast-scope';
import { usePageRoute } from '../design/shell/page-route-scope';
import { RootNavigatorScope, useRootNavigator } from '../design/shell/root-navigator-scope';
import { RouteFailureScope } from '../design/shell/route-failure-scope';
import { attachSystemBack, type SystemBackStack, type SystemBackWindow } from '../design/shell/system-back';
import { ZuzBackNavigation } from '../design/shell/zuz-back-navigation';
import { ZuzRouteObserver } from '../design/shell/zuz-route-observer';
import { useAsyncProvider, useContainer, useListenable, useProvider } from '../design/use-provider';
import { CenterOrbPlaybackScope } from '../design/wheel/center-orb-playback-scope';
import { ControlWheelTheme } from '../design/wheel/control-wheel-theme';
import { ControlWheelThemeScope } from '../design/wheel/control-wheel-theme-scope';
import { WheelTextScope } from '../design/wheel/wheel-text-scope';
import { CommunityAccountScope } from '../features/community/account/community-account-scope';
import { CommunityColdLaunchScope } from '../features/community/account/community-cold-launch-scope';
import { CommunitySyncScope } from '../features/community/account/community-sync-scope';
import { showCommunityUnavailable } from '../features/community/community-unavailable-dialog';
import {
  type EmbeddedPlayerOptions,
  EmbeddedPlayerScope,
} from '../features/music/local_music_screen/embedded-player-scope';
import { centerOrbPlaybackOf } from '../features/music/playback/playback-views';
import { musicRuntimeProvider } from '../features/music/runtime/music-runtime-provider';
import { ErrorPage } from '../features/onboarding/error-page';
import { OnboardingEntryRoute } from '../features/onboarding/onboarding-entry-route';
import { StartupSplashCover } from '../features/onboarding/startup-splash-gate';
import type { AppSettings } from '../features/settings/app-settings';
import { AutoLockNoticeSeam, AutoLockScope } from '../features/settings/auto-lock-scope';
import {
  DiyPreviewCaptionScope,
  type DiyPreviewCaptionSource,
} from '../features/settings/diy/diy-preview-caption-scope';
import { effectiveAppearanceProvider } from '../features/settings/effective-appearance-providers';
import { LockRouteObserver } from '../features/settings/lock-route-observer';
import { ShellOrientationScope } from '../features/settings/shell-orientation-scope';
import { StatusPlacementScope } from '../features/settings/status-placement-scope';
import { whatsNewRouteObserverProvider } from '../features/settings/whats-new-route-observer';
import { HardwareWheelAction, HardwareWheelBus } from '../features/usb_wheel/hardware-wheel-bus';
import { UsbWheelScope } from '../features/usb_wheel/usb-wheel-scope';
import { WidgetConfigurationScreen } from '../features/widgets/widget_sync/widget-configuration-screen';
import { scheduleWidgetStartupSync } from '../features/widgets/widget_sync/widget-startup-sync';
import { appFiles } from '../host/app-files';
import type { LanguageTag } from '../l10n/language-tag';
import { ReferenceStrings } from '../l10n/reference-strings';
import { stringsProvider } from '../l10n/strings-provider';
import { AppRouteName, type GeneratedRoute, generateRoute } from './app-routes';
import { DiyAnnouncementDeepLinkRoute } from './diy-announcement-deep-link-route';
import { homePreviewTextProvider } from './home-preview-text-provider';
import { HomeScreen, type HomeSystemBack } from './home-screen';
import { menuRuntimeSource } from './menu-playback-runtime';
import { LocalMusicRoute, loadMusicRoutes } from './music-routes';
import { pushFileManager } from './open-now-playing';
import { playbackFailureInbox } from './playback-failure-inbox';
import { navigatorPlaybackPresenter } from './playback-presenter';
import { routeFailurePage } from './route-failure-page';
import { wheelUserSettings } from './wheel-user-settings';
import { ZuzWorkspace } from './zuz-workspace';

// The app once the settings are open: the scopes every screen reads and the navigator, whose
// first route is the first run and then the home. Loaded apart from the consent screen, so that
// a first start shows its question without waiting for the rest of the app.

const systemTag = () => ReferenceStrings.resolve(navigator.language);

/** The widgets' start-up preset sync runs once a run of the app. */
let startupSyncScheduled = false;

/** What the first route shows with: the settings, the language and its loaded texts (the last
 * loaded table stays while a newly chosen one loads). */
interface FirstRouteInputs {
  readonly settings: AppSettings;
  readonly tag: LanguageTag;
  readonly strings: ReferenceStrings;
}

export function AppShell({ settings }: { settings: AppSettings }) {
  useListenable(settings);
  // The scopes that draw the device read the appearance view; the shell rebuilds with it.
  const appearance = useProvider(effectiveAppearanceProvider);
  const tag = settings.locale ? ReferenceStrings.resolve(settings.locale) : systemTag();
  const strings = useAsyncProvider(stringsProvider(tag));
  const [appNavigator] = useState(
    () =>
      new AppNavigator<ScreenBuilder>({
        animationsDisabled: () => matchMedia('(prefers-reduced-motion: reduce)').matches,
      }),
  );
  // The dual-pane workspace follows the navigator's routes; its back navigation is asked before
  // the navigator on every system back.
  const [routeObserver] = useState(() => {
    const observer = new ZuzRouteObserver<ScreenBuilder>();
    appNavigator.addObserver(observer);
    return observer;
  });
  const [backNavigation] = useState(() => new ZuzBackNavigation(appNavigator, routeObserver));
  // The auto lock follows which routes are on the navigator, a lock route above all.
  const [lockObserver] = useState(() => {
    const observer = new LockRouteObserver<ScreenBuilder>();
    appNavigator.addObserver(observer);
    return observer;
  });
  // Presenters over the home (the release tour) follow the top route and the routes leaving.
  const whatsNewObserver = useProvider(whatsNewRouteObserverProvider);
  useState(() => appNavigator.addObserver(whatsNewObserver));
  // The first route follows the language through this notifier, so a new language shows as
  // soon as its table is loaded, without rebuilding the route or the home's state.
  const [inputs] = useState(() => new ValueNotifier<FirstRouteInputs | null>(null));
  const [homeBack] = useState<HomeSystemBack>(() => ({ current: null }));
  // The link the app was started with, opened once above the home.
  const [launch] = useState<LaunchLink>(() => ({ opened: false }));
  useLayoutEffect(() => {
    if (strings.status !== 'data') return;
    const shown = inputs.value;
    if (shown?.strings !== strings.value || shown.settings !== settings) {
      inputs.value = { settings, tag, strings: strings.value };
    }
  });

  useEffect(() => {
    if (strings.status !== 'data' || appNavigator.routes.length > 0) return;
    appNavigator.push({
      name: AppRouteName.home,
      page: () => (
        <FirstRoute navigator={appNavigator} inputs={inputs} systemBack={homeBack} launch={launch} />
      ),
    });
  }, [strings.status, appNavigator, inputs, homeBack, launch]);

  // The system's contrast level; high contrast while it is above 0, the platform's own
  // answer while it is not known.
  const [contrast, setContrast] = useState<number | null>(null);
  useEffect(() => {
    const subscription = systemContrastChanges().listen(setContrast, {
      onError: (error) => reportError(error, 'Reading the system contrast'),
    });
    return () => subscription.cancel();
  }, []);
  useEffect(() => {
    // The system back is a MENU press on the screen on top, through its own wheel, so that a
    // screen's own back handling (an overlay, a queue, its onBack) runs; a page without a wheel
    // of its own (a dialog) is closed. At the home nothing leaves the app.
    const back = () => {
      if (backNavigation.handleBack()) return;
      if (!appNavigator.canPop) {
        homeBack.current?.();
        return;
      }
      const bus = HardwareWheelBus.instance;
      if (!bus.hasCurrentRouteBinding || !bus.dispatchInput(HardwareWheelAction.menuTap)) appNavigator.back();
    };
    // Pages a player pane opened hold history entries too, so the browser's back reaches them.
    const stack: SystemBackStack = {
      get depth() {
        return backNavigation.historyDepth;
      },
      get canBack() {
        return backNavigation.historyDepth > 1;
      },
      addListener: (listener) => {
        appNavigator.addListener(listener);
        backNavigation.addListener(listener);
      },
      removeListener: (listener) => {
        appNavigator.removeListener(listener);
        backNavigation.removeListener(listener);
      },
    };
    return attachSystemBack(appNavigator, window as unknown as SystemBackWindow, back, stack);
  }, [appNavigator, homeBack, backNavigation]);

  // The music screen on its player, as the player panes and their expand action show it.
  const musicPlayer = useCallback(
    (onExpand: (() => Promise<void>) | null) => (
      <MusicPlayerRoute navigator={appNavigator} inputs={inputs} onExpand={onExpand} />
    ),
    [inputs, appNavigator],
  );
  // The same player with another page's wheel, for the pages that embed it.
  const embeddedPlayer = useCallback(
    (options: EmbeddedPlayerOptions) => (
      <MusicPlayerRoute navigator={appNavigator} inputs={inputs} onExpand={null} embedded={options} />
    ),
    [inputs, appNavigator],
  );
  const openPlayer = useCallback(() => {
    appNavigator.push({ name: '', page: () => musicPlayer(null) });
  }, [appNavigator, musicPlayer]);

  // Every wheel's centre ball and every menu's transport and queue follow the open runtime.
  const music = useAsyncProvider(musicRuntimeProvider);
  const providers = useContainer();
  // The shell shows only after consent: its services start here, the widgets' preset sync a
  // moment after them, once a run.
  const startupTag = useRef(tag);
  startupTag.current = tag;
  useEffect(() => {
    if (startupSyncScheduled) return;
    startupSyncScheduled = true;
    let present = true;
    const cancel = scheduleWidgetStartupSync({
      files: appFiles,
      strings: () => providers.read(stringsProvider(startupTag.current)),
      present: () => present,
    });
    return () => {
      present = false;
      cancel();
    };
  }, [providers]);
  const runtime = music.status === 'data' ? music.value : null;
  const orbPlayback = useMemo(() => (runtime ? centerOrbPlaybackOf(runtime.handler) : null), [runtime]);
  const menuRuntime = useMemo(
    () =>
      runtime
        ? menuRuntimeSource({ runtime, navigator: appNavigator, settings, container: providers })
        : null,
    [runtime, appNavigator, settings, providers],
  );

  const loadedStrings = strings.status === 'data' ? strings.value : null;
  const usbWheelText = useCallback((key: string) => loadedStrings?.text(key) ?? key, [loadedStrings]);

  // The miniature previews caption their selected entry with the home's own preview line.
  const previewCaption = useCallback<DiyPreviewCaptionSource>(
    (entry, texts) => providers.read(homePreviewTextProvider(entry, texts)),
    [providers],
  );

  const failurePage = useMemo(
    () => (loadedStrings ? routeFailurePage(loadedStrings, settings) : null),
    [loadedStrings, settings],
  );

  if (strings.status === 'error') return <ErrorPage error={strings.error} />;
  const theme =
    ControlWheelTheme.values.find((t) => t.name === appearance.controlWheelTheme) ??
    ControlWheelTheme.redAccent;
  return (
    <HighContrastContext.Provider value={contrast === null ? null : contrast > 0}>
      <div style={{ position: 'fixed', inset: 0, background: '#000' }}>
        <UsbWheelScope text={usbWheelText}>
          <ControlWheelThemeScope.Provider value={theme}>
            <WheelTextScope.Provider value={strings.status === 'data' ? strings.value : null}>
              <RouteFailureScope.Provider value={failurePage}>
                <DisplayRatioScope
                  ratio={appearance.displayRatio}
                  geometry={appearance.displayGeometry}
                  controls={appearance.controlGeometry}
                  shell={appearance.shellGeometry}
                  shellWallpaper={appearance.shellWallpaper as Uint8Array | null}
                  menuColor={appearance.menuBackgroundColor}
                  menuWallpaper={appearance.menuWallpaper as Uint8Array | null}
                  menuWallpaperMode={appearance.menuWallpaperMode}
                >
                  <AutoLockScope
                    settings={settings}
                    navigator={appNavigator}
                    observer={lockObserver}
                    tag={tag}
                  >
                    <StatusPlacementScope
                      placement={settings.statusPlacement}
                      uses24HourTime={settings.uses24HourTime}
                    >
                      <ShellOrientationScope mode={settings.orientationMode} orientationSensorAllowed>
                        <CapsuleNoticeHost>
                          <AutoLockNoticeSeam />
                          <CenterOrbPlaybackScope playback={orbPlayback}>
                            <MenuRuntimeScope source={menuRuntime}>
                              <EmbeddedPlayerScope.Provider value={embeddedPlayer}>
                                <DiyPreviewCaptionScope.Provider value={previewCaption}>
                                  <CommunitySyncScope strings={loadedStrings}>
                                    <CommunityAccountScope navigator={appNavigator} strings={loadedStrings}>
                                      <ZuzWorkspace
                                        routeObserver={routeObserver}
                                        navigator={appNavigator}
                                        backNavigation={backNavigation}
                                        settings={settings}
                                        tag={tag}
                                        panePage={musicPlayer}
                                        openPlayer={openPlayer}
                                      >
                                        <RootNavigatorScope navigator={appNavigator} />
                                      </ZuzWorkspace>
                                    </CommunityAccountScope>
                                  </CommunitySyncScope>
                                </DiyPreviewCaptionScope.Provider>
                              </EmbeddedPlayerScope.Provider>
                            </MenuRuntimeScope>
                          </CenterOrbPlaybackScope>
                        </CapsuleNoticeHost>
                      </ShellOrientationScope>
                    </StatusPlacementScope>
                  </AutoLockScope>
                </DisplayRatioScope>
              </RouteFailureScope.Provider>
            </WheelTextScope.Provider>
          </ControlWheelThemeScope.Provider>
        </UsbWheelScope>
        {/* Until the first route's splash takes over. */}
        <StartupSplashCover />
      </div>
    </HighContrastContext.Provider>
  );
}

/**
 * The route name of the address the app was started with: its "route" query parameter (the
 * launcher's links), else its hash without the "#".
 */
export function launchRouteName(hash: string, search = ''): string {
  const routed = new URLSearchParams(search).get('route');
  if (routed !== null) return routed;
  const name = hash.startsWith('#') ? hash.slice(1) : hash;
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

function launchedRoute(
  route: Exclude<GeneratedRoute, { readonly kind: 'communityLink' }>,
  navigator: AppNavigator<ScreenBuilder>,
  inputs: ValueNotifier<FirstRouteInputs | null>,
): AppRouteOptions<ScreenBuilder> {
  if (route.kind === 'diyAnnouncement') {
    return {
      name: '',
      page: () => <DiyAnnouncementDeepLinkRoute uri={route.uri} navigator={navigator} inputs={inputs} />,
    };
  }
  return {
    name: `/widget-config/${route.formId}`,
    kind: 'fullscreenDialog',
    page: () => <WidgetConfigurationRoute formId={route.formId} navigator={navigator} inputs={inputs} />,
  };
}

/** The launcher's choice of a preset for a new widget, in the shown language. */
function WidgetConfigurationRoute({
  formId,
  navigator,
  inputs,
}: {
  formId: string;
  navigator: AppNavigator<ScreenBuilder>;
  inputs: ValueNotifier<FirstRouteInputs | null>;
}) {
  useListenable(inputs);
  const route = usePageRoute();
  const shown = inputs.value;
  if (!shown) return null;
  return (
    <WidgetConfigurationScreen
      formId={formId}
      strings={shown.strings}
      onClose={() => {
        if (route?.active) navigator.remove(route);
      }}
    />
  );
}

/** The music screen opened on its player, in the shown language. */
function MusicPlayerRoute({
  navigator,
  inputs,
  onExpand,
  embedded = null,
}: {
  navigator: AppNavigator<ScreenBuilder>;
  inputs: ValueNotifier<FirstRouteInputs | null>;
  onExpand: (() => Promise<void>) | null;
  embedded?: EmbeddedPlayerOptions | null;
}) {
  useListenable(inputs);
  const shown = inputs.value;
  if (!shown) return null;
  return (
    <LocalMusicRoute
      strings={shown.strings}
      settings={shown.settings}
      wheelSettings={wheelUserSettings(shown.settings)}
      onManage={(onSearch) => pushFileManager(navigator, () => shown.strings, onSearch)}
      onExpand={onExpand}
      embedded={embedded}
      player
    />
  );
}

/** The first route: onboarding, then the home; both follow the shown language. */
function FirstRoute({
  navigator,
  inputs,
  systemBack,
  launch,
}: {
  navigator: AppNavigator<ScreenBuilder>;
  inputs: ValueNotifier<FirstRouteInputs | null>;
  systemBack: HomeSystemBack;
  launch: LaunchLink;
}) {
  useListenable(inputs);
  const shown = inputs.value;
  if (!shown) return null;
  return (
    <OnboardingEntryRoute language={shown.tag}>
      <CommunityColdLaunchScope>
        <HomeScreen
          settings={shown.settings}
          strings={shown.strings}
          navigator={navigator}
          systemBack={systemBack}
        />
      </CommunityColdLaunchScope>
      <MusicRoutesAfterFirstFrame />
      <LaunchedLinkOnceShown navigator={navigator} inputs={inputs} launch={launch} />
      <RootPlaybackFailures navigator={navigator} strings={shown.strings} settings={shown.settings} />
    </OnboardingEntryRoute>
  );
}

interface LaunchLink {
  opened: boolean;
}

/**
 * A link the app was started with opens above the home once the home is shown: not over the
 * first-run pages or the start's notice, which it would hide.
 */
function LaunchedLinkOnceShown({
  navigator,
  inputs,
  launch,
}: {
  navigator: AppNavigator<ScreenBuilder>;
  inputs: ValueNotifier<FirstRouteInputs | null>;
  launch: LaunchLink;
}) {
  const root = useRootNavigator();
  useEffect(() => {
    if (launch.opened) return;
    launch.opened = true;
    const launched = generateRoute(launchRouteName(location.hash, location.search));
    if (!launched) return;
    // The community is not offered: its links show the same dialog as its home entry.
    if (launched.kind === 'communityLink') {
      const strings = inputs.value?.strings;
      if (root && strings) void showCommunityUnavailable(root, strings);
      return;
    }
    navigator.push(launchedRoute(launched, navigator, inputs));
  }, [navigator, inputs, launch, root]);
  return null;
}

/**
 * Playback failures no screen asked for show over the route on top once the home is shown:
 * not over the first-run pages or the start's notice, which would hide them.
 */
function RootPlaybackFailures({
  navigator,
  strings,
  settings,
}: {
  navigator: AppNavigator<ScreenBuilder>;
  strings: ReferenceStrings;
  settings: AppSettings;
}) {
  useEffect(
    () =>
      playbackFailureInbox.attach(
        navigatorPlaybackPresenter({
          navigator,
          route: () => null,
          isMounted: () => true,
          strings: () => strings,
          notices: () => null,
          settings,
        }),
      ),
    [navigator, strings, settings],
  );
  return null;
}

/**
 * Fetches the music screens once the home is on screen: until then the start has the page to
 * itself, and a music route opened before they arrive shows its page when they do.
 */
function MusicRoutesAfterFirstFrame() {
  useEffect(() => {
    frameSource().afterFrame(() => {
      loadMusicRoutes().catch((error) => reportError(error, 'Loading the music screens'));
    });
  }, []);
  return null;
}
