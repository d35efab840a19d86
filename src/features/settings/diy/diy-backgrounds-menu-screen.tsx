/*
 * Draws the list of backgrounds and runs a two-step popup over it from local state. Without a
 * target there is no popup; a target alone shows its sources, and a target in colour mode shows
 * the colour grid. Both steps share one selection index, which is set anew on entering either.
 * Confirming a choice writes through the settings, moves on to the grid or hands over to
 * openLater. One write runs at a time: it closes the popup on success and leaves it open with an
 * error text on failure.
 */
import { useEffect, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { FeedbackLevelPopup } from '../../../design/shell/feedback-level-popup';
import { useContainer, useProvider } from '../../../design/use-provider';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { DeviceInput } from '../../../design/wheel/device-input';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { appSettingsProvider } from '../app-settings-provider';
import { DisplayBorderColor } from '../display-border-color';
import { effectiveAppearanceProvider } from '../effective-appearance-providers';
import { SettingsColorPopup } from '../settings-color-popup';
import {
  BACKGROUND_ROWS,
  currentColourIndex,
  currentSourceIndex,
  movedSelection,
  popupTitleKey,
  SOURCE_LABEL_KEYS,
  sourcesFor,
  targetOfRow,
} from './diy-backgrounds-menu-state';
import { backgroundSurfaceLabel, type DiyBackgroundTarget } from './diy-menu-rows';
import { libraryFailureText } from './diy-template-library-screen';

// The four backgrounds of the look, each with a popup of its sources and, for a solid colour,
// the colour grid. Default and colours are written at once; a photo goes to the photo flow.

// The web has no phone media library, so its favourites can never be read.
const FAVORITES_READABLE = false;

const ROW_ICONS: Readonly<Record<DiyBackgroundTarget, string>> = {
  home: '▭',
  menu: '☷',
  lockScreen: '▢',
  shell: '▯',
};

/**
 * For home the mode name becomes the last part of a text key, so the line follows the setting; the
 * other targets have a fixed text.
 */
function secondLine(strings: ReferenceStrings, target: DiyBackgroundTarget, homeMode: string): string {
  if (target === 'home')
    return `${strings.text('settings.homeWallpaperMode')}: ${strings.text(`settings.wallpaperMode.${homeMode}`)}`;
  if (target === 'menu') return strings.text('diy.surfaces.menuBackground.detail');
  if (target === 'lockScreen') return strings.text('settings.autoLock.unlockTip');
  return strings.text('diy.surfaces.deviceBody.detail');
}

export function DiyBackgroundsMenuScreen({
  strings,
  wheelSettings,
  buttonPad,
  openLater,
}: {
  strings: ReferenceStrings;
  wheelSettings: ControlWheelUserSettings;
  buttonPad: boolean;
  /** Opens the information page of a screen that comes later, titled by the key. */
  openLater: (titleKey: string) => Promise<void>;
}) {
  const container = useContainer();
  const appearance = useProvider(effectiveAppearanceProvider);
  const [target, setTarget] = useState<DiyBackgroundTarget | null>(null);
  const [colourMode, setColourMode] = useState(false);
  // Counts sources in the first step and colours in the second, so it means nothing without
  // colourMode.
  const [selection, setSelection] = useState(0);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  // Lets handlers read the latest busy flag and selection even when they were created by an
  // earlier render.
  const live = useRef({ busy, selection });
  live.current = { busy, selection };
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The selection may stay as it is, since opening a row sets it again.
  const close = () => {
    setTarget(null);
    setColourMode(false);
    setError(null);
  };

  const write = async (work: () => Promise<void>) => {
    setBusy(true);
    // The state change arrives with the next render, so the ref is set by hand; a second confirm
    // before that render is then refused.
    live.current = { ...live.current, busy: true };
    setError(null);
    try {
      await work();
      if (mounted.current) close();
    } catch (failure) {
      // Once the screen is gone there is no popup to hold the text, so the failure goes to the
      // error reporter.
      if (mounted.current) setError(libraryFailureText(failure, strings));
      else reportError(failure, 'writing a DIY background after its menu closed');
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const confirm = () => {
    if (!target || live.current.busy) return;
    const index = live.current.selection;
    if (colourMode) {
      const colour = DisplayBorderColor.values[index];
      void write(async () => {
        // Awaited inside the work, so that a failure to open the settings also ends up as the
        // popup's error text.
        const settings = await container.read(appSettingsProvider);
        // The last branch can stand for the menu because the lock screen offers no solid source
        // and so never gets to the grid.
        if (target === 'home') await settings.setHomeBackgroundColor(colour);
        else if (target === 'shell') await settings.selectShellSolidBackground(colour);
        else await settings.selectMenuSolidBackground(colour);
      });
      return;
    }
    // The index must be looked up in the same list the popup draws: 1 is solid for home but photos
    // for the menu.
    const source = sourcesFor(target, FAVORITES_READABLE)[index];
    if (source === 'solid') {
      setColourMode(true);
      // Without this the grid would open on the source's index, so solid at 1 for home would mark
      // the second colour.
      setSelection(currentColourIndex(appearance, target));
      return;
    }
    if (source === 'photos' || source === 'favorites') {
      // Closed first, so the popup is not left open under the page that follows.
      close();
      void openLater(SOURCE_LABEL_KEYS[source]);
      return;
    }
    // What is left is the default source, offered to home and the lock screen alone, hence just
    // two resets.
    void write(async () => {
      const settings = await container.read(appSettingsProvider);
      if (target === 'home') await settings.resetHomeWallpaper();
      else await settings.resetLockScreenWallpaper();
    });
  };

  // Input during a write is dropped, back included, so the popup stays until the outcome is known.
  const onOverlayInput = (input: DeviceInput) => {
    if (!target || live.current.busy) return;
    if (input === DeviceInput.select) confirm();
    else if (input === DeviceInput.back) close();
    else {
      const count = colourMode
        ? DisplayBorderColor.values.length
        : sourcesFor(target, FAVORITES_READABLE).length;
      // Works from the pending value, so several wheel steps before one render add up.
      setSelection((value) => movedSelection(value, input, colourMode, count));
    }
  };

  const choose = (index: number) => {
    if (!live.current.busy) setSelection(index);
  };

  const items = BACKGROUND_ROWS.map(
    (row) =>
      new ClassicSelectionItem({
        id: row.id,
        title: strings.text(row.titleKey),
        icon: ROW_ICONS[row.target],
        details: [
          `${strings.text('classic.buildSettingsPlaybackItems.current')}: ${backgroundSurfaceLabel(appearance, strings, row.target)}`,
          secondLine(strings, row.target, appearance.homeWallpaperMode.name),
        ],
        showsChevron: false,
        showsLeadingIcon: true,
      }),
  );

  let overlay = null;
  // Colour mode is tested first because the target is set in both steps.
  if (target && colourMode) {
    overlay = (
      <SettingsColorPopup
        strings={strings}
        titleKey={popupTitleKey(target, true)}
        selectedIndex={selection}
        saving={busy}
        applied={false}
        errorText={error}
        onSelected={choose}
        onConfirm={confirm}
      />
    );
  } else if (target) {
    const sources = sourcesFor(target, FAVORITES_READABLE);
    overlay = (
      <FeedbackLevelPopup
        key={target}
        testId="diy_backgrounds_popup"
        title={strings.text(popupTitleKey(target, false))}
        options={sources.map((source) => strings.text(SOURCE_LABEL_KEYS[source]))}
        footer={strings.text('settings.controlTip.wheelSelectCenterConfirmMenuBack')}
        tintColor={0xffffc747}
        optionIcons={sources.map((source) =>
          source === 'photos' ? '▨' : source === 'favorites' ? '♡' : null,
        )}
        optionIconCircled={false}
        rowSpacing={6}
        contentMinHeight={target === 'home' ? 154 : 110}
        zeroLabel=""
        appliedLabel={strings.text('settings.applied')}
        highlightedValue={selection}
        currentValue={currentSourceIndex(appearance, target)}
        busy={busy}
        applied={false}
        errorText={error}
        onSelect={choose}
      />
    );
  }

  return (
    <ClassicSelectionScreen
      title={strings.text('diy.menu.root.backgrounds')}
      strings={strings}
      items={items}
      initialIndex={0}
      wheelSettings={wheelSettings}
      buttonPad={buttonPad}
      overlay={overlay}
      overlayBarrierColor={0x33000000}
      onOverlayInput={target ? onOverlayInput : null}
      onSelected={(id) => {
        const chosen = targetOfRow(id);
        setTarget(chosen);
        setColourMode(false);
        setError(null);
        // Starts on the source in force, so confirming straight away picks the same source again.
        setSelection(currentSourceIndex(appearance, chosen));
      }}
    />
  );
}
