/*
 * Measures its own box, derives the icon size and spacing from it, and lays the entries out as a
 * grid of buttons. Nothing but the empty box is drawn until it has a width, and that same
 * measurement feeds the size reported upward. Each cell writes its entrance opacity and transform
 * straight to its DOM node as the progress changes, so the movement needs no React render per
 * step.
 */
import { useEffect, useRef } from 'react';
import type { HomeStrings } from './home-cover-flow';
import { HomeIcon } from './home-icon';
import { HomeIconGridLayout } from './home-icon-grid-layout';
import { HomeIconSelection } from './home-icon-selection';
import { useEntryProgress, useListen, useMeasured } from './use-home-motion';

// One page of the icon grid: up to six entries in three columns and two rows, each cell
// entering with its own stagger as the home content comes in.

export interface HomeGridEntry {
  readonly id: string;
  readonly labelKey: string;
}

export interface HomeIconGridPageProps<E extends HomeGridEntry> {
  /**
   * The whole list is drawn: a seventh entry would open a third row, as the grid fixes only its
   * columns and row height. Ids serve as React keys and so must be unique.
   */
  readonly entries: readonly E[];
  /**
   * Compared by reference, so it must be the very object found in entries; an equal copy would
   * leave every cell unselected.
   */
  readonly selected: E;
  readonly strings: HomeStrings;
  readonly homeIconScale: number;
  readonly onTap: (entry: E) => void;
  /**
   * Called from an effect that depends on the function's identity; a new function on each render
   * is called again each time.
   */
  readonly onIconSize?: (size: number) => void;
}

function GridCell<E extends HomeGridEntry>(props: {
  entry: E;
  index: number;
  iconSize: number;
  selected: boolean;
  label: string;
  onTap: (entry: E) => void;
}) {
  const { entry, index, iconSize, selected } = props;
  const cellRef = useRef<HTMLButtonElement>(null);
  const progress = useEntryProgress();
  // The callback reads index to choose the cell's stagger, hence the dependency.
  useListen(progress, () => {
    const cell = cellRef.current;
    if (!cell) return;
    const t = HomeIconGridLayout.cellTransform(progress.value, index);
    cell.style.opacity = String(t.opacity);
    cell.style.transform = `translateY(${t.translateY}px) scale(${t.scale})`;
  }, [index]);
  return (
    <button
      type="button"
      ref={cellRef}
      data-testid={`home-${entry.id}`}
      aria-label={props.label}
      aria-pressed={selected}
      data-selected={selected ? 'true' : 'false'}
      onClick={() => props.onTap(entry)}
      style={{
        display: 'grid',
        placeItems: 'center',
        cursor: 'pointer',
        willChange: 'transform, opacity',
        padding: 0,
        border: 0,
        background: 'none',
      }}
    >
      <HomeIconSelection selected={selected} id={entry.id} size={iconSize}>
        <HomeIcon id={entry.id} size={iconSize} rasterScale={1} />
      </HomeIconSelection>
    </button>
  );
}

export function HomeIconGridPage<E extends HomeGridEntry>(props: HomeIconGridPageProps<E>) {
  const [boxRef, box] = useMeasured<HTMLDivElement>();
  const m = HomeIconGridLayout.metrics(box.width, box.height, props.homeIconScale);
  const { onIconSize } = props;
  useEffect(() => {
    // A width of zero gives no usable metrics, so that size is not reported.
    if (box.width > 0) onIconSize?.(m.iconSize);
  }, [onIconSize, m.iconSize, box.width]);
  return (
    <div ref={boxRef} style={{ width: '100%', height: '100%' }}>
      {box.width > 0 && (
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(3, 1fr)',
            gridAutoRows: m.rowHeight,
            rowGap: m.mainSpacing,
            columnGap: m.crossSpacing,
            padding: `0 ${m.sidePadding}px`,
            overflow: 'visible',
          }}
        >
          {props.entries.map((entry, index) => (
            <GridCell
              key={entry.id}
              entry={entry}
              index={index}
              iconSize={m.iconSize}
              selected={entry === props.selected}
              label={props.strings.text(entry.labelKey)}
              onTap={props.onTap}
            />
          ))}
        </div>
      )}
    </div>
  );
}
