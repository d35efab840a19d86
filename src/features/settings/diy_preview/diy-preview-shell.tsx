import type { ReactNode } from 'react';
import { ClassicShell } from '../../../design/shell/classic-shell';
import { ControlWheel, type ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { ControlWheelPreviewScope } from '../../../design/wheel/control-wheel-preview-scope';
import type { ControlWheelTheme } from '../../../design/wheel/control-wheel-theme';
import { ControlWheelThemeScope } from '../../../design/wheel/control-wheel-theme-scope';
import { DetachedWheelScope } from '../../../design/wheel/detached-wheel-scope';
import { DetachedWheelState } from '../../../design/wheel/detached-wheel-state';

// The miniature of the whole device — display and wheel — laid out at a fixed logical size and
// scaled into a box. It is inert: its wheel is a preview that never takes the hardware wheel,
// and it takes no touch, focus or screen reader's attention. The display holds a child view.

export interface DiyPreviewLook {
  readonly wheelTheme: ControlWheelTheme;
  readonly wheelSettings: ControlWheelUserSettings;
}

export function DiyPreviewShell({
  look,
  width,
  height,
  box,
  children,
  testId,
  data,
  centerLabel = null,
  frameRadius = 10,
}: {
  look: DiyPreviewLook;
  /** The logical size the device is laid out at. */
  width: number;
  height: number;
  /** The space the miniature is fitted into, keeping its proportions. */
  box: { readonly width: number; readonly height: number };
  children: ReactNode;
  testId?: string;
  data?: Readonly<Record<`data-${string}`, string>>;
  /** A text in the wheel's centre. */
  centerLabel?: string | null;
  frameRadius?: number;
}) {
  const scale = width > 0 && height > 0 ? Math.min(box.width / width, box.height / height) : 0;
  return (
    <div
      data-testid={testId}
      {...data}
      aria-hidden
      inert
      style={{
        width: width * scale,
        height: height * scale,
        borderRadius: frameRadius,
        overflow: 'hidden',
        pointerEvents: 'none',
        flexShrink: 0,
      }}
    >
      <div
        style={{ width, height, transform: `scale(${scale})`, transformOrigin: '0 0', position: 'relative' }}
      >
        <DetachedWheelScope disabled state={DetachedWheelState.none}>
          <ControlWheelThemeScope.Provider value={look.wheelTheme}>
            <ControlWheelPreviewScope appearance={look.wheelSettings.appearance}>
              <ClassicShell
                routeMotion={false}
                screen={children}
                controls={
                  <ControlWheel
                    settings={look.wheelSettings}
                    bindsHardwareWheel={false}
                    centerLabel={centerLabel}
                    onInput={() => {}}
                    onBack={() => {}}
                  />
                }
              />
            </ControlWheelPreviewScope>
          </ControlWheelThemeScope.Provider>
        </DetachedWheelScope>
      </div>
    </div>
  );
}
