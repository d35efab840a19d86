/*
 * Renders the app's content and, over it, the current notice of a queue that is created once per
 * host and handed down through context. Callers fetch the queue with the hook and pass it to the
 * static helpers. The queue decides what is shown and for how long; its change notifications
 * redraw the notice area. A notice that stops being current moves into a local leaving list, so it
 * can play its exit while its successor plays its entry.
 */
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { StateError } from '../../core/errors';
import { useListenable } from '../use-provider';
import { argbToCss } from './argb-color';
import { type CapsuleNotice, type CapsuleNoticeOptions, CapsuleNoticeQueue } from './capsule-notice-queue';
import type { CapsuleIconName } from './capsule-tone';
import { useWindowMetrics } from './window-metrics';

// The one host of capsule notices, placed at the app root above every route: it shows the
// queue's current notice near the top of the screen and lets the app below take touches.

const Context = createContext<CapsuleNoticeQueue | null>(null);

/**
 * Gives null when no host is mounted above the caller. The two helpers treat that differently:
 * show throws, canPresent answers false.
 */
export function useCapsuleNoticeHost(): CapsuleNoticeQueue | null {
  return useContext(Context);
}

export function CapsuleNoticeHost({ children }: { children: ReactNode }) {
  const queue = useRef<CapsuleNoticeQueue | null>(null);
  // The initializer function runs only on the first render, so later renders keep the same queue
  // with its waiting notices and timer.
  const [host] = useState(() => new CapsuleNoticeQueue());
  queue.current = host;
  // Unmounting stops the display timer and empties the queue. An action still running at that
  // point can then only report its failure, as there is no notice left to change.
  useEffect(() => () => host.dispose(), [host]);
  return (
    <Context.Provider value={host}>
      <div style={{ position: 'absolute', inset: 0 }}>
        {children}
        <NoticeArea queue={host} />
      </div>
    </Context.Provider>
  );
}

/** Hands a notice to the host; there must be one. */
CapsuleNoticeHost.show = (
  host: CapsuleNoticeQueue | null,
  message: string,
  title: string,
  options: CapsuleNoticeOptions = {},
): void => {
  if (!host) throw new StateError('No CapsuleNoticeHost above this view');
  host.show(message, title, options);
};

/** True when a host exists that shows nothing and holds nothing pending. */
CapsuleNoticeHost.canPresent = (host: CapsuleNoticeQueue | null): boolean => host?.canPresent ?? false;

const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';

function NoticeArea({ queue }: { queue: CapsuleNoticeQueue }) {
  // The queue changes notices in place: a merge raises count on the same object. This subscription
  // is what redraws them, so memoizing the cards on the notice's identity would hide new counts,
  // texts and progress.
  useListenable(queue);
  const reduced = useWindowMetrics().disableAnimations;
  const current = queue.current;
  const [leaving, setLeaving] = useState<CapsuleNotice[]>([]);
  const previous = useRef<CapsuleNotice | null>(null);
  // A layout effect, so the outgoing notice is back in the tree before the browser paints and does
  // not vanish for a frame ahead of its exit. It depends on identity, so a merge into the shown
  // notice starts no exit.
  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = current;
    // Filtering first keeps a notice from being listed twice, which would give two siblings the
    // same key. The entry in the list mounts as a new element, separate from the one that was
    // current, so its exit animation starts on mount.
    if (before && before !== current) setLeaving((list) => [...list.filter((n) => n !== before), before]);
  }, [current]);
  return (
    <div
      data-testid="capsule_notice_area"
      style={{ position: 'absolute', left: 18, right: 18, top: 70, pointerEvents: 'none', zIndex: 1000 }}
    >
      {leaving.map((notice) => (
        <AnimatedNotice
          key={notice.id}
          notice={notice}
          queue={queue}
          leaving
          reduced={reduced}
          onGone={() => setLeaving((list) => list.filter((n) => n !== notice))}
        />
      ))}
      {current && (
        <AnimatedNotice key={current.id} notice={current} queue={queue} leaving={false} reduced={reduced} />
      )}
    </div>
  );
}

/**
 * Entry and exit share one component, told apart by leaving. Its box is positioned absolutely, so
 * an outgoing and an incoming card overlap instead of pushing each other down.
 */
function AnimatedNotice({
  notice,
  queue,
  leaving,
  reduced,
  onGone,
}: {
  notice: CapsuleNotice;
  queue: CapsuleNoticeQueue;
  leaving: boolean;
  reduced: boolean;
  onGone?: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // The entry or exit runs once; a new callback identity must not restart it.
  const goneRef = useRef(onGone);
  goneRef.current = onGone;
  useLayoutEffect(() => {
    const element = ref.current;
    // Without the Web Animations API no finish event would arrive, so a leaving notice is dropped
    // at once; otherwise it would stay in the list.
    if (!element || typeof element.animate !== 'function') {
      if (leaving) goneRef.current?.();
      return;
    }
    // The card travels exactly its own height, so it has to be measured after layout: a 60 px card
    // enters from translateY(-60px). With reduced motion only the opacity changes, over 10 ms.
    const height = element.offsetHeight;
    const hiddenFrame = { opacity: 0, transform: reduced ? 'none' : `translateY(${-height}px)` };
    const shownFrame = { opacity: 1, transform: 'none' };
    // The forwards fill holds the last frame. Without it a leaving card would jump back to full
    // opacity between the end of its animation and its removal.
    const animation = element.animate(leaving ? [shownFrame, hiddenFrame] : [hiddenFrame, shownFrame], {
      duration: reduced ? 10 : leaving ? 140 : 320,
      easing: EASE_OUT,
      fill: 'forwards',
    });
    // Cancelling does not fire the finish event, so the cleanup below never reports a notice as
    // gone.
    if (leaving) animation.onfinish = () => goneRef.current?.();
    return () => animation.cancel();
  }, [leaving, reduced]);
  // A leaving card gets no action, which disables its button during the exit.
  return (
    <div
      ref={ref}
      style={{ position: 'absolute', left: 0, right: 0, top: 0, display: 'flex', justifyContent: 'center' }}
    >
      <CapsuleCard notice={notice} onAction={leaving ? null : () => void queue.runAction(notice)} />
    </div>
  );
}

/**
 * Typed as a full record, so a new icon name without a glyph fails to compile.
 */
const ICON_GLYPHS: Record<CapsuleIconName, string> = {
  info: 'ⓘ',
  success: '✓',
  warning: '⚠',
  error: '✕',
};

/**
 * Only a card with an action takes pointer events; touches on any other pass through to the app.
 * When an action fails the queue clears it, so the button goes and the width returns from 292 to
 * 240. The count badge appears from 2 and uses the tone's colour at 16% alpha: 0.16 * 255 = 40.8
 * rounds to 41 (0x29), so 0xff00ccff becomes 0x2900ccff.
 */
function CapsuleCard({ notice, onAction }: { notice: CapsuleNotice; onAction: (() => void) | null }) {
  const tone = argbToCss(notice.tone.color);
  const action = notice.action;
  return (
    <div
      data-testid="capsule_notice"
      data-tone={notice.tone.name}
      style={{
        width: action ? 292 : 240,
        boxSizing: 'border-box',
        padding: '8px 18px',
        background: argbToCss(0xdb000000),
        border: `1px solid ${argbToCss(0x26ffffff)}`,
        borderRadius: 100,
        boxShadow: `0 5px 8px ${argbToCss(0x59000000)}`,
        display: 'flex',
        alignItems: 'center',
        pointerEvents: action ? 'auto' : 'none',
        fontFamily: 'system-ui, sans-serif',
      }}
    >
      <div
        role="status"
        aria-live="polite"
        aria-label={`${notice.title}. ${notice.message}`}
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            whiteSpace: 'nowrap',
            maxWidth: '100%',
            color: tone,
          }}
        >
          <span aria-hidden style={{ fontSize: 9, lineHeight: 1 }}>
            {ICON_GLYPHS[notice.iconName]}
          </span>
          <span
            data-testid="capsule_notice_title"
            style={{ marginLeft: 5, fontSize: 9.5, fontWeight: 900, letterSpacing: 1.2 }}
          >
            {notice.title}
          </span>
          {notice.count > 1 && (
            <span
              data-testid="capsule_notice_count"
              style={{
                marginLeft: 5,
                minHeight: 16,
                padding: '0 5px',
                display: 'inline-flex',
                alignItems: 'center',
                borderRadius: 100,
                fontSize: 8,
                fontWeight: 900,
                background: argbToCss(
                  ((Math.round(0.16 * 255) << 24) | (notice.tone.color & 0xffffff)) >>> 0,
                ),
              }}
            >
              ×{notice.count}
            </span>
          )}
        </div>
        <div
          data-testid="capsule_notice_message"
          style={{
            marginTop: 4,
            color: '#fff',
            fontSize: 11,
            fontWeight: 700,
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {notice.message}
        </div>
      </div>
      {action && (
        <button
          type="button"
          data-testid="capsule_notice_action"
          aria-label={action.label}
          aria-description={notice.inProgress ? action.inProgressLabel : undefined}
          disabled={notice.inProgress || !onAction}
          onClick={onAction ?? undefined}
          style={{
            marginLeft: 10,
            minWidth: 44,
            minHeight: 44,
            padding: '0 8px',
            background: 'none',
            border: 'none',
            color: tone,
            fontSize: 10,
            fontWeight: 900,
            cursor: 'pointer',
          }}
        >
          {notice.inProgress ? <Spinner color={tone} /> : action.label}
        </button>
      )}
    </div>
  );
}

/**
 * One dash and one gap, 30 + 14 = 44, match the circumference 2π * 7 ≈ 43.98, so a single arc is
 * seen turning about the centre (8, 8). Changing the radius means changing the dashes too. It is
 * hidden from assistive technology; the button's description tells of the progress.
 */
function Spinner({ color }: { color: string }) {
  return (
    <svg width={16} height={16} viewBox="0 0 16 16" role="progressbar" aria-hidden>
      <circle cx={8} cy={8} r={7} fill="none" stroke={color} strokeWidth={2} strokeDasharray="30 14">
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 8 8"
          to="360 8 8"
          dur="0.9s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}
