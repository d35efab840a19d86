/*
 * Builds a self-contained stage for the shell: the page component supplies fixed settings through
 * nested scopes, and a navigator inside them holds a stack of generated screens. Pushing adds a
 * screen numbered by the current stack depth, and going back is left to the navigator, whether it
 * comes from the MENU button or the system. Each screen wraps its two halves in pane motions, so a
 * push or a pop exercises both roles.
 */
import { useEffect, useState } from 'react';
import { ControlGeometry } from '../../features/settings/control-geometry';
import { DisplayBorderColor } from '../../features/settings/display-border-color';
import { DisplayGeometry } from '../../features/settings/display-geometry';
import { ShellGeometry } from '../../features/settings/shell-geometry';
import { ShellOrientationScope } from '../../features/settings/shell-orientation-scope';
import { StatusPlacementScope } from '../../features/settings/status-placement-scope';
import { WallpaperDisplayMode } from '../../features/settings/wallpaper-display-mode';
import { AppNavigator } from './app-navigator';
import { AppNavigatorView, type ScreenBuilder } from './app-navigator-view';
import { ClassicShell } from './classic-shell';
import { DisplayRatio } from './display-ratio';
import { DisplayRatioScope } from './display-ratio-scope';
import { PaneMotion } from './pane-motion';
import { routeMotion } from './route-display-motion';
import { attachSystemBack, type SystemBackWindow } from './system-back';
import { useWindowMetrics, WindowMetricsRoot } from './window-metrics';

// The shell on its own: a home screen and deeper screens on the app navigator, to watch
// the layout and the route motion. "#dev/shell?ratio=1:1" picks another display ratio.

function ratioFromHash(): DisplayRatio {
  // The query sits inside the hash, so it is cut out by hand: "#dev/shell?ratio=1:1" yields
  // "ratio=1:1" and then the label "1:1". Without a "?" the label is null, and a label that gives
  // no ratio falls back to sixSeven.
  const label = new URLSearchParams(location.hash.split('?')[1] ?? '').get('ratio');
  return DisplayRatio.tryFromLabel(label) ?? DisplayRatio.sixSeven;
}

function DevControls({ navigator }: { navigator: AppNavigator<ScreenBuilder> }) {
  const button = { flex: 1, margin: 4, borderRadius: 999, border: 0, background: '#2a2d2b', color: '#eee' };
  return (
    <div style={{ display: 'flex', width: '100%', height: '100%', alignItems: 'center' }}>
      <button type="button" data-testid="dev_back" style={button} onClick={() => navigator.back()}>
        MENU
      </button>
      <button
        type="button"
        data-testid="dev_push"
        style={button}
        onClick={() => {
          // Read at the click, before the push: with only home on the stack the depth is 1, so the
          // new screen is "screen-1". The page builder closes over this number, so the screen
          // keeps it however the stack changes later.
          const depth = navigator.routes.length;
          navigator.push({
            name: `screen-${depth}`,
            page: () => <DevScreen navigator={navigator} depth={depth} />,
          });
        }}
      >
        ▶
      </button>
    </div>
  );
}

/**
 * The depth goes into the display and controls keys as well as the test id, which keeps stacked
 * screens distinguishable while two of them are mounted during a transition.
 */
function DevScreen({ navigator, depth }: { navigator: AppNavigator<ScreenBuilder>; depth: number }) {
  // Steps of 67 degrees give neighbouring screens clearly different colours: depth 0 is 0, depth 1
  // is 67, and depth 6 wraps from 402 to 42.
  const hue = (depth * 67) % 360;
  return (
    <ClassicShell
      displayKey={`dev-display-${depth}`}
      controlsKey={`dev-controls-${depth}`}
      screen={
        <div data-testid={`dev_screen_${depth}`} style={{ display: 'flex', height: '100%', color: '#fff' }}>
          <div style={{ flex: 1, overflow: 'hidden' }}>
            <PaneMotion role="menu">
              <div style={{ padding: 16, height: '100%', background: `hsl(${hue} 40% 22%)` }}>
                Screen {depth}
              </div>
            </PaneMotion>
          </div>
          <div style={{ flex: 1, overflow: 'hidden' }}>
            {/* biome-ignore lint/a11y/useValidAriaRole: the pane's role, not an ARIA role */}
            <PaneMotion role="preview">
              <div style={{ height: '100%', background: `hsl(${hue} 60% 40%)` }} />
            </PaneMotion>
          </div>
        </div>
      }
      controls={<DevControls navigator={navigator} />}
    />
  );
}

function DevNavigator() {
  const metrics = useWindowMetrics();
  // The initializer runs once per mount, so re-renders caused by new window metrics keep the same
  // navigator and its stack. Home is pushed here, before the first render of the view, and its
  // page refers to the local name because the state variable is not assigned yet.
  const [navigator] = useState(() => {
    const created = new AppNavigator<ScreenBuilder>({
      // Passed as a function, so the media query is evaluated at each call and a changed system
      // preference is picked up without rebuilding the navigator.
      animationsDisabled: () => matchMedia('(prefers-reduced-motion: reduce)').matches,
    });
    created.push({ name: 'home', page: () => <DevScreen navigator={created} depth={0} /> });
    return created;
  });
  useEffect(() => {
    // Puts the navigator and the shared route motion on the global object, where a console or a
    // browser test can drive and inspect them.
    (globalThis as { ferrolinShellDev?: unknown }).ferrolinShellDev = { navigator, routeMotion };
    // The value attachSystemBack returns becomes the effect's cleanup.
    return attachSystemBack(navigator, window as unknown as SystemBackWindow);
  }, [navigator]);
  return (
    <div data-reduced-motion={metrics.disableAnimations} style={{ position: 'absolute', inset: 0 }}>
      <AppNavigatorView navigator={navigator} />
    </div>
  );
}

export default function ShellDevPage() {
  // The hash is read on the first render only; a later change to it takes effect when the page
  // mounts again.
  const [ratio] = useState(ratioFromHash);
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <WindowMetricsRoot>
        <StatusPlacementScope placement="ferrolin" uses24HourTime>
          <ShellOrientationScope mode="normal" orientationSensorAllowed={false}>
            <DisplayRatioScope
              ratio={ratio}
              geometry={DisplayGeometry.standard}
              controls={ControlGeometry.standard}
              shell={ShellGeometry.standard.copyWith({ backgroundColor: DisplayBorderColor.gunmetal })}
              shellWallpaper={null}
              menuColor={DisplayBorderColor.black}
              menuWallpaper={null}
              menuWallpaperMode={WallpaperDisplayMode.original}
            >
              <DevNavigator />
            </DisplayRatioScope>
          </ShellOrientationScope>
        </StatusPlacementScope>
      </WindowMetricsRoot>
    </div>
  );
}
