import type { ReactNode } from 'react';
import { HomeBackground } from '../../../design/home/home-background';
import { MenuBackground } from '../../../design/menu/menu-background';
import { ClassicShell } from '../../../design/shell/classic-shell';
import { DisplayRatioScope, type DisplayRatioScopeData } from '../../../design/shell/display-ratio-scope';
import { SoundWavePalette } from '../../../design/sound_wave/sound-wave-palette';
import { WheelCenterSoundWaveContext } from '../../../design/sound_wave/wheel-center-sound-wave-context';
import { WheelCenterSoundWaveScope } from '../../../design/sound_wave/wheel-center-sound-wave-scope';
import { ControlWheel, type ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { ControlWheelAppearance } from '../../../design/wheel/control-wheel-appearance';
import { ControlWheelPreviewScope } from '../../../design/wheel/control-wheel-preview-scope';
import { ControlWheelThemeScope } from '../../../design/wheel/control-wheel-theme-scope';
import { DetachedWheelScope } from '../../../design/wheel/detached-wheel-scope';
import { DetachedWheelState } from '../../../design/wheel/detached-wheel-state';
import { type DiyPreviewImages, readDiyPreviewShell } from '../diy/diy-preview-readings';
import type { JsonMap } from '../diy/plain-json';

// The miniature of the whole device — display and wheel — drawn from an appearance snapshot
// instead of the stored settings, laid out at a fixed logical size and scaled into a box. It is
// inert: its wheel is a preview that never takes the hardware wheel, and it takes no touch,
// focus or screen reader's attention. The display holds a child view.

/** A snapshot, or any look that can be read as a snapshot's JSON. */
export interface DiyPreviewSnapshot {
  toJson(): JsonMap;
}

const NO_IMAGES: DiyPreviewImages = new Map();
const WHEEL_LABELS = {
  nowPlayingLabel: 'Now Playing',
  queueLabel: 'Playback Queue',
  moveBackLabel: 'Move Back',
  moveForwardLabel: 'Move Forward',
  previousLabel: 'Previous',
  nextLabel: 'Next',
  playPauseLabel: 'Play or pause',
  menuLabel: 'MENU',
} as const;

export function DiyPreviewShell({
  snapshot,
  images = NO_IMAGES,
  children,
  menuContent = false,
  rawContent = false,
  playing = false,
  animated = false,
  width,
  height,
  box,
  wheelSettings,
  deviceScope,
  testId,
  data,
  centerLabel = null,
  frameRadius = 10,
  wavePalette = SoundWavePalette.standard,
}: {
  snapshot: DiyPreviewSnapshot;
  images?: DiyPreviewImages;
  /** The display's content. */
  children: ReactNode;
  /** The content is a menu screen, drawn over the menu background. */
  menuContent?: boolean;
  /** The content is a full-screen page with a background of its own. */
  rawContent?: boolean;
  playing?: boolean;
  /** The content is live and the wheel's centre wave moves as if playing. */
  animated?: boolean;
  /** The logical size the device is laid out at. */
  width: number;
  height: number;
  /** The space the miniature is fitted into, keeping its proportions; none draws it at its size. */
  box?: { readonly width: number; readonly height: number };
  /** The wheel's look and tuning when they are the caller's live ones. */
  wheelSettings?: ControlWheelUserSettings;
  /** The display and shell geometry when they are the caller's live ones. */
  deviceScope?: DisplayRatioScopeData;
  testId?: string;
  data?: Readonly<Record<`data-${string}`, string>>;
  /** A text in the wheel's centre. */
  centerLabel?: string | null;
  /** The corner radius of the fitted miniature. */
  frameRadius?: number;
  /** The colours of the wheel's centre wave. */
  wavePalette?: SoundWavePalette;
}) {
  const fields = snapshot.toJson();
  const look = readDiyPreviewShell(fields, images);
  const wheel: ControlWheelUserSettings = wheelSettings ?? {
    appearance: new ControlWheelAppearance({
      wheel: look.wheel,
      shellGeometry: look.shell,
      shellWallpaper: look.shellWallpaper,
      outerImage: look.wheelOuter,
      innerImage: look.wheelInner,
      waveStyle: look.waveStyle,
      highlightColor: look.highlightColor,
    }),
    tuning: (parameter) => parameter.defaultValue,
    inertiaEnabled: false,
    hapticStrengthLevel: 0,
  };
  const scale = box && width > 0 && height > 0 ? Math.min(box.width / width, box.height / height) : 1;
  const content = rawContent ? (
    children
  ) : menuContent ? (
    <MenuBackground>{children}</MenuBackground>
  ) : (
    <HomeBackground
      solid={look.home.solid}
      color={look.home.color}
      wallpaper={look.home.wallpaper}
      wallpaperMode={look.home.mode}
      active={animated}
    >
      <div style={{ position: 'absolute', inset: 0, pointerEvents: animated ? undefined : 'none' }}>
        {children}
      </div>
    </HomeBackground>
  );
  return (
    <div
      data-testid={testId}
      data-wave-style={look.waveStyle}
      {...data}
      aria-hidden
      inert
      style={{
        width: width * scale,
        height: height * scale,
        borderRadius: box ? frameRadius : 0,
        overflow: 'hidden',
        pointerEvents: 'none',
        flexShrink: 0,
      }}
    >
      <div
        style={{ width, height, transform: `scale(${scale})`, transformOrigin: '0 0', position: 'relative' }}
      >
        <DetachedWheelScope disabled state={DetachedWheelState.none}>
          <DisplayRatioScope
            {...(deviceScope ?? {
              ratio: look.ratio,
              geometry: look.display,
              controls: look.controls,
              shell: look.shell,
              shellWallpaper: look.shellWallpaper,
              menuColor: look.menuColor,
              menuWallpaper: look.menuWallpaper,
              menuWallpaperMode: look.menuWallpaperMode,
            })}
          >
            <ControlWheelThemeScope.Provider value={look.wheelTheme}>
              <ControlWheelPreviewScope appearance={wheel.appearance}>
                <WheelCenterSoundWaveScope
                  context={new WheelCenterSoundWaveContext(playing || animated, wavePalette, look.waveStyle)}
                >
                  <ClassicShell
                    routeMotion={false}
                    screen={content}
                    controls={
                      <ControlWheel
                        settings={wheel}
                        bindsHardwareWheel={false}
                        playing={playing}
                        {...WHEEL_LABELS}
                        centerLabel={centerLabel}
                        onInput={() => {}}
                        onBack={() => {}}
                      />
                    }
                  />
                </WheelCenterSoundWaveScope>
              </ControlWheelPreviewScope>
            </ControlWheelThemeScope.Provider>
          </DisplayRatioScope>
        </DetachedWheelScope>
      </div>
    </div>
  );
}
