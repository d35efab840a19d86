/*
 * Draws a black layer whose opacity and pointer handling follow `sleeping`, with a transparent
 * button over the centre and the guide drawn inside that button. A click on the black surface runs
 * `illuminate`, which shows the guide and starts a timer; that timer, or the end of sleep, runs
 * `putOut`. Both work on the same guide element and the one `timer` ref, and clear the old timer
 * and animations before writing new ones. The guide's opacity lives in its inline style and not in
 * React state, so lighting it needs no render.
 */
import { useEffect, useRef } from 'react';

// The black that lies over the sleeping lock screen. Its one live spot sits over the centre
// button and wakes the screen; a tap anywhere else lights a guide to that spot for two seconds.
// The fades are compositor animations written straight onto the elements.

export interface LockRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const GUIDE_MS = 2000;

/** Where the wake target lies before the centre button has been measured. */
export function fallbackWakeRect(width: number, height: number): LockRect {
  // 26% of the width, held between 64 and 112: a width of 400 gives 104, 200 gives 64 instead of
  // 52, and 500 gives 112 instead of 130.
  const side = Math.min(Math.max(0.26 * width, 64), 112);
  // Centred halfway across and 72% down. For 400 by 800 the side is 104, so left is 200 - 52 = 148
  // and top is 576 - 52 = 524.
  return { left: 0.5 * width - side / 2, top: 0.72 * height - side / 2, width: side, height: side };
}

export function LockSleepCurtain({
  sleeping,
  reduced,
  centre,
  tapLabel,
  onWake,
}: {
  sleeping: boolean;
  reduced: boolean;
  /**
   * In the curtain's own coordinates, since it becomes the left and top of an absolutely placed
   * button; null selects the fallback.
   */
  centre: LockRect | null;
  tapLabel: string;
  onWake: () => void;
}) {
  const guide = useRef<HTMLDivElement>(null);
  const pulse = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const box = useRef<HTMLDivElement>(null);

  // Only the timer asks for the fade: it starts from opacity 1, so it suits a guide that is lit.
  const putOut = (fade: boolean) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    const element = guide.current;
    if (!element) return;
    // A running animation overrides the inline style, so a fade-in still under way would hide the
    // opacity written below.
    element.getAnimations().forEach((a) => {
      a.cancel();
    });
    if (fade && !reduced) {
      element.animate([{ opacity: 1 }, { opacity: 0 }], { duration: 420, easing: 'ease-in-out' });
    }
    // The fade has no fill mode, so the inline value shows again when it ends; without this line
    // the guide would jump back to the 1 that `illuminate` wrote.
    element.style.opacity = '0';
  };

  const illuminate = () => {
    if (!sleeping) return;
    const element = guide.current;
    if (!element) return;
    // A new tap restarts the two seconds. With taps at 0 and 1500 ms the guide goes out at 3500;
    // the first timer, if left running, would end it at 2000.
    if (timer.current) clearTimeout(timer.current);
    element.getAnimations().forEach((a) => {
      a.cancel();
    });
    // React's own style value for the guide stays 0 from render to render, so a render while the
    // guide is lit finds no change and leaves this 1 alone.
    element.style.opacity = '1';
    if (!reduced) {
      element.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 220, easing: 'ease-out' });
      // The ring rests at opacity 0, so it is seen only during these 850 ms.
      pulse.current?.animate(
        [
          { transform: 'scale(1)', opacity: 0.55 },
          { transform: 'scale(1.28)', opacity: 0 },
        ],
        { duration: 850, easing: 'ease-out' },
      );
    }
    timer.current = setTimeout(() => putOut(true), GUIDE_MS);
  };

  // Waking puts the guide out at once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a change of sleep matters
  useEffect(() => {
    if (!sleeping) putOut(false);
  }, [sleeping]);
  // Unmounting drops a pending timer, so `putOut` does not run for a curtain that is gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // On the first render the ref is still empty, so 400 by 800 stand in for the curtain's size.
  const bounds = box.current;
  const rect = centre ?? fallbackWakeRect(bounds?.clientWidth ?? 400, bounds?.clientHeight ?? 800);
  // The guide is a circle as wide as the target's shorter side but at least 44. For a target of 60
  // by 30 it is 44 and reaches past the button, which `overflow: visible` lets show.
  const d = Math.max(44, Math.min(rect.width, rect.height));
  return (
    <div
      ref={box}
      data-testid="screen-lock-blackout-curtain"
      data-sleeping={sleeping}
      style={{
        position: 'absolute',
        inset: 0,
        opacity: sleeping ? 1 : 0,
        transition: `opacity ${reduced ? 10 : 220}ms ease-in-out`,
        pointerEvents: sleeping ? 'auto' : 'none',
      }}
    >
      <div
        data-testid="screen-lock-sleep-outer-surface"
        style={{ position: 'absolute', inset: 0, background: '#000' }}
        onClick={illuminate}
      />
      <button
        type="button"
        data-testid="screen-lock-sleep-center-wake"
        aria-label={tapLabel}
        disabled={!sleeping}
        tabIndex={-1}
        onClick={() => {
          if (sleeping) onWake();
        }}
        style={{
          position: 'absolute',
          left: rect.left,
          top: rect.top,
          width: rect.width,
          height: rect.height,
          padding: 0,
          border: 'none',
          background: 'transparent',
          overflow: 'visible',
        }}
      >
        <div
          ref={guide}
          data-testid="screen-lock-center-guide"
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: d,
            height: d,
            marginLeft: -d / 2,
            marginTop: -d / 2,
            opacity: 0,
            pointerEvents: 'none',
          }}
        >
          <div
            style={{
              position: 'absolute',
              inset: -0.16 * d,
              borderRadius: '50%',
              background:
                'radial-gradient(circle, rgba(255,255,255,0.22) 24%, rgba(255,255,255,0.07) 65%, transparent 100%)',
            }}
          />
          {!reduced && (
            <div
              ref={pulse}
              style={{
                position: 'absolute',
                inset: 0,
                borderRadius: '50%',
                border: '1.5px solid #fff',
                opacity: 0,
              }}
            />
          )}
          <div
            style={{
              position: 'absolute',
              inset: 0,
              borderRadius: '50%',
              border: '1px solid rgba(255,255,255,0.42)',
              background:
                'radial-gradient(circle, rgba(255,255,255,0.2), rgba(255,255,255,0.09), rgba(255,255,255,0.04))',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <LockGlyph size={Math.min(Math.max(0.24 * d, 14), 22)} />
          </div>
        </div>
      </button>
    </div>
  );
}

/**
 * Hidden from assistive technology because the button around it carries the label. The caller
 * keeps the size between 14 and 22: a guide of 80 gives 19.2, one of 104 gives 22 instead of
 * 24.96.
 */
function LockGlyph({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path
        d="M7 10V7a5 5 0 0 1 10 0v3M6 10h12v10H6z"
        fill="none"
        stroke="rgba(255,255,255,0.88)"
        strokeWidth={2}
        strokeLinejoin="round"
      />
    </svg>
  );
}
