import type { ReactNode } from 'react';
import type { ClassicSelectionItem } from './classic-selection-item';
import { ClassicSelectionScreen } from './classic-selection-screen';

// What a menu shows while its data loads: the same screen with no rows (as a rule) and an
// empty preview, so that the loaded menu replaces it without a visible change of frame.

export interface MenuLoadingShellProps {
  readonly backdrop?: ReactNode;
  readonly title?: string | null;
  readonly items?: readonly ClassicSelectionItem[];
  readonly shellKey?: string;
  readonly displayKey?: string | null;
  readonly controlsKey?: string | null;
  readonly wheelKey?: string;
}

const NO_ITEMS: readonly ClassicSelectionItem[] = Object.freeze([]);

export function MenuLoadingShell(props: MenuLoadingShellProps) {
  return (
    <ClassicSelectionScreen
      title={props.title ?? ''}
      items={props.items ?? NO_ITEMS}
      initialIndex={0}
      onSelected={() => {}}
      previewBuilder={() => <div />}
      backdrop={props.backdrop}
      shellKey={props.shellKey}
      wheelKey={props.wheelKey}
      displayKey={props.displayKey}
      controlsKey={props.controlsKey}
    />
  );
}
