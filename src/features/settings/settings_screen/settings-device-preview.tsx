import { memo } from 'react';
import { argbToCss } from '../../../design/shell/argb-color';
import { ClassicShell } from '../../../design/shell/classic-shell';
import { ControlWheel, type ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { ControlWheelPreviewScope } from '../../../design/wheel/control-wheel-preview-scope';
import { ControlWheelTheme } from '../../../design/wheel/control-wheel-theme';
import { ControlWheelThemeScope } from '../../../design/wheel/control-wheel-theme-scope';
import type { AppSettings } from '../app-settings';
import { browserLogicalDisplaySize } from '../device-form-factor';
import { HomeEntry } from '../home-entry';
import { devicePreviewHeight, type SettingsPopupDraft } from './settings-popup-draft';
import type { SettingsTexts } from './settings-row-context';

// The miniature of the whole device beside a look popup: the shell with a still home and the
// wheel, as they would look with the popup's highlighted choice. It is inert: its wheel is a
// preview that never takes the hardware wheel, and it takes no touches.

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
  const height = devicePreviewHeight(browserLogicalDisplaySize() ?? { width: 0, height: 0 });
  const scale = Math.min(DEVICE_PREVIEW_BOX.width / PREVIEW_WIDTH, DEVICE_PREVIEW_BOX.height / height);
  return (
    <div
      data-testid="settings_popup_device_preview"
      data-wheel-theme={look.wheelTheme.name}
      data-home-layout={look.homeLayoutStyle}
      data-now-playing-theme={look.nowPlayingTheme}
      aria-hidden
      // The miniature never takes a touch, a focus or a screen reader's attention.
      inert
      style={{
        width: PREVIEW_WIDTH * scale,
        height: height * scale,
        borderRadius: 10,
        overflow: 'hidden',
        pointerEvents: 'none',
        flexShrink: 0,
      }}
    >
      <div
        style={{
          width: PREVIEW_WIDTH,
          height,
          transform: `scale(${scale})`,
          transformOrigin: '0 0',
          position: 'relative',
        }}
      >
        <ControlWheelThemeScope.Provider value={look.wheelTheme}>
          <ControlWheelPreviewScope appearance={wheelSettings.appearance}>
            <ClassicShell
              routeMotion={false}
              screen={<PreviewHome strings={strings} grid={look.homeLayoutStyle === 'grid2x2'} />}
              controls={
                <ControlWheel
                  settings={wheelSettings}
                  bindsHardwareWheel={false}
                  onInput={() => {}}
                  onBack={() => {}}
                />
              }
            />
          </ControlWheelPreviewScope>
        </ControlWheelThemeScope.Provider>
      </div>
    </div>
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

/** The still home of the miniature: the first twelve entries, the first one selected. */
function PreviewHome({ strings, grid }: { strings: SettingsTexts; grid: boolean }) {
  const shown = grid ? ENTRIES.slice(0, 4) : ENTRIES;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        padding: 18,
        boxSizing: 'border-box',
        display: 'grid',
        gridTemplateColumns: grid ? '1fr 1fr' : '1fr',
        gap: grid ? 12 : 2,
        alignContent: 'start',
        color: '#fff',
        font: '700 22px system-ui',
      }}
    >
      {shown.map((entry, index) => (
        <div
          key={entry.id}
          style={{
            padding: grid ? '40px 8px' : '4px 10px',
            borderRadius: 10,
            background: index === 0 ? argbToCss(0xff0a84ff) : grid ? 'rgba(255,255,255,0.08)' : 'transparent',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            textAlign: grid ? 'center' : 'left',
          }}
        >
          {strings.text(entry.labelKey)}
        </div>
      ))}
    </div>
  );
}
