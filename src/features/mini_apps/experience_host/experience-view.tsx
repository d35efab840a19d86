/*
 * Mounts one mini app page in a sandboxed iframe and ties it to an ExperienceHost that lives as
 * long as the mounted view shows the same experience. The mount effect builds the host, gives it a
 * port through which it loads, messages and removes the frame, and passes the page's messages back
 * to it. Later effects push ticker, locale and display changes into that host. In the other
 * direction, the host notifies the component, which renders again from its shown and failure
 * state.
 */
import { useEffect, useRef, useState } from 'react';
import { AppFeedback } from '../../../core/app-feedback';
import { useDisplayRatioScope } from '../../../design/shell/display-ratio-scope';
import { useTickerModeEnabled } from '../../../design/ticker-mode';
import { useListenable } from '../../../design/use-provider';
import { AppLifecycle } from '../../../host/app-lifecycle';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { Experience } from '../catalogue/experience';
import { type ExperienceFramePort, ExperienceHost, type GameRecordsAccount } from './experience-host';
import type { PageDisplay } from './page-messages';

// One mini app inside the display: its page in a sandboxed frame (scripts only, an origin of
// its own), driven by the host. Messages count only when they come from this frame's window.

const BACKGROUND = '#1a1a17';

export function ExperienceView({
  experience,
  strings,
  account,
  onHost,
}: {
  experience: Experience;
  strings: ReferenceStrings;
  account: GameRecordsAccount | null;
  /**
   * Receives the host once it is attached, and null on cleanup just before that host is unmounted,
   * so the parent must not keep using an earlier one.
   */
  onHost: (host: ExperienceHost | null) => void;
}) {
  const frame = useRef<HTMLIFrameElement>(null);
  // Kept in state, not a ref, so that setting it renders again and the effects below run with a
  // real host. Until then it is null, their optional calls do nothing, and the spinner shows.
  const [host, setHost] = useState<ExperienceHost | null>(null);
  const scope = useDisplayRatioScope();
  const tickers = useTickerModeEnabled();
  const display: PageDisplay = {
    areaRatio: scope.ratio.label,
    topCornerRadius: scope.geometry.topRadius,
    bottomCornerRadius: scope.geometry.bottomRadius,
    borderWidth: scope.geometry.borderWidth,
    contentInset: scope.geometry.contentInset,
  };
  // Written on each render so the mount effect can read the latest display and ticker values
  // without listing them as dependencies, which would rebuild the host and reload the page on a
  // mere resize.
  const displayRef = useRef(display);
  displayRef.current = display;
  const tickersRef = useRef(tickers);
  tickersRef.current = tickers;

  // The host lives with the view; the frame is made once and pointed by the host.
  // biome-ignore lint/correctness/useExhaustiveDependencies: one host per mounted view and mini app
  useEffect(() => {
    const made = new ExperienceHost({
      experience,
      localeIdentifier: strings.languageTag,
      strings,
      pageUrl: new URL(experience.pagePath, document.baseURI).toString(),
      display: displayRef.current,
      appResumed: AppLifecycle.instance.isResumedOrUnknown,
      account,
      feedback: {
        detent: (strength) => AppFeedback.detent(strength, { allowAudio: false }),
        press: (strength) => AppFeedback.press(strength, { allowAudio: false }),
      },
    });
    made.setTickersEnabled(tickersRef.current);
    const port: ExperienceFramePort = {
      load: (url) => {
        if (frame.current) frame.current.src = url;
      },
      // The sandbox gives the page an opaque origin, which cannot be named as a target, so the
      // wildcard is needed for delivery. A missing frame drops the message.
      post: (message) => frame.current?.contentWindow?.postMessage(message, '*'),
      remove: () => {
        const element = frame.current;
        if (element) {
          element.src = 'about:blank';
          element.remove();
        }
      },
    };
    const onMessage = (event: MessageEvent) => {
      const window = frame.current?.contentWindow;
      // An opaque origin arrives as the text "null", which other sandboxed frames share, so the
      // sender is told by its window object.
      if (!window || event.source !== window) return;
      made.receive(event.data);
    };
    addEventListener('message', onMessage);
    // A touch or click inside the page would take the keyboard into the frame; the keys are the
    // wheel and belong to the app, so the focus comes straight back.
    const onBlur = () => {
      // The check waits for a later task, when the focus move has settled. If the window lost
      // focus for another reason, the active element is not this frame and nothing happens.
      setTimeout(() => {
        const element = frame.current;
        if (element && document.activeElement === element) element.blur();
      });
    };
    addEventListener('blur', onBlur);
    const lifecycle = AppLifecycle.instance;
    const onLifecycle = () => made.setAppResumed(lifecycle.isResumedOrUnknown);
    lifecycle.addListener(onLifecycle);
    // Attached after the listeners are in place, so nothing the page sends or the app reports from
    // here on is missed.
    made.attach(port);
    setHost(made);
    onHost(made);
    return () => {
      removeEventListener('message', onMessage);
      removeEventListener('blur', onBlur);
      lifecycle.removeListener(onLifecycle);
      onHost(null);
      made.unmount();
    };
  }, [experience]);

  useEffect(() => {
    host?.setTickersEnabled(tickers);
  }, [host, tickers]);
  useEffect(() => {
    host?.setLocale(strings.languageTag);
  }, [host, strings]);
  // The display object is new on every render, so its text serves as the dependency. Equal values
  // give equal text and no call; a border width going from 1 to 2 changes the text and calls
  // setDisplay once.
  const displayKey = JSON.stringify(display);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the display is compared by its text
  useEffect(() => {
    host?.setDisplay(displayRef.current);
  }, [host, displayKey]);

  useListenable(host);
  // The frame stays mounted at opacity 0 until shown, so it can load behind the spinner. A failure
  // text takes the spinner's place and covers the frame. With shown true but tickers off, the page
  // stays visible yet takes no pointer input.
  const shown = host?.pageShown ?? false;
  const failure = host?.failureText ?? null;
  return (
    <div
      data-testid="mini_app_view"
      data-experience={experience.name}
      data-shown={shown}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: BACKGROUND,
        overflow: 'hidden',
      }}
    >
      <iframe
        ref={frame}
        data-testid="mini_app_frame"
        title={strings.text(experience.titleKey)}
        sandbox="allow-scripts"
        allow="autoplay"
        tabIndex={-1}
        onLoad={() => host?.frameLoaded()}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          border: 0,
          background: BACKGROUND,
          opacity: shown ? 1 : 0,
          pointerEvents: shown && tickers ? 'auto' : 'none',
        }}
      />
      {failure !== null ? (
        <div
          data-testid="mini_app_failure"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 14,
            boxSizing: 'border-box',
            color: '#f4f1e8',
            font: '12px system-ui',
            textAlign: 'center',
            overflowY: 'auto',
            userSelect: 'text',
            overflowWrap: 'anywhere',
          }}
        >
          {failure}
        </div>
      ) : (
        !shown && (
          <div
            data-testid="mini_app_loading"
            role="progressbar"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <style>{'@keyframes mini-app-spin { to { transform: rotate(1turn) } }'}</style>
            <div
              style={{
                width: 20,
                height: 20,
                borderRadius: '50%',
                border: '2px solid rgba(255,255,255,0.25)',
                borderTopColor: '#fff',
                boxSizing: 'border-box',
                animation: 'mini-app-spin 0.9s linear infinite',
              }}
            />
          </div>
        )
      )}
    </div>
  );
}
