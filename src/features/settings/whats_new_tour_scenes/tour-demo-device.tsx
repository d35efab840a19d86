import type { CSSProperties, ReactNode } from 'react';
import { SoundWavePalette } from '../../../design/sound_wave/sound-wave-palette';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { ControlWheelAppearance } from '../../../design/wheel/control-wheel-appearance';
import { DisplayBorderColor } from '../display-border-color';
import { DiyPreviewShell } from '../diy_preview/diy-preview-shell';
import { ShellGeometry } from '../shell-geometry';
import { ShellImageLighting } from '../shell-image-lighting';
import { WallpaperDisplayMode } from '../wallpaper-display-mode';
import { WheelAppearance } from '../wheel-appearance';
import { WheelRenderMode } from '../wheel-render-mode';

// The scenes' device: the app's own shell and wheel, inert, laid out at the shell's size and
// scaled whole. Its display content is drawn at the scenes' own units, so texts keep their size
// in the small shell.

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/** The device is laid out at the shell's own size. */
export const SHELL = { width: 466, height: 678 } as const;
/** On the pages that show it alone, it is drawn 402 high. */
export const SHELL_BOX = { width: (402 * SHELL.width) / SHELL.height, height: 402 } as const;
const CONTENT_SCALE = SHELL.height / SHELL_BOX.height;

/** The colours of the wheel's centre wave. */
export const CENTRE_WAVE_PALETTE = new SoundWavePalette({
  primary: 0xff47dbae,
  primaryShade: 0xff72eb8d,
  secondary: 0xffd1f561,
  secondaryShade: 0xff9cf5d5,
  highlight: 0xfff4ffcf,
  highlightShade: 0xff9cf5d5,
});

/** The classic wheel in silver and white on a 5:4 display, its wave in the aurora style. */
const DEMO_SNAPSHOT = {
  toJson: () => ({ controlWheelTheme: 'classic', soundWaveVisualStyle: 'aurora', displayAreaRatio: '5:4' }),
};

/** The wheel's two looks: plain, or with the wave ball in its centre. */
export type DemoWheelLook = 'plain' | 'waveBall';

function demoWheel(look: DemoWheelLook): ControlWheelUserSettings {
  return {
    appearance: new ControlWheelAppearance({
      wheel: new WheelAppearance({
        outerColor: DisplayBorderColor.silver,
        innerColor: DisplayBorderColor.white,
        innerRenderMode: look === 'waveBall' ? WheelRenderMode.soundWaveBall : WheelRenderMode.defaultMode,
      }),
      shellGeometry: new ShellGeometry(
        0,
        0,
        42,
        DisplayBorderColor.silver,
        WallpaperDisplayMode.original,
        ShellImageLighting.standard,
        null,
      ),
      waveStyle: 'aurora',
    }),
    tuning: (parameter) => parameter.defaultValue,
    inertiaEnabled: false,
    hapticStrengthLevel: 0,
  };
}

const WHEELS: Record<DemoWheelLook, ControlWheelUserSettings> = {
  plain: demoWheel('plain'),
  waveBall: demoWheel('waveBall'),
};

/** The shell itself, fitted into `box`, with the display's content in scene units. */
export function DemoShell({
  children,
  box,
  frameRadius,
  look = 'plain',
  wavePlaying = false,
  centerLabel = null,
}: {
  children: ReactNode;
  box: { readonly width: number; readonly height: number };
  frameRadius: number;
  look?: DemoWheelLook;
  /** The wheel's centre wave moves. */
  wavePlaying?: boolean;
  centerLabel?: string | null;
}) {
  return (
    <DiyPreviewShell
      snapshot={DEMO_SNAPSHOT}
      wheelSettings={WHEELS[look]}
      rawContent
      animated={wavePlaying}
      wavePalette={CENTRE_WAVE_PALETTE}
      width={SHELL.width}
      height={SHELL.height}
      box={box}
      centerLabel={centerLabel}
      frameRadius={frameRadius}
      testId="tour-demo-shell"
      data={{ 'data-wheel': look, 'data-wave-playing': String(wavePlaying) }}
    >
      <div style={{ ...fill, overflow: 'hidden' }}>
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: `${100 / CONTENT_SCALE}%`,
            height: `${100 / CONTENT_SCALE}%`,
            transform: `scale(${CONTENT_SCALE})`,
            transformOrigin: '0 0',
          }}
        >
          {children}
        </div>
      </div>
    </DiyPreviewShell>
  );
}

/** The device alone on a dark ground, 402 high in a bordered frame; `veil` lies over it. */
export function DemoDevice({
  children,
  centerLabel = null,
  wavePlaying = false,
  veil = null,
}: {
  children: ReactNode;
  centerLabel?: string | null;
  wavePlaying?: boolean;
  veil?: ReactNode;
}) {
  return (
    <div
      style={{
        ...fill,
        background: '#0f0f10',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        data-testid="tour-demo-device"
        style={{
          position: 'relative',
          width: SHELL_BOX.width,
          height: SHELL_BOX.height,
          borderRadius: 26,
          border: '1.5px solid rgba(255,255,255,0.28)',
          boxShadow: '0 8px 14px rgba(0,0,0,0.45)',
          overflow: 'hidden',
        }}
      >
        <DemoShell box={SHELL_BOX} frameRadius={26} centerLabel={centerLabel} wavePlaying={wavePlaying}>
          {children}
        </DemoShell>
        {veil}
      </div>
    </div>
  );
}
