/*
 * Shows a fixed message on a dark stage and picks its frame on each render: the bare stage in an
 * allowed landscape window, otherwise the shell with a control wheel. The same stage element
 * serves both frames. Wheel input is reduced to leaving and to the playback directions, which go
 * through the queue host to the runtime. When the screen was opened by turning the phone, an
 * effect leaves it once the window is no longer landscape.
 */
import { useEffect, useRef } from 'react';
import { ClassicShell } from '../../../design/shell/classic-shell';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useMarkMotionInstant } from '../../../design/shell/route-motion-scope';
import { ShellWheelSlot } from '../../../design/shell/shell-wheel-slot';
import { useQueueHost } from '../../../design/shell/use-queue-host';
import { useWindowMetrics } from '../../../design/shell/window-metrics';
import { useZuzScope } from '../../../design/shell/zuz-scope';
import { useNotifierValue } from '../../../design/use-provider';
import { ControlWheel, type ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { DeviceInput } from '../../../design/wheel/device-input';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { AppSettings } from '../../settings/app-settings';
import { useRootPresentationBlocked } from '../../settings/root-presentation-gate';
import { useShellOrientationScope, useShellRotation } from '../../settings/shell-orientation-scope';
import type { AlbumCarouselPlayback } from './album-carousel-inputs';
import { carouselWindow } from './album-carousel-window';
import { useLandscapeAllowedReport } from './use-landscape-allowed-report';

// What a source opens in place of the carousel when it has no albums: the carousel's dark
// stage saying so, in the shell with a wheel that leaves and steers playback, or full screen
// in landscape.

export function AlbumCarouselEmptyScreen({
  strings,
  settings,
  wheelSettings,
  playback,
  openedByLandscapeMotion,
}: {
  readonly strings: ReferenceStrings;
  readonly settings: AppSettings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly playback: AlbumCarouselPlayback | null;
  readonly openedByLandscapeMotion: boolean;
}) {
  const root = useRootNavigator();
  const route = usePageRoute();
  // The carousel changes routes by the instant dissolve, not by the menus' slide.
  useMarkMotionInstant();
  const host = useQueueHost(strings);
  const { runtime } = host;
  const metrics = useWindowMetrics();
  const zuz = useZuzScope();
  useShellRotation();
  const blocked = useRootPresentationBlocked();
  const win = carouselWindow(metrics.size, zuz);
  // Landscape is reported as allowed only while the carousel is enabled in the settings, the root
  // presentation is not blocked and the window does not count as large. The frame chosen below
  // does not test the window's size class, so the two conditions are not interchangeable.
  useLandscapeAllowedReport(
    useShellOrientationScope(),
    settings.albumCarouselEnabled && !blocked && !win.large,
  );
  // Without a player there is no notifier to follow, and the wheel is told that nothing plays.
  const playing = useNotifierValue(playback?.playbackState ?? null, null)?.playing ?? false;
  const leave = () => {
    // Pops only if this page is the top one, or if its route is unknown; a late call must not
    // close a page that was opened above it.
    if (root?.navigator.canPop && (!route || root.navigator.top === route)) root.navigator.pop();
  };

  // Set while an exit frame is pending. The effect below has no dependency list and runs after
  // every render, so without this flag several renders before the frame would each schedule a pop.
  const exitScheduled = useRef(false);
  useEffect(() => {
    if (!openedByLandscapeMotion || win.landscape || exitScheduled.current) return;
    exitScheduled.current = true;
    // Leaving waits for the next frame, and leave tests the top route at that moment, so a page
    // pushed in between is not popped.
    requestAnimationFrame(() => {
      exitScheduled.current = false;
      leave();
    });
  });

  // Built once per render and placed in either frame; its absolute inset makes it fill whichever
  // container holds it.
  const stage = (
    <div
      data-testid="album_carousel_empty"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'linear-gradient(#000, #050506, #000)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '10px 36px 16px',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <div style={{ color: 'rgba(255,255,255,0.86)', fontSize: 12, fontWeight: 900, letterSpacing: 1.2 }}>
          {strings.text('classic.rawScreen.albumCarousel')}
        </div>
        <div style={{ height: 8 }} />
        <div aria-hidden="true" style={{ color: 'rgba(255,255,255,0.86)', fontSize: 28, lineHeight: 1 }}>
          ❐
        </div>
        <div style={{ height: 8 }} />
        <div style={{ color: 'rgba(255,255,255,0.68)', fontSize: 11, fontWeight: 600 }}>
          {strings.text('music.rawScreen.noAlbums')}
        </div>
      </div>
    </div>
  );

  // Landscape alone is not enough: with the carousel disabled in the settings or the presentation
  // blocked, a landscape window still gets the shell and its wheel.
  if (settings.albumCarouselEnabled && !blocked && win.landscape) {
    return <div style={{ position: 'absolute', inset: 0, background: '#000' }}>{stage}</div>;
  }
  // Scrolling and select fall through without effect, since there is nothing to move or open. The
  // three playback directions also do nothing until a runtime exists.
  const onInput = (input: DeviceInput) => {
    if (input === DeviceInput.back) leave();
    else if (
      (input === DeviceInput.left || input === DeviceInput.right || input === DeviceInput.down) &&
      runtime
    )
      void host.action(() => runtime.runPlaybackInput(input));
  };
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <ClassicShell
        routeMotion
        showShellBody
        displayColor={0xff000000}
        compactViewport={false}
        chromeOverlaysScreen={false}
        touchControls={false}
        topChrome={<div />}
        screen={stage}
        controls={<div />}
        wheelBuilder={(geometry) => (
          <ShellWheelSlot geometry={geometry}>
            <ControlWheel
              settings={wheelSettings}
              buttonPad={settings.controlInputMode === 'buttonPad'}
              playing={playing}
              onInput={onInput}
              onBack={leave}
              nowPlayingLabel={strings.text('Now Playing')}
              queueLabel={strings.text('Playback Queue')}
              moveBackLabel={strings.text('Move Back')}
              moveForwardLabel={strings.text('Move Forward')}
              previousLabel={strings.text('Previous')}
              nextLabel={strings.text('Next')}
              playPauseLabel={strings.text('Play or pause')}
              menuLabel={strings.text('MENU')}
            />
          </ShellWheelSlot>
        )}
      />
    </div>
  );
}
