/*
 * Draws a text page inside the device shell and turns wheel input into scrolling, row selection,
 * closing or playback. Input is offered to the queue host first; what it leaves moves the
 * selection or the scroll position, runs a select or back action, or goes to the runtime as a
 * playback command. The selected row is React state because it changes the drawing, while the
 * press count and the elements are refs. The message and detail layouts share one scroller ref, as
 * just one of them is mounted at a time.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { WheelAppearance } from '../../features/settings/wheel-appearance';
import type { ReferenceStrings } from '../../l10n/reference-strings';
import type { MenuRuntime } from '../menu/menu-runtime-scope';
import { ControlWheel, type ControlWheelUserSettings } from '../wheel/control-wheel';
import { ControlWheelAppearance } from '../wheel/control-wheel-appearance';
import { DeviceInput } from '../wheel/device-input';
import { argbToCss } from './argb-color';
import { ClassicShell } from './classic-shell';
import { ClassicTopChrome, usePlaybackPlaying } from './classic-top-chrome';
import { GlassPanel } from './glass-panel';
import { useQueueHostWith } from './queue-host';
import { useRootNavigator } from './root-navigator-scope';
import { ShellWheelSlot } from './shell-wheel-slot';
import { type InformationPage, useNoticeContext } from './use-notice-context';
import { useWindowMetrics } from './window-metrics';

// The one full screen that shows a text inside the device: a title and a message, or a list
// of label and value rows, read with the wheel. MENU leaves; the centre may close it.

export interface InformationDetail {
  /**
   * Drawn in upper case; the value is shown as given.
   */
  readonly label: string;
  readonly value: string;
}

/**
 * Kept at module level so that the default prop is the same object on each render.
 */
const defaultWheelSettings: ControlWheelUserSettings = {
  appearance: new ControlWheelAppearance({ wheel: WheelAppearance.standard }),
  tuning: (parameter) => parameter.defaultValue,
  inertiaEnabled: true,
  hapticStrengthLevel: 100,
};

/**
 * The press that brings the count to ten runs the hidden action.
 */
const HIDDEN_PRESSES = 10;
/**
 * Pixels the message moves for one wheel step.
 */
const SCROLL_STEP = 40;

/**
 * Gives each mounted screen its own display and controls keys, so two information screens on the
 * stack do not share them.
 */
let nextScreenId = 1;

/** The information screen a long warning opens: closed by a centre press, its text scrolled. */
export const informationPage: InformationPage = (title, message, strings) => () => (
  <ClassicInformationScreen title={title} message={message} strings={strings} closesOnSelect scrollable />
);

export function ClassicInformationScreen({
  title,
  message,
  strings,
  closesOnSelect = true,
  scrollable = true,
  details = null,
  aboutLayout = false,
  onHiddenAction = null,
  runtime: givenRuntime = null,
  wheelSettings = defaultWheelSettings,
  buttonPad = false,
  onBack = null,
  onSelect = null,
}: {
  title: string;
  message: string;
  strings: ReferenceStrings;
  closesOnSelect?: boolean;
  /**
   * Applies to the message layout only; detail rows can be scrolled either way.
   */
  scrollable?: boolean;
  /**
   * A list, even an empty one, selects the detail layout; null selects the message layout.
   */
  details?: readonly InformationDetail[] | null;
  /**
   * Besides changing the look, this turns on the counting of presses on the first row.
   */
  aboutLayout?: boolean;
  onHiddenAction?: (() => void) | null;
  /** The music runtime, when there is one: the transport buttons drive its playback. */
  runtime?: MenuRuntime | null;
  wheelSettings?: ControlWheelUserSettings;
  buttonPad?: boolean;
  /** Takes MENU instead of leaving the route, for a page drawn inside another screen. */
  onBack?: (() => void) | null;
  /** Takes the centre press instead of `closesOnSelect`. */
  onSelect?: (() => void) | null;
}) {
  const root = useRootNavigator();
  // The initialiser keeps the id fixed for the life of the screen. Ids need only differ, so gaps
  // in the sequence do no harm.
  const [id] = useState(() => nextScreenId++);
  const [selected, setSelected] = useState(0);
  const hiddenPresses = useRef(0);
  const scroller = useRef<HTMLDivElement>(null);
  // Filled by the ref callbacks in DetailLayout, indexed like `details`.
  const rows = useRef<Array<HTMLDivElement | null>>([]);
  // Does nothing when there is no root navigator.
  const close = () => root?.navigator.pop();
  const notices = useNoticeContext(informationPage);
  const host = useQueueHostWith(strings, notices, {
    runtime: givenRuntime,
    lateFailureContext: 'while running a transport action after its screen went away',
  });
  // From here on the runtime is the one the host returns, not the prop.
  const { runtime, queue } = host;
  const playing = usePlaybackPlaying(runtime?.playback ?? null);

  // Centres the selected row on mount and after the selection or the list changes.
  useEffect(() => {
    if (!details) return;
    rows.current[selected]?.scrollIntoView({ block: 'center', behavior: 'smooth' });
  }, [selected, details]);

  const onInput = (input: DeviceInput) => {
    // Must come first: otherwise a step meant for an open queue would also move the text behind
    // it.
    if (host.routeInput(input)) return;
    if (input.isScroll) {
      const delta = input === DeviceInput.scrollUp ? -1 : 1;
      if (details) {
        // With five rows the index stays within 0 to 4. An empty list gives an upper limit of 0
        // rather than -1.
        const next = Math.min(Math.max(selected + delta, 0), Math.max(details.length - 1, 0));
        // Moving off the first row starts the count again; scrolling up while already there keeps
        // it.
        if (next !== 0) hiddenPresses.current = 0;
        setSelected(next);
        // At either end of the list the index does not change and the effect above does not run,
        // so this call still brings the row back to the centre.
        rows.current[next]?.scrollIntoView({ block: 'center', behavior: 'smooth' });
      } else if (scrollable && scroller.current) {
        const element = scroller.current;
        // A 500 px text in a 300 px box has a maximum of 200, so a step down from 190 stops there.
        // Text shorter than the box gives 0 and does not move.
        const max = Math.max(0, element.scrollHeight - element.clientHeight);
        element.scrollTop = Math.min(Math.max(element.scrollTop + delta * SCROLL_STEP, 0), max);
      }
      // Returns even when nothing could scroll, so a wheel step is never passed on as a playback
      // command.
      return;
    }
    if (input === DeviceInput.select) {
      if (aboutLayout && details && selected === 0) {
        // The count runs from 0 to 9. The tenth press finds 9, resets it and fires, so another ten
        // are needed to fire again.
        if (hiddenPresses.current === HIDDEN_PRESSES - 1) {
          hiddenPresses.current = 0;
          onHiddenAction?.();
        } else {
          hiddenPresses.current += 1;
        }
      }
      // Counted presses also reach this point. Ten can add up only if `closesOnSelect` is false or
      // `onSelect` leaves the screen open.
      if (onSelect) onSelect();
      else if (closesOnSelect) close();
      return;
    }
    if (input === DeviceInput.back) {
      if (onBack) onBack();
      else close();
      return;
    }
    // Inputs other than scroll, select and back are left for playback; without a runtime they are
    // dropped.
    if (runtime) void host.action(() => runtime.runPlaybackInput(input));
  };

  const content = details ? (
    <DetailLayout
      title={title}
      message={message}
      details={details}
      about={aboutLayout}
      heading={aboutLayout ? strings.text('classic.buildSettingsItems.about') : title}
      selected={selected}
      scroller={scroller}
      rows={rows}
    />
  ) : (
    <MessageLayout title={title} message={message} scrollable={scrollable} scroller={scroller} />
  );

  // While a queue is open the text is inert and the wheel serves the queue: back dismisses it,
  // holding the centre is enabled, and the Now Playing and queue shortcuts are removed. The hold
  // reset key joins the queue's kind and selected id, so it changes with either of them.
  return (
    <div style={{ position: 'absolute', inset: 0 }} data-testid="classic_information_screen">
      <ClassicShell
        displayKey={`information-display-${id}`}
        controlsKey={`information-controls-${id}`}
        routeMotion
        showShellBody
        displayColor={0xff000000}
        compactViewport={false}
        chromeOverlaysScreen={false}
        touchControls={false}
        screen={
          <div inert={queue !== null || undefined} style={{ height: '100%' }}>
            {content}
          </div>
        }
        controls={<div />}
        queueOverlayBuilder={runtime ? (frame) => runtime.queueOverlay(frame) : null}
        wheelBuilder={(geometry) => (
          <ShellWheelSlot geometry={geometry}>
            <ControlWheel
              settings={wheelSettings}
              buttonPad={buttonPad}
              enabled={!host.busy}
              playing={playing}
              onInput={onInput}
              onBack={queue ? host.dismiss : close}
              onCenterHold={queue ? host.hold : null}
              holdResetKey={queue ? `${queue.kind}|${queue.selectedId ?? ''}` : null}
              onNowPlaying={runtime && !queue ? host.openNowPlaying : null}
              onQueue={runtime && !queue ? () => void host.action(() => runtime.presentQueue()) : null}
              nowPlayingLabel={strings.text('Now Playing')}
              queueLabel={strings.text('home.playbackQueuePopup.source.queue')}
              menuLabel={details || queue ? strings.text('MENU') : strings.text('action.back').toUpperCase()}
              centerLabel={
                closesOnSelect && !details && !queue ? strings.text('action.close').toUpperCase() : null
              }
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

/**
 * Automatic top and bottom margins centre a short message. Once the text is taller than the box
 * they shrink to zero, so its first line can still be scrolled to, which centring by
 * justify-content would not allow.
 */
function MessageLayout({
  title,
  message,
  scrollable,
  scroller,
}: {
  title: string;
  message: string;
  scrollable: boolean;
  scroller: React.RefObject<HTMLDivElement | null>;
}) {
  // With animations disabled the two coloured blobs are still drawn, but stand still.
  const reduced = useWindowMetrics().disableAnimations;
  // Negative margins of half the size centre the blob on the middle of the screen, -114 for a size
  // of 228. The keyframes move it by transform, which leaves that centring intact.
  const blob = (size: number, color: number, sigma: number, animation: string): CSSProperties => ({
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: size,
    height: size,
    marginLeft: -size / 2,
    marginTop: -size / 2,
    borderRadius: '50%',
    background: argbToCss(color),
    filter: `blur(${sigma}px)`,
    animation: reduced ? undefined : `${animation} 10s ease-in-out infinite alternate`,
  });
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: argbToCss(0xff0d121a) }}>
      <style>{`
        @keyframes ferrolin-aurora-a { from { transform: translate(42px, -38px) } to { transform: translate(-54px, -92px) } }
        @keyframes ferrolin-aurora-b { from { transform: translate(-46px, 28px) } to { transform: translate(58px, 86px) } }
      `}</style>
      <div style={blob(228, 0x1c38e8a8, 42, 'ferrolin-aurora-a')} />
      <div style={blob(244, 0x1a3366f2, 45, 'ferrolin-aurora-b')} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(${argbToCss(0x0f000000)}, ${argbToCss(0x52000000)})`,
        }}
      />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <ClassicTopChrome />
        <div
          ref={scroller}
          data-testid="information_scroll"
          style={{
            flex: 1,
            marginTop: 10,
            overflowY: scrollable ? 'auto' : 'hidden',
            touchAction: scrollable ? undefined : 'none',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ margin: 'auto 0', padding: '0 12px' }}>
            <GlassPanel borderRadius={24} borderGradient={{ colors: [0x40ffffff, 0x14ffffff, 0x26000000] }}>
              <div style={{ padding: 18, textAlign: 'center' }}>
                <div data-testid="information_title" style={{ color: '#fff', fontSize: 18, fontWeight: 900 }}>
                  {title}
                </div>
                <div
                  data-testid="information_message"
                  style={{
                    marginTop: 12,
                    padding: '0 28px',
                    color: argbToCss(0xc7ffffff),
                    fontSize: 11,
                    fontWeight: 600,
                    whiteSpace: 'pre-wrap',
                  }}
                >
                  {message}
                </div>
              </div>
            </GlassPanel>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * `about` puts label and value side by side; otherwise the value goes under its label. The zero
 * minimum heights let the list shrink below its content and scroll, instead of pushing the footer
 * line out of the display.
 */
function DetailLayout({
  title,
  message,
  details,
  about,
  heading,
  selected,
  scroller,
  rows,
}: {
  title: string;
  message: string;
  details: readonly InformationDetail[];
  about: boolean;
  /**
   * The small upper-case line above the title, not the title itself.
   */
  heading: string;
  selected: number;
  scroller: React.RefObject<HTMLDivElement | null>;
  rows: React.RefObject<Array<HTMLDivElement | null>>;
}) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <ClassicTopChrome />
      <div style={{ flex: 1, minHeight: 0, padding: 24, display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 8, fontWeight: 900 }}>
          <span style={{ letterSpacing: 2.4 }}>{heading.toUpperCase()}</span>
          {!about && <span style={{ letterSpacing: 1.8 }}>FERROLIN</span>}
        </div>
        <div style={{ marginTop: 15, fontWeight: 900, fontSize: about ? 28 : 25 }}>{title}</div>
        <div style={{ marginTop: 6, fontSize: 10.5, fontWeight: 600 }}>{message}</div>
        <div style={{ marginTop: 16, height: 1, background: '#fff' }} />
        <div ref={scroller} style={{ marginTop: 14, flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {details.map((row, index) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed for the screen
              key={index}
              ref={(element) => {
                // React passes null when a row is removed, which is why the callers use optional
                // chaining.
                rows.current[index] = element;
              }}
              aria-current={index === selected ? 'true' : undefined}
              data-testid={`information_detail_${index}`}
              style={{
                padding: '8px 10px',
                fontWeight: index === selected ? 900 : 600,
                display: 'flex',
                flexDirection: about ? 'row' : 'column',
                gap: about ? 12 : 7,
              }}
            >
              <span style={{ flex: about ? 1 : undefined, fontSize: 8, letterSpacing: about ? 1.3 : 1.4 }}>
                {row.label.toUpperCase()}
              </span>
              <span
                style={{
                  flex: about ? 1 : undefined,
                  fontSize: about ? 10.5 : 10.2,
                  textAlign: about ? 'end' : undefined,
                }}
              >
                {row.value}
              </span>
            </div>
          ))}
        </div>
        <div style={{ marginTop: 8, fontSize: 7.5, fontWeight: 900, letterSpacing: 1.7 }}>
          {about ? 'FERROLIN · MUSIC' : 'FERROLIN · LEGAL'}
        </div>
      </div>
    </div>
  );
}
