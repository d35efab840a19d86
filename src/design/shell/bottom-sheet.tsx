import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ChangeNotifier } from '../../core/listenable';
import { useListenable } from '../use-provider';
import type { RootNavigator } from './root-navigator-scope';
import { useWindowMetrics } from './window-metrics';

// A dark sheet that slides up over the whole phone screen, for touch panels. It starts at a
// share of the height and can be dragged taller; dragging it down to its start closes it, as
// do the back and a tap on the dimmed area, unless the panel says it may not close now.

const SLIDE_MS = 260;
const CLOSE_DRAG = 64;

export interface BottomSheetHandle {
  /** Closes the sheet when it may close; `force` closes it whatever the panel says. */
  close(force?: boolean): void;
}

export interface BottomSheetOptions {
  readonly name: string;
  /** The share of the height the sheet starts at and may not be dragged below. */
  readonly minHeightFraction?: number;
  /** Asked before any close by the user; false refuses it. */
  readonly mayClose: () => boolean;
  readonly content: (handle: BottomSheetHandle) => ReactNode;
  readonly testId?: string;
}

function BottomSheetView({
  options,
  handle,
  closing,
}: {
  options: BottomSheetOptions;
  handle: BottomSheetHandle;
  closing: boolean;
}) {
  const still = useWindowMetrics().disableAnimations;
  const [extra, setExtra] = useState(0);
  const drag = useRef<{ y: number; from: number } | null>(null);
  const sheet = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  // The slide is a compositor animation, in on mount and out on close.
  useEffect(() => {
    if (still) return;
    const forward = !closing;
    const timing = {
      duration: SLIDE_MS,
      easing: 'cubic-bezier(0.2, 0.8, 0.2, 1)',
      fill: 'forwards' as const,
    };
    const slide = [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }];
    const fade = [{ opacity: 0 }, { opacity: 1 }];
    sheet.current?.animate(forward ? slide : [...slide].reverse(), timing);
    barrier.current?.animate(forward ? fade : [...fade].reverse(), timing);
  }, [closing, still]);
  const minFraction = options.minHeightFraction ?? 0.66;
  return (
    <div style={{ position: 'absolute', inset: 0, zIndex: 10 }}>
      <div
        ref={barrier}
        data-testid="bottom_sheet_barrier"
        onClick={() => handle.close()}
        style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.5)' }}
      />
      <div
        ref={sheet}
        role="dialog"
        aria-modal
        data-testid={options.testId}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: `calc(${minFraction * 100}% + ${extra}px)`,
          maxHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: '#1c1c1e',
          color: '#fff',
          borderRadius: '16px 16px 0 0',
          boxShadow: '0 -6px 24px rgba(0,0,0,0.5)',
          font: '14px system-ui',
        }}
      >
        <div
          data-testid="bottom_sheet_handle"
          onPointerDown={(event) => {
            (event.target as Element).setPointerCapture?.(event.pointerId);
            drag.current = { y: event.clientY, from: extra };
          }}
          onPointerMove={(event) => {
            if (!drag.current) return;
            setExtra(drag.current.from + (drag.current.y - event.clientY));
          }}
          onPointerUp={() => {
            drag.current = null;
            if (extra < -CLOSE_DRAG && options.mayClose()) handle.close();
            setExtra((value) => Math.max(0, value));
          }}
          style={{ padding: '8px 0 6px', touchAction: 'none', cursor: 'grab', flex: 'none' }}
        >
          <div
            style={{
              width: 36,
              height: 5,
              borderRadius: 3,
              background: 'rgba(255,255,255,0.3)',
              margin: '0 auto',
            }}
          />
        </div>
        {options.content(handle)}
      </div>
    </div>
  );
}

class SheetState extends ChangeNotifier {
  closing = false;

  close(): void {
    this.closing = true;
    this.notifyListeners();
  }
}

function SheetHost({
  options,
  handle,
  state,
}: {
  options: BottomSheetOptions;
  handle: BottomSheetHandle;
  state: SheetState;
}) {
  useListenable(state);
  return <BottomSheetView options={options} handle={handle} closing={state.closing} />;
}

/** Shows the sheet over the root navigator; completes once it has closed. */
export function showBottomSheet(root: RootNavigator, options: BottomSheetOptions): Promise<void> {
  const state = new SheetState();
  const handle: BottomSheetHandle = {
    close: (force = false) => {
      if (state.closing || (!force && !options.mayClose())) return;
      state.close();
      setTimeout(() => {
        if (root.navigator.routes.includes(route)) root.navigator.remove(route);
      }, SLIDE_MS);
    },
  };
  const route = root.navigator.push({
    name: options.name,
    kind: 'popup',
    allowsBack: () => options.mayClose(),
    page: () => <SheetHost options={options} handle={handle} state={state} />,
  });
  return route.popped.then(() => undefined);
}
