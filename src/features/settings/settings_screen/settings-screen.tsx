/*
 * Shows one section of the settings tree as a menu and carries out what its rows do. The outer
 * component waits for the stored settings and a string table, then hands both to an inner
 * component that builds the rows and a host object of row actions. Selecting a row calls that
 * host, which either pushes a route or opens an overlay on this screen. The overlay controllers
 * are created once per mounted screen, so they read current settings and strings through refs that
 * each render refreshes. While an overlay is open, device input goes to it instead of to the menu.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { AppFeedback } from '../../../core/app-feedback';
import { AppInfo } from '../../../core/app-info';
import { reportError } from '../../../core/error-reporter';
import { ServiceRegion } from '../../../core/service-region';
import { SystemFeedback } from '../../../core/system-feedback';
import { SystemMedia } from '../../../core/system-media';
import type { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen, menuFailureText } from '../../../design/menu/classic-selection-screen';
import { MenuLoadingShell } from '../../../design/menu/menu-loading-shell';
import { AppNotice } from '../../../design/shell/app-notice';
import { CapsuleTone } from '../../../design/shell/capsule-tone';
import { ClassicInformationScreen } from '../../../design/shell/classic-information-screen';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { type RootNavigator, useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useNoticeContext } from '../../../design/shell/use-notice-context';
import { useWindowMetrics } from '../../../design/shell/window-metrics';
import {
  useAsyncProvider,
  useContainer,
  useListenable,
  useListenableValues,
  useProvider,
} from '../../../design/use-provider';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { DeviceInput } from '../../../design/wheel/device-input';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { stringsProvider } from '../../../l10n/strings-provider';
import { bluetoothPeripheralSummaryLine } from '../../bluetooth/bluetooth_peripheral_models/bluetooth-peripheral-models';
import { bluetoothPeripheralRuntimeProvider } from '../../bluetooth/bluetooth_peripheral_runtime/bluetooth-peripheral-runtime-provider';
import { sleepTimerProvider } from '../../clock/sleep_timer/sleep-timer-provider';
import { openPlatformReview } from '../../mini_apps/experience_moments/experience-moments-provider';
import { currentEarbudsRoute, type EarbudsRoute } from '../../music/playback/earbuds-route';
import { MediaGridScreen, type WallpaperCropTarget } from '../../photos/media_grid/media-grid-screen';
import { usbWheelRowDetail } from '../../usb_wheel/usb-wheel-row-status';
import { useUsbWheelRuntime, useUsbWheelState } from '../../usb_wheel/usb-wheel-scope';
import { AboutVideoScreen } from '../about_video_screen/about-video-screen';
import type { AppSettings } from '../app-settings';
import { appSettingsProvider } from '../app-settings-provider';
import { DisplayGeometryScreen } from '../display-geometry-screen';
import { DiyCreationGuideScreen } from '../diy/diy-creation-guide-screen';
import { EarbudsPreviewPopup } from '../earbuds_preview_popup/earbuds-preview-popup';
import { effectiveHomeMenuProvider } from '../effective-appearance-providers';
import { runHandbookAction } from '../handbook/handbook-actions';
import { HandbookScreen } from '../handbook_screen/handbook-screen';
import { HomeEntry } from '../home-entry';
import { ScreenLockSetupScreen } from '../screen-lock-setup-screen';
import { settingsResetCoordinatorProvider } from '../settings-reset-coordinator';
import { showDisplayBorderColors } from '../show-display-border-colors';
import { showSettingsDialog } from '../show-settings-dialog';
import { pushReleaseTour } from '../whats_new_tour_screen/release-tour-route';
import { whatsNewStoreProvider } from '../whats-new-store';
import { type DevicePreviewMode, WheelButtonsEditorScreen } from '../wheel-buttons-editor-screen';
import { WheelSourceMode } from '../wheel-source-mode';
import { aboutDetails, gatherAbout, legalDetails } from './about-details';
import { AutoLockDialog } from './auto-lock-dialog';
import { AutoLockDialogView } from './auto-lock-dialog-view';
import { DisplayRatioChoice } from './display-ratio-choice';
import { DisplayRatioPanel } from './display-ratio-panel';
import { runHapticsTest } from './haptics-test';
import { HomeSettingsScreen } from './home-settings-screen';
import { RESET_HOLD_MS, ResetHoldPanel } from './reset-hold-panel';
import { ResetHoldPanelView } from './reset-hold-panel-view';
import { SettingsChoiceMenuScreen } from './settings-choice-menu-screen';
import { settingsChoiceMenu } from './settings-choice-menus';
import { consoleCardFields } from './settings-console-card';
import { SettingsConsolePreview } from './settings-console-preview';
import { SettingsDevicePreview } from './settings-device-preview';
import { type SettingsItemHost, selectSettingsItem } from './settings-item-actions';
import { SettingsPopupLayer } from './settings-popup-layer';
import { SettingsPopupView } from './settings-popup-view';
import type { SettingsRowContext } from './settings-row-context';
import { settingsInitialIndex, settingsSectionRows, settingsSectionTitleKey } from './settings-sections';
import { openSupportMail, openWebsite } from './settings-share';
import { WavePreview } from './settings-wave-preview';
import { languageChoices } from './system-settings-rows';

/** A browser without WebUSB is a device without the USB wheel. */
const usbAvailable = () => typeof navigator !== 'undefined' && 'usb' in navigator;

// One section of the settings tree: its rows in the menu screen, with the popup or dial
// editor of the open row over them. Sub-sections are new routes of the same screen.

/** What the settings screens use of the rest of the app. */
export interface SettingsScreenServices {
  /**
   * Called on each render of a section with the current settings; the result also goes to the
   * dialogs and to many of the pages opened from here.
   */
  wheelSettings(settings: AppSettings): ControlWheelUserSettings;
  /** Opens the equaliser editor of the music runtime; completes when it closes. */
  openEqualizer(root: RootNavigator, strings: ReferenceStrings): Promise<void>;
  /** Opens the content report form; completes when it closes. */
  openContentReport(root: RootNavigator, strings: ReferenceStrings): Promise<void>;
  /** Opens the local music files' manager; completes when it closes. */
  openLocalFiles?(root: RootNavigator, strings: ReferenceStrings): Promise<void>;
  /** Opens the Bluetooth devices menu; completes when it closes. */
  openBluetooth?(root: RootNavigator, strings: ReferenceStrings, settings: AppSettings): Promise<void>;
  /** Opens the music import guide; completes when it closes. */
  openImportGuide?(root: RootNavigator, strings: ReferenceStrings, settings: AppSettings): Promise<void>;
  /** The home drawn as a preview of the whole device, for the wheel buttons editor. */
  homePreview?(strings: ReferenceStrings, mode: DevicePreviewMode): ReactNode;
}

export interface SettingsScreenProps {
  /**
   * Key of the section: it selects the rows, the title and the initially highlighted row, and
   * decides whether the console card is shown.
   */
  readonly section: string;
  /**
   * Left out, it counts as null. In the 'playback' section the values 'local', 'subsonic' and
   * 'device' switch the preview to the console card.
   */
  readonly musicSource?: string | null;
  /** The home entry the screen was opened for; kept, not read. */
  readonly entry: HomeEntry;
  /**
   * Handed on unchanged to sub-section screens. The optional members may be absent; callers test
   * for them and fall back to an information page or to no preview.
   */
  readonly services: SettingsScreenServices;
}

/**
 * Language used while the settings are still loading, and afterwards whenever no locale is stored.
 */
const systemTag = () => ReferenceStrings.resolve(navigator.language);

/**
 * Module-wide counter shared by all settings screens, so that stacked sections never use the same
 * display and controls keys.
 */
let nextScreenId = 1;

/** The sections whose highlighted row is shown on the console card. */
const CONSOLE_SECTIONS: ReadonlySet<string> = new Set([
  'root',
  'system',
  'devices',
  'language',
  'about-menu',
  'wheel-tuning',
  'wheel-advanced',
  'display',
]);

/**
 * Gate in front of the real screen: an error shows its text, missing data shows the loading shell,
 * and the section is drawn once both settings and strings exist.
 */
export function SettingsScreen(props: SettingsScreenProps) {
  const loaded = useAsyncProvider(appSettingsProvider);
  const settings = loaded.status === 'data' ? loaded.value : null;
  // Redraws when a setting changes, which also picks up a new locale for the tag below. It is
  // called with null until loading ends, because hooks must run on every render.
  useListenable(settings);
  const tag = settings?.locale ? ReferenceStrings.resolve(settings.locale) : systemTag();
  const strings = useAsyncProvider(stringsProvider(tag));
  // A newly chosen language shows once its table is loaded; the last one stays until then.
  const lastStrings = useRef<ReferenceStrings | null>(null);
  // Written during render so the table is usable in this same pass. While another language loads
  // the status is not 'data', and the ref keeps the previous table.
  if (strings.status === 'data') lastStrings.current = strings.value;
  const shown = lastStrings.current;
  // A settings error wins over a strings error, so one message is shown even if both loads fail.
  const failure =
    loaded.status === 'error' ? loaded.error : strings.status === 'error' ? strings.error : null;
  // The early returns stand below all the hooks; moving one above a hook would change the hook
  // order between renders, which React does not allow.
  if (failure !== null) {
    return (
      <div data-testid="settings_error" style={{ padding: 16, color: '#fff', userSelect: 'text' }}>
        {failure instanceof Error ? failure.message : String(failure)}
      </div>
    );
  }
  // The shell appears only before the first table arrives. On a later language change the previous
  // table is still held, so the menu and its open overlay stay mounted.
  if (!settings || !shown) return <MenuLoadingShell />;
  return <SettingsSectionScreen {...props} settings={settings} strings={shown} />;
}

/**
 * Draws the section and owns its overlays. It is a separate component so that its hooks can rely
 * on settings and strings being present.
 */
function SettingsSectionScreen({
  section,
  musicSource = null,
  services,
  settings,
  strings,
}: SettingsScreenProps & { settings: AppSettings; strings: ReferenceStrings }) {
  const homeMenu = useProvider(effectiveHomeMenuProvider);
  const root = useRootNavigator();
  // Route this screen was pushed as, or null without one; canSelect compares it with the top of
  // the navigator.
  const route = usePageRoute();
  const notices = useNoticeContext((title, message, table) => () => (
    <ClassicInformationScreen title={title} message={message} strings={table} />
  ));
  const reduced = useWindowMetrics().disableAnimations;
  // The initializer runs once per mounted screen, so the keys stay the same across renders. With
  // id 3 they are 'settings-display-3' and 'settings-controls-3'.
  const [keys] = useState(() => {
    const id = nextScreenId++;
    return { display: `settings-display-${id}`, controls: `settings-controls-${id}` };
  });
  // Asynchronous work checks this after each wait that may outlive the screen, before it sets
  // state or shows something.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in the initial value: React's strict mode runs the cleanup and then
    // the effect a second time on mount, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The controllers below are built once, so values captured in their closures would stay those of
  // the first render. They read this ref instead, and get the settings, strings and motion
  // preference of the latest render.
  const live = useRef({ settings, strings, reduced });
  live.current = { settings, strings, reduced };
  // The state initializer keeps one layer for the life of the screen; a new one per render would
  // lose the open popup and its draft.
  const [layer] = useState(
    () =>
      new SettingsPopupLayer({
        settings: () => live.current.settings,
        strings: () => live.current.strings,
        wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
        reducedMotion: () => live.current.reduced,
        mounted: () => mounted.current,
        failureText: (error) => menuFailureText(error, live.current.strings),
        confirmationFeedback: () => AppFeedback.settingsConfirmation(),
        reportError,
        // Goes through the ref because the picker is replaced on each render. The ref is declared
        // further down, which works because this closure runs only after the render has finished.
        pickImage: (target) => void pickImage.current(target),
      }),
  );
  // Does nothing until the render below stores the real picker in it.
  const pickImage = useRef((_target: WallpaperCropTarget) => Promise.resolve());
  // Holds the open state of the display ratio panel and saves the picked value through the live
  // settings.
  const [ratio] = useState(
    () =>
      new DisplayRatioChoice({
        store: (value) => live.current.settings.setDisplayRatio(value),
        mounted: () => mounted.current,
        failureText: (error) => menuFailureText(error, live.current.strings),
        reportError,
      }),
  );
  const ratioOpen = useListenableValues(ratio, (r) => [r.isOpen] as const)[0];
  // The screen itself follows only whether the layer is open; the popup draws its own changes.
  const [open, editor] = useListenableValues(layer, (l) => [l.isOpen, l.editorField] as const);
  const container = useContainer();
  // Placeholder until the real dialog function is assigned later in the same render. The ref lets
  // the auto-lock controller, built once, reach the version with current strings and wheel
  // settings.
  const failureDialog = useRef<(error: unknown, context: string) => Promise<void>>(async () => {});
  const [autoLock] = useState(
    () =>
      new AutoLockDialog(
        async (seconds) => {
          // A failed save is caught here and ends in the failure dialog, or in the error report if
          // the screen has gone, so the controller sees the save as completed either way.
          try {
            await live.current.settings.setAutoLockSeconds(seconds);
          } catch (error) {
            await failureDialog.current(error, 'saving the auto-lock delay after the settings page closed');
          }
        },
        () => mounted.current,
      ),
  );
  // Runs one of two resets after a long hold: 'wheel-reset' restores the control ring alone, and
  // other kinds go to the reset coordinator.
  const [resetPanel] = useState(
    () =>
      new ResetHoldPanel({
        reset: (kind) =>
          kind === 'wheel-reset'
            ? live.current.settings.resetControlRing()
            : container.read(settingsResetCoordinatorProvider)({ container }, live.current.settings),
        mounted: () => mounted.current,
        failureText: (error) => menuFailureText(error, live.current.strings),
        // The success text follows the same kind test as the reset itself, so the two tests must
        // be changed together.
        succeeded: (kind) =>
          AppNotice.show(
            notices,
            live.current.strings.text(
              kind === 'wheel-reset' ? 'settings.controlRing.reset.success' : 'settings.resetAll.success',
            ),
            { tone: CapsuleTone.success },
          ),
        reportError,
      }),
  );
  // Closes the dialog when the screen unmounts, so that it does not stay open without a view.
  useEffect(() => () => autoLock.close(), [autoLock]);
  // Besides the open flag, this follows the warning phase, which selects a different barrier
  // colour behind the dialog.
  const [lockOpen, lockWarning] = useListenableValues(
    autoLock,
    (d) => [d.isOpen, d.phase === 'warning'] as const,
  );
  // The busy flag takes the hold handler away while a reset runs, so a second hold cannot start
  // another one.
  const [resetOpen, resetBusy] = useListenableValues(resetPanel, (p) => [p.isOpen, p.busy] as const);
  // Null means the earbuds card is closed; a route both opens the card and tells it what to draw.
  const [earbuds, setEarbuds] = useState<EarbudsRoute | null>(null);
  const usbWheel = useUsbWheelRuntime();
  const usbWheelState = useUsbWheelState(usbWheel);
  const bluetooth = useProvider(bluetoothPeripheralRuntimeProvider);
  useListenable(bluetooth);
  // Handed to the card as its dismissRef, so that MENU can ask the card to close. The state is
  // cleared later, when the card calls onDismissed.
  const earbudsDismiss = useRef<(() => void) | null>(null);
  const openEarbuds = async () => {
    let route: EarbudsRoute;
    try {
      route = await currentEarbudsRoute();
    } catch (error) {
      // The card still opens: it shows the default earbuds and follows later changes.
      reportError(error, 'reading current music output');
      route = { name: null, type: 'generic' };
    }
    // Reading the route takes time, and the screen may have closed meanwhile; then the result is
    // dropped.
    if (mounted.current) setEarbuds(route);
  };

  // Rebuilt on each render, so the rows show current settings, USB wheel state and Bluetooth
  // summary. The rows and the initial index use the same object and therefore agree.
  const context: SettingsRowContext = {
    strings,
    settings,
    homeMenu,
    languages: languageChoices(strings),
    musicSource,
    websiteAddress: websiteAddress(settings),
    usbWheelDetail: usbWheelRowDetail(usbWheelState, usbAvailable(), (key) => strings.text(key)),
    bluetoothSummary: bluetoothPeripheralSummaryLine(strings, bluetooth.snapshot),
  };
  const items = settingsSectionRows(section, context);
  const title = strings.text(settingsSectionTitleKey(section));
  const wheelSettings = services.wheelSettings(settings);
  const buttonPad = settings.controlInputMode === 'buttonPad';
  // Replaced on each render to use the latest strings and wheel settings. If there is no longer a
  // screen or navigator to show a dialog on, the error is reported with its context instead, so it
  // is not lost.
  failureDialog.current = async (error, context) => {
    if (!mounted.current || !root) {
      reportError(error, context);
      return;
    }
    await showSettingsDialog({
      buttonPad,
      cancelLabel: null,
      confirmLabel: strings.text('action.close'),
      context: root,
      controlsKey: keys.controls,
      displayKey: keys.display,
      message: menuFailureText(error, strings),
      title: '',
      wheelSettings,
    });
  };

  // Fallback page saying the entry is unavailable. The promise completes when the page is popped,
  // or at once without a navigator; the id does not affect what is shown.
  const information = (id: string, itemTitle: string) =>
    root
      ? root.navigator
          .push({
            name: '',
            page: () => (
              <ClassicInformationScreen
                title={itemTitle}
                message={strings.text('home.entry.unavailable')}
                strings={strings}
                wheelSettings={wheelSettings}
                buttonPad={buttonPad}
              />
            ),
          })
          .popped.then(() => {})
      : Promise.resolve(void id);

  // The actions that selectSettingsItem may call for a chosen row. Most page actions wait for the
  // pushed page to pop, so their promises end when the user is back here.
  const host: SettingsItemHost = {
    section,
    settings,
    // False once this screen is closed or another route lies on top, which stops a late selection
    // from acting on a covered page. A screen without a route of its own needs only to be mounted.
    canSelect: () => mounted.current && (route === null || root?.navigator.top === route),
    // Opens the child section as a fresh SettingsScreen with its own controllers and keys. The
    // music source is not handed down, so the child sees null.
    pushSection: async (next) => {
      if (!root) return;
      await root.navigator.push({
        name: '',
        page: () => <SettingsScreen section={next} entry={HomeEntry.settings} services={services} />,
      }).popped;
    },
    openPopup: (id, timing = null) => layer.open(id, timing),
    openEditor: (field) => layer.openEditor(field),
    // The look sections edit a geometry value in the same dial editor as the wheel section.
    pushGeometryEditor: async (field) => layer.openEditor(field),
    // The tag is the chosen language. Saving changes the settings, which redraws the outer
    // component and loads the new table; a failure shows a dialog, or is reported if the page has
    // closed.
    saveLanguage: async (tag) => {
      try {
        await settings.setLanguage(tag);
      } catch (error) {
        if (!mounted.current || !root) {
          reportError(error, 'saving language after the settings page closed');
          return;
        }
        await showSettingsDialog({
          buttonPad,
          cancelLabel: null,
          confirmLabel: strings.text('action.close'),
          context: root,
          controlsKey: keys.controls,
          displayKey: keys.display,
          message: menuFailureText(error, strings),
          title: '',
          wheelSettings,
        });
      }
    },
    openEqualizer: async () => {
      if (root && mounted.current) await services.openEqualizer(root, strings);
    },
    openContentReport: async () => {
      if (root && mounted.current) await services.openContentReport(root, strings);
    },
    // The address is worked out at the moment of selection, so it follows a changed service
    // region. A failure message is shown only while the screen is still mounted.
    openWebsite: () =>
      openWebsite(
        websiteAddress(settings),
        (message) => {
          if (mounted.current) AppNotice.show(notices, message, { tone: CapsuleTone.destructive });
        },
        strings,
      ),
    // The callback explains the preview in a dialog; openSupportMail decides whether and when to
    // call it.
    sendSupportMail: () =>
      openSupportMail(async () => {
        if (!mounted.current || !root) return;
        await showSettingsDialog({
          buttonPad,
          cancelLabel: null,
          confirmLabel: strings.text('settings.purchase.popup.done'),
          context: root,
          controlsKey: keys.controls,
          displayKey: keys.display,
          message: strings.text('settings.supportFeedback.preview'),
          title: strings.text('settings.supportFeedback.title'),
          wheelSettings,
        });
      }),
    openReview: () => openPlatformReview(container),
    // The tour gets a callback that marks the news as seen, so the store is not read or changed
    // merely by opening the tour here.
    pushWhatsNew: async () => {
      if (!root) return;
      await pushReleaseTour(root.navigator, strings, async () => {
        const store = await container.read(whatsNewStoreProvider);
        await store.markSeen();
      }).popped;
    },
    // The import row has a real guide when the service offers one. Other ids get the information
    // page, titled with their row's title, or with the section title if no such row is listed.
    pushInformation: (id) => {
      if (id === 'settings_import_music' && root && services.openImportGuide) {
        return services.openImportGuide(root, strings, settings);
      }
      const row = items.find((item) => item.id === id);
      return information(id, row?.title ?? title);
    },
    openAutoLock: () => autoLock.open(settings.autoLockSeconds),
    // Collects the facts before pushing the page. The collection gets canSelect so it can tell
    // whether this screen is still in front.
    pushAbout: async () => {
      if (!root) return;
      const facts = await gatherAbout(
        {
          metadata: () => AppInfo.metadata(),
          capabilities: () => SystemFeedback.capabilities(),
          mediaAccess: (video) => SystemMedia.access(video),
          mediaCount: (video) => SystemMedia.count(video),
        },
        host.canSelect,
      );
      // Without facts no page is opened.
      if (!facts) return;
      const details = aboutDetails(facts, settings.hapticStrengthLevel, strings);
      await root.navigator.push({
        name: '',
        page: () => (
          <ClassicInformationScreen
            title={strings.text('settings.buildSettingsItems.aboutFerrolin')}
            message={strings.text('settings.about.tagline')}
            strings={strings}
            closesOnSelect={false}
            scrollable
            details={details}
            aboutLayout
            onHiddenAction={() => {
              // Pushes the video over the About page without waiting for it, so closing the video
              // returns to About.
              void root.navigator.push({ name: '', page: () => <AboutVideoScreen strings={strings} /> });
            }}
            wheelSettings={wheelSettings}
            buttonPad={buttonPad}
          />
        ),
      }).popped;
    },
    pushLegal: async () => {
      if (!root) return;
      await root.navigator.push({
        name: '',
        page: () => (
          <ClassicInformationScreen
            title={strings.text('classic.buildSettingsItems.legal')}
            message={strings.text('settings.legal.summary')}
            strings={strings}
            closesOnSelect={false}
            scrollable
            details={legalDetails(strings)}
            wheelSettings={wheelSettings}
            buttonPad={buttonPad}
          />
        ),
      }).popped;
    },
    // Drops the promise so the row action returns at once; openEarbuds handles a failed read
    // itself.
    openEarbuds: () => void openEarbuds(),
    // Uses the Bluetooth menu if the service provides one, otherwise the unavailable page under
    // the Bluetooth title.
    pushBluetooth: async () => {
      if (root && mounted.current && services.openBluetooth)
        await services.openBluetooth(root, strings, settings);
      else await information('bluetooth_companion', strings.text('music.bluetooth.title'));
    },
    connectUsbWheel: () => void usbWheel.scanAndConnect(true),
    // The handbook pops with the name of the action to run, and that action starts here after the
    // handbook has closed.
    pushHandbook: async () => {
      if (!root) return;
      const action = await root.navigator.push({ name: '', page: () => <HandbookScreen strings={strings} /> })
        .popped;
      // Leaving the handbook without choosing gives no string, and then nothing runs.
      if (typeof action !== 'string' || !mounted.current) return;
      await runHandbookAction(action, {
        startSleepTimer: async (minutes) => {
          const timer = await container.read(sleepTimerProvider);
          await timer.start({ minutes });
        },
        // Shared actions go through the host, so a handbook entry and the matching settings row
        // behave alike.
        openEqualizer: () => host.openEqualizer(),
        openLocalFiles: async () => {
          if (!root || !mounted.current) return;
          if (services.openLocalFiles) await services.openLocalFiles(root, strings);
          else await information('localFiles', strings.text('settings.featureIntroduction.title'));
        },
        pushLockPatternSetup: () => host.pushLockPatternSetup(),
        pushWhatsNew: () => host.pushWhatsNew(),
        pushDiyGuide: async () => {
          if (!root || !mounted.current) return;
          await root.navigator.push({
            name: '',
            page: () => (
              <DiyCreationGuideScreen
                strings={strings}
                wheelSettings={wheelSettings}
                buttonPad={buttonPad}
                openLater={(key) => information(key, strings.text(key))}
              />
            ),
          }).popped;
        },
        sendSupportMail: () => host.sendSupportMail(),
        openReview: () => host.openReview(),
        // The handbook names the import guide 'import', while the settings row uses
        // 'settings_import_music'; both open the same service.
        pushInformation: async (name) => {
          if (name === 'import' && root && mounted.current && services.openImportGuide) {
            await services.openImportGuide(root, strings, settings);
          } else await information(name, strings.text('settings.featureIntroduction.title'));
        },
      });
    },
    testHaptics: async () => {
      // Checked before the test and again after it, because the test waits between steps and the
      // notice needs a mounted screen.
      if (!mounted.current) return;
      const report = await runHapticsTest(
        settings.hapticStrengthLevel,
        strings,
        SystemFeedback,
        (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      );
      if (mounted.current) AppNotice.show(notices, report.text, { tone: report.tone });
    },
    pushHomeSettings: async () => {
      if (!root) return;
      await root.navigator.push({
        name: '',
        page: () => <HomeSettingsScreen settings={settings} wheelSettings={wheelSettings} />,
      }).popped;
    },
    openReset: (kind) => resetPanel.open(kind),
    pushLockPatternSetup: async () => {
      if (!root) return;
      await root.navigator.push({
        name: '',
        durationMs: 200,
        page: () => <ScreenLockSetupScreen settings={settings} strings={strings} />,
      }).popped;
    },
    openRatioPanel: () => ratio.open(settings.displayRatio),
    // Looks the menu up first, so an id without a choice menu pushes no empty page. The page then
    // asks for the menu again through menuFor and does not keep this first result.
    pushChoiceMenu: async (id) => {
      if (!root || !settingsChoiceMenu(id, settings, strings)) return;
      await root.navigator.push({
        name: '',
        page: () => (
          <SettingsChoiceMenuScreen
            menuFor={(ask) => settingsChoiceMenu(id, settings, strings, ask)}
            strings={strings}
            wheelSettings={wheelSettings}
            buttonPad={buttonPad}
          />
        ),
      }).popped;
    },
    showColors: async (target) => {
      if (!root) return;
      await showDisplayBorderColors({ root, settings, strings, target, wheelSettings, buttonPad });
    },
    pushWheelButtons: async () => {
      if (!root) return;
      // Kept in a variable so that closing can compare it with the top route.
      const editor = root.navigator.push({
        name: '',
        page: () => (
          <WheelButtonsEditorScreen
            strings={strings}
            wheelSettings={wheelSettings}
            devicePreview={services.homePreview ? (mode) => services.homePreview?.(strings, mode) : null}
            onClose={() => {
              // Pops only while the editor itself is on top. If it has already closed, or
              // something covers it, an unconditional pop would remove a different route.
              if (root.navigator.top === editor) root.navigator.pop();
            }}
          />
        ),
      });
      await editor.popped;
    },
  };
  // A ring's own image is picked on the photo page and stored as the ring's source.
  pickImage.current = async (target) => {
    // The popup may ask for an image after the screen has been covered or closed; in that case the
    // request is ignored.
    if (!root || !host.canSelect()) return;
    await root.navigator.push({
      name: '',
      page: () => (
        <MediaGridScreen
          strings={strings}
          target={target}
          store={(image) =>
            settings.updateWheelRegion(target === 'wheelOuter', {
              source: WheelSourceMode.customImage,
              image,
            })
          }
          wheelSettings={wheelSettings}
          buttonPad={buttonPad}
        />
      ),
    }).popped;
  };

  // The memoised overlay does not list the wheel settings as a dependency, so its device preview
  // reads them from this ref whenever it draws.
  const wheelRef = useRef(wheelSettings);
  wheelRef.current = wheelSettings;
  // Sends each input to exactly one overlay. It asks the controllers directly instead of using the
  // values of the last render, so an input arriving between a change and the next render reaches
  // the overlay that is open now.
  const overlayInput = (input: DeviceInput) => {
    if (ratio.isOpen && !layer.isOpen) {
      void ratio.input(input);
      return;
    }
    // The dial editor belongs to the layer, so it is tested before the layer's own popup input at
    // the end. Until the editor has filled its ref, inputs are dropped.
    const field = layer.editorField;
    if (field !== null) {
      editorInput.current?.(input);
      return;
    }
    if (autoLock.isOpen) {
      void autoLock.input(input);
      return;
    }
    if (resetPanel.isOpen) {
      resetPanel.input(input);
      return;
    }
    if (earbudsRef.current) {
      // Only MENU acts while the card is shown.
      if (input === DeviceInput.back) earbudsDismiss.current?.();
      // Returns for other inputs too, so turning the wheel over the card does not reach the popup
      // layer.
      return;
    }
    // Reached when no other overlay claimed the input, which leaves the popup of the layer.
    void layer.input(input);
  };
  const editorInput = useRef<((input: DeviceInput) => void) | null>(null);
  // Mirrors the state so that overlayInput sees the card of the latest render.
  const earbudsRef = useRef(earbuds);
  earbudsRef.current = earbuds;
  // Shows at most one overlay, the first match in the order below. Memoising keeps the same
  // element when unrelated values change, for example the Bluetooth state, so React can skip
  // redrawing an open popup. Anything new read here must go into the dependency list or through a
  // ref.
  const overlay = useMemo(
    () =>
      editor !== null ? (
        <DisplayGeometryScreen
          key={editor.name}
          field={editor}
          settings={settings}
          strings={strings}
          inputRef={editorInput}
          onDismiss={() => layer.closeEditor()}
        />
      ) : open ? (
        <SettingsPopupView
          layer={layer}
          strings={strings}
          devicePreview={(draft) => (
            <SettingsDevicePreview
              settings={settings}
              strings={strings}
              draft={draft}
              wheelSettings={wheelRef.current}
            />
          )}
        />
      ) : ratioOpen ? (
        <DisplayRatioPanel choice={ratio} inForce={settings.displayRatio} strings={strings} />
      ) : lockOpen ? (
        <AutoLockDialogView dialog={autoLock} strings={strings} />
      ) : resetOpen ? (
        <ResetHoldPanelView panel={resetPanel} strings={strings} />
      ) : earbuds ? (
        <EarbudsPreviewPopup
          strings={strings}
          route={earbuds}
          dismissRef={earbudsDismiss}
          onDismissed={() => setEarbuds(null)}
        />
      ) : null,
    [
      editor,
      open,
      ratioOpen,
      lockOpen,
      resetOpen,
      earbuds,
      layer,
      ratio,
      autoLock,
      resetPanel,
      settings,
      strings,
    ],
  );

  // A missing music source becomes an empty string, which is not in the list, so 'playback'
  // without a source gets no console card.
  const consoleSection =
    CONSOLE_SECTIONS.has(section) ||
    (section === 'playback' && ['local', 'subsonic', 'device'].includes(musicSource ?? ''));
  // Preview for the highlighted row: the console card in console sections, a wave for the two wave
  // style rows, and nothing otherwise. The card's language is the choice matching the stored one,
  // else the first in the list, else null.
  const preview = (item: ClassicSelectionItem) => {
    if (consoleSection)
      return (
        <SettingsConsolePreview
          item={item}
          fields={consoleCardFields(item, settings, strings, {
            musicSource,
            language:
              context.languages.find((choice) => choice.tag === settings.language) ??
              context.languages[0] ??
              null,
          })}
        />
      );
    // The style is part of the key, so choosing another one mounts a new preview instead of
    // updating the old one.
    if (item.id === 'home_wave_style')
      return (
        <WavePreview
          key={`wave_menu_preview_${item.id}_${settings.homeWaveStyle}`}
          style={settings.homeWaveStyle}
          shape="ball"
          caption={item.details[0] ?? null}
        />
      );
    if (item.id === 'now_playing_wave_style') {
      // With no style of its own, the player uses the home style: a null player style and a home
      // style X draw X here, as a bar instead of a ball.
      const style = settings.nowPlayingWaveStyle ?? settings.homeWaveStyle;
      return (
        <WavePreview
          key={`wave_menu_preview_${item.id}_${style}`}
          style={style}
          shape="bar"
          caption={item.details[0] ?? null}
        />
      );
    }
    return null;
  };

  // The wrapper uses display: contents, so it adds attributes without a layout box. Hold handlers
  // exist only while the reset panel is open, and it alone changes the long-press time. Console
  // sections give all rows one preview identity, so moving the highlight keeps the card; elsewhere
  // the identity changes with the row.
  return (
    <div data-testid="settings_screen" data-section={section} style={{ display: 'contents' }}>
      <ClassicSelectionScreen
        title={title}
        strings={strings}
        items={items}
        initialIndex={settingsInitialIndex(section, context)}
        onSelected={(id) => selectSettingsItem(id, host)}
        displayKey={keys.display}
        controlsKey={keys.controls}
        wheelSettings={wheelSettings}
        buttonPad={buttonPad}
        overlay={overlay}
        onOverlayInput={open || ratioOpen || lockOpen || resetOpen || earbuds ? overlayInput : null}
        onOverlayHold={resetOpen && !resetBusy ? () => void resetPanel.held() : null}
        onOverlayHoldProgress={resetOpen ? (progress) => resetPanel.progress(progress) : null}
        longPressDuration={resetOpen ? RESET_HOLD_MS : undefined}
        overlayBarrierColor={lockWarning ? 0x7a000000 : 0x33000000}
        previewBuilder={(item: ClassicSelectionItem) => preview(item)}
        previewIdentity={(item: ClassicSelectionItem) => (consoleSection ? 'settings_console' : item.id)}
      />
    </div>
  );
}

/** The website of the stored service region, or of the default region for the device's country. */
function websiteAddress(settings: AppSettings): string {
  // A stored region wins. Otherwise the country comes from the browser language: 'en-GB' gives
  // 'GB', while plain 'en' has no region and passes null.
  const region =
    settings.serviceRegion ?? ServiceRegion.forCountry(new Intl.Locale(navigator.language).region ?? null);
  return region.resolve('/').toString();
}
