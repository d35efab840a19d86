import { memo } from 'react';
import type { ValueNotifier } from '../../core/listenable';
import { ClassicMenuRow, type MenuHighlight } from './classic-menu-row';
import type { ClassicSelectionItem } from './classic-selection-item';

// The slot of one visible row. Its row follows the menu's selection itself, writing its
// highlight without rendering, so a selection move renders no row.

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
  const { index, onTap, onLongPress } = props;
  return (
    <ClassicMenuRow
      item={props.item}
      selection={props.selection}
      index={index}
      readInstant={props.readInstant}
      extent={props.extent}
      large={props.large}
      highlight={props.highlight}
      onTap={() => onTap(index)}
      onLongPress={onLongPress ? () => onLongPress(index) : null}
      longPressDuration={props.longPressDuration}
    />
  );
});
