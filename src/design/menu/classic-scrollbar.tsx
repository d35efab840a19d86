import { useLayoutEffect, useRef } from 'react';
import type { ValueNotifier } from '../../core/listenable';
import { resolveClassicScrollbarThumb, scrollbarScrollInputs } from './menu-window';

// The thin bar beside a menu's rows. The thumb follows the selection, or the list's own
// offset while a finger scrolls it freely; it is moved by style, not by rendering.

export interface ClassicScrollbarProps {
  readonly selection: ValueNotifier<number>;
  readonly itemCount: number;
  readonly visibleRows: number;
  readonly trackHeight: number;
  /** The list's scroll offset, its maximum and whether it scrolls freely. */
  readonly readScroll: () => { readonly offset: number; readonly max: number; readonly free: boolean };
  /** Calls back on every scroll of the list; gives the function that stops. */
  readonly listenScroll: (listener: () => void) => () => void;
}

export function ClassicScrollbar(props: ClassicScrollbarProps) {
  const thumb = useRef<HTMLDivElement>(null);
  const { selection, itemCount, visibleRows, trackHeight, readScroll, listenScroll } = props;

  useLayoutEffect(() => {
    const update = () => {
      const element = thumb.current;
      if (!element) return;
      const scroll = readScroll();
      const inputs = scrollbarScrollInputs(scroll.free, scroll.offset, scroll.max, trackHeight);
      const { height, top } = resolveClassicScrollbarThumb(
        inputs.fraction,
        selection.value,
        itemCount,
        visibleRows,
        inputs.overscroll,
        trackHeight,
      );
      element.style.height = `${height}px`;
      element.style.transform = `translateY(${top}px)`;
    };
    update();
    selection.addListener(update);
    const stop = listenScroll(update);
    return () => {
      selection.removeListener(update);
      stop();
    };
  }, [selection, itemCount, visibleRows, trackHeight, readScroll, listenScroll]);

  return (
    <div
      aria-hidden="true"
      style={{
        position: 'relative',
        width: 3,
        height: trackHeight,
        borderRadius: 2,
        background: 'rgba(255,255,255,0.122)',
        overflow: 'hidden',
      }}
    >
      <div
        ref={thumb}
        data-testid="classic-scrollbar-thumb"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: '100%',
          borderRadius: 2,
          background: 'rgba(255,255,255,0.82)',
        }}
      />
    </div>
  );
}
