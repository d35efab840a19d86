import { memo } from 'react';
import { useDisplayRatioScope } from '../../../design/shell/display-ratio-scope';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { ControlWheelTheme } from '../../../design/wheel/control-wheel-theme';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { AppSettings } from '../app-settings';
import { browserLogicalDisplaySize } from '../device-form-factor';
import { type DiyPreviewStatus, EMPTY_PLAYBACK_SAMPLE } from '../diy/diy-automatic-preview';
import { DiyPreviewHome } from '../diy_preview/diy-preview-home';
import { DiyPreviewShell } from '../diy_preview/diy-preview-shell';
import { HomeEntry } from '../home-entry';
import { devicePreviewHeight, type SettingsPopupDraft } from './settings-popup-draft';
import type { SettingsTexts } from './settings-row-context';

// The miniature of the whole device beside a look popup: the shell with a still home and the
// wheel, as they would look with the popup's highlighted choice.

const PREVIEW_WIDTH = 402;
/** The box the miniature is fitted into. */
export const DEVICE_PREVIEW_BOX = { width: 99, height: 214 } as const;
const ENTRIES = HomeEntry.values.slice(0, 12);

/** The look the miniature draws: the stored appearance with the draft's keys laid over it. */
export interface DevicePreviewLook {
  readonly wheelTheme: ControlWheelTheme;
  readonly homeLayoutStyle: string;
  readonly nowPlayingTheme: string;
}

export function devicePreviewLook(
  stored: { controlWheelTheme: string; homeLayoutStyle: string; nowPlayingTheme: string },
  draft: SettingsPopupDraft,
): DevicePreviewLook {
  const over = (key: string, value: string) => draft[key] ?? value;
  const themeName = over('controlWheelTheme', stored.controlWheelTheme);
  return {
    wheelTheme:
      ControlWheelTheme.values.find((theme) => theme.name === themeName) ?? ControlWheelTheme.redAccent,
    homeLayoutStyle: over('homeLayoutStyle', stored.homeLayoutStyle),
    nowPlayingTheme: over('nowPlayingTheme', stored.nowPlayingTheme),
  };
}

/** The fixed moment the miniature shows: 09:41 on 1 January 2001, a battery at 60 %. */
const PREVIEW_STATUS: DiyPreviewStatus = {
  battery: { charging: false, level: 0.6, lowPower: false },
  playing: false,
  time: new Date(2001, 0, 1, 9, 41),
};

function DevicePreview({
  settings,
  strings,
  draft,
  wheelSettings,
}: {
  settings: AppSettings;
  strings: SettingsTexts;
  draft: SettingsPopupDraft;
  wheelSettings: ControlWheelUserSettings;
}) {
  const look = devicePreviewLook(settings, draft);
  const device = useDisplayRatioScope();
  // The keys of the look the miniature reads; the device geometry and the wheel are the live ones.
  const fields = {
    toJson: () => ({
      controlWheelTheme: look.wheelTheme.name,
      homeLayoutStyle: look.homeLayoutStyle,
      nowPlayingTheme: look.nowPlayingTheme,
      homeWallpaperType: settings.homeSolidBackground
        ? 'color'
        : settings.homeWallpaper
          ? 'custom'
          : 'default',
      homeBackgroundColor: settings.homeBackgroundColor.name,
      homeIconScale: settings.homeIconScalePercent / 100,
      homeGlowMode: settings.homeGlowMode.name,
    }),
  };
  const height = devicePreviewHeight(browserLogicalDisplaySize() ?? { width: 0, height: 0 });
  return (
    <DiyPreviewShell
      snapshot={fields}
      images={settings.homeWallpaper ? new Map([['home', settings.homeWallpaper as Uint8Array]]) : undefined}
      wheelSettings={wheelSettings}
      deviceScope={device}
      width={PREVIEW_WIDTH}
      height={height}
      box={DEVICE_PREVIEW_BOX}
      testId="settings_popup_device_preview"
      data={{
        'data-wheel-theme': look.wheelTheme.name,
        'data-home-layout': look.homeLayoutStyle,
        'data-now-playing-theme': look.nowPlayingTheme,
      }}
    >
      <DiyPreviewHome
        snapshot={fields}
        entries={ENTRIES}
        selectedEntry={HomeEntry.music}
        // The settings screen's texts are the app's reference strings.
        strings={strings as ReferenceStrings}
        status={PREVIEW_STATUS}
        playback={EMPTY_PLAYBACK_SAMPLE}
      />
    </DiyPreviewShell>
  );
}

const sameDraft = (a: SettingsPopupDraft, b: SettingsPopupDraft) => {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
};

/** A detent that keeps the draft (a grid end, a popup without a draft value) redraws nothing. */
export const SettingsDevicePreview = memo(
  DevicePreview,
  (before, after) =>
    before.settings === after.settings &&
    before.strings === after.strings &&
    before.wheelSettings.appearance === after.wheelSettings.appearance &&
    sameDraft(before.draft, after.draft),
);
