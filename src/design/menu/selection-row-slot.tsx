import { memo, useCallback, useRef, useSyncExternalStore } from 'react';
import type { ValueNotifier } from '../../core/listenable';
import { ClassicMenuRow, type MenuHighlight } from './classic-menu-row';
import type { ClassicSelectionItem } from './classic-selection-item';

// The slot of one visible row. It follows the menu's selection itself and redraws only when
// its own selected flag changes, so a selection move redraws the two rows it touches.

export interface SelectionRowSlotProps {
  readonly index: number;
  readonly selection: ValueNotifier<number>;
  readonly readInstant: () => boolean;
  readonly item: ClassicSelectionItem;
  readonly extent: number;
  readonly large: boolean;
  readonly highlight: MenuHighlight;
  readonly onTap: (index: number) => void;
  readonly longPressDuration: number;
  readonly onLongPress: ((index: number) => void) | null;
}

export const SelectionRowSlot = memo(function SelectionRowSlot(props: SelectionRowSlotProps) {
  const { index, selection } = props;
  const subscribe = useCallback(
    (onChange: () => void) => {
      selection.addListener(onChange);
      return () => selection.removeListener(onChange);
    },
    [selection],
  );
  const selected = useSyncExternalStore(subscribe, () => selection.value === index);
  // The instant flag is read when the selected flag changes and kept for the row.
  const instant = useRef({ selected, value: false });
  if (instant.current.selected !== selected) instant.current = { selected, value: props.readInstant() };
  const { onTap, onLongPress } = props;
  return (
    <ClassicMenuRow
      item={props.item}
      selected={selected}
      extent={props.extent}
      large={props.large}
      highlight={props.highlight}
      instant={instant.current.value}
      onTap={() => onTap(index)}
      onLongPress={onLongPress ? () => onLongPress(index) : null}
      longPressDuration={props.longPressDuration}
    />
  );
});
