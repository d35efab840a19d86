/*
 * Lays out a track's fact lines as scrollable text in the classic shell and connects the wheel to
 * it. Wheel input goes to the queue host first; what the host does not take scrolls the page,
 * leaves it or goes on to playback. Back requests that reach the route pass a guard registered
 * there, which reads the queue's present state through refs. The page keeps no React state of its
 * own: the scroll position lives in the DOM element and the popup in the host.
 */
import { useEffect, useRef } from 'react';
import { ClassicShell } from '../../../design/shell/classic-shell';
import { ClassicTopChrome, usePlaybackPlaying } from '../../../design/shell/classic-top-chrome';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { ShellWheelSlot } from '../../../design/shell/shell-wheel-slot';
import { useQueueHost } from '../../../design/shell/use-queue-host';
import { ControlWheel, type ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { DeviceInput } from '../../../design/wheel/device-input';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { SubsonicTrack } from '../client/subsonic-track';
import { subsonicTrackInformationLines } from './subsonic-track-information';

// The details of one server track, read-only. The wheel scrolls them and keeps driving
// playback; the queue button shows the home's play queue over the page, which then takes the
// turns, the centre and MENU until it is dismissed.

export interface SubsonicTrackInformationScreenProps {
  readonly track: SubsonicTrack;
  /** The server's size of the track, or the byte count of its downloaded file. */
  readonly fileSize: number | null;
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
}

/**
 * Pixels the text moves per wheel step.
 */
const SCROLL_STEP = 40;

export function SubsonicTrackInformationScreen(props: SubsonicTrackInformationScreenProps) {
  const { track, fileSize, strings } = props;
  const root = useRootNavigator();
  const host = useQueueHost(strings, {
    lateFailureContext: 'while running a queue action after the track information closed',
  });
  // With a null `runtime` the page can still be read and scrolled, but the playback, queue and
  // now-playing handlers do nothing or are absent.
  const { queue, runtime } = host;
  const playing = usePlaybackPlaying(runtime?.playback ?? null);
  const list = useRef<HTMLDivElement>(null);

  // While a queue popup is shown, a back request closes it rather than the page.
  const route = usePageRoute();
  const queueShown = useRef(false);
  // Written at every render, because the guard below is registered once per route and would
  // otherwise keep the queue state of the render that registered it.
  queueShown.current = queue !== null;
  const dismiss = useRef(() => {});
  // Refreshed for the same reason, so the guard dismisses through the present `host`.
  dismiss.current = () => host.dismiss();
  useEffect(() => {
    if (!route) return;
    // What `guardBack` returns is handed to React as the effect's cleanup, so the guard ends with
    // the page or when the route changes.
    return route.guardBack({ refusesBack: () => queueShown.current, backRefused: () => dismiss.current() });
  }, [route]);

  const leave = () => root?.navigator.back();
  const lines = subsonicTrackInformationLines(strings, track, fileSize);

  const onInput = (input: DeviceInput) => {
    // Has to come first: with the popup open, a turn must move its selection and not the text
    // behind it.
    if (host.routeInput(input)) return;
    switch (input) {
      case DeviceInput.back:
        leave();
        return;
      case DeviceInput.select:
        // Returns explicitly, so the centre button does not fall through to playback.
        return;
      case DeviceInput.scrollUp:
      case DeviceInput.scrollDown: {
        const element = list.current;
        if (!element) return;
        // The furthest scroll position; 0 when the text fits. With 500 px of text in a 300 px view
        // it is 200.
        const max = Math.max(0, element.scrollHeight - element.clientHeight);
        const next = element.scrollTop + (input === DeviceInput.scrollUp ? -SCROLL_STEP : SCROLL_STEP);
        // Keeps the position within 0 and `max`. With a `max` of 200, a step down from 180 aims at
        // 220 and stops at 200; a step up from 20 aims at -20 and stops at 0.
        element.scrollTop = Math.max(0, Math.min(max, next));
        return;
      }
      default:
        // Input that is neither back, select nor a turn drives playback, through the host's
        // `action`.
        if (runtime) void host.action(() => runtime.runPlaybackInput(input));
    }
  };

  // `inert` keeps focus and pointer input away from the page while the popup covers it. The
  // `minHeight: 0` on the nested flex boxes lets the list shrink below its content; without it the
  // list would grow to full height and have nothing to scroll.
  const screen = (
    <div
      inert={queue !== null || undefined}
      data-testid="subsonic_track_information_display"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#000',
        color: '#fff',
      }}
    >
      <ClassicTopChrome />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '12px 18px' }}>
        <div
          data-testid="subsonic_track_information_title"
          style={{
            fontSize: 19,
            fontWeight: 900,
            lineHeight: 1.15,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {track.title.toUpperCase()}
        </div>
        <div style={{ marginTop: 10, height: 1, background: 'rgba(255,255,255,0.35)' }} />
        <div
          ref={list}
          data-testid="subsonic_track_information_lines"
          style={{ marginTop: 6, flex: 1, minHeight: 0, overflowY: 'auto', scrollbarWidth: 'none' }}
        >
          {lines.map((line, index) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the lines have a fixed order
              key={index}
              data-testid="subsonic_track_information_line"
              style={{
                padding: '7px 0',
                borderTop: index > 0 ? '0.5px solid rgba(255,255,255,0.16)' : undefined,
                fontSize: 11,
                fontWeight: 600,
                color: 'rgba(255,255,255,0.86)',
                overflowWrap: 'anywhere',
              }}
            >
              {line}
            </div>
          ))}
        </div>
      </div>
    </div>
  );

  // The popup changes what the wheel offers: MENU dismisses it instead of leaving, holding the
  // centre works only with it, and the now-playing and queue buttons are off until it closes.
  // `holdResetKey` joins the queue's kind and selected id, so it changes when either does. The
  // wheel is disabled while the host is busy.
  return (
    <div style={{ position: 'absolute', inset: 0 }} data-testid="subsonic_track_information">
      <ClassicShell
        routeMotion
        showShellBody
        displayColor={0xff000000}
        compactViewport={false}
        chromeOverlaysScreen={false}
        touchControls={false}
        screen={screen}
        controls={<div />}
        queueOverlayBuilder={runtime ? (frame) => runtime.queueOverlay(frame) : null}
        wheelBuilder={(geometry) => (
          <ShellWheelSlot geometry={geometry}>
            <ControlWheel
              settings={props.wheelSettings}
              buttonPad={props.buttonPad}
              enabled={!host.busy}
              playing={playing}
              onInput={onInput}
              onBack={queue ? () => queue.dismiss() : leave}
              onCenterHold={queue ? host.hold : null}
              holdResetKey={queue ? `${queue.kind}|${queue.selectedId ?? ''}` : null}
              onNowPlaying={runtime && !queue ? () => host.openNowPlaying() : null}
              onQueue={runtime && !queue ? () => void host.action(() => runtime.presentQueue()) : null}
              nowPlayingLabel={strings.text('Now Playing')}
              queueLabel={strings.text('home.playbackQueuePopup.source.queue')}
              menuLabel={strings.text('MENU')}
              moveBackLabel={strings.text('accessibility.controlWheel.moveLeft')}
              moveForwardLabel={strings.text('accessibility.controlWheel.moveRight')}
              playPauseLabel={strings.text(playing ? 'action.pause' : 'action.play')}
            />
          </ShellWheelSlot>
        )}
      />
    </div>
  );
}
