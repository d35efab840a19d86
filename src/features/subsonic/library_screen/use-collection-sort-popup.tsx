import { useState } from 'react';
import { DeviceInput } from '../../../design/wheel/device-input';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { SourceSortPopup } from '../../music/source_menu/source-sort-popup';
import { SourceSortPopupState } from '../../music/source_menu/source-sort-popup-state';

// The one sort popup a library list shows at a time, handed to the menu as its overlay; while it
// is up, the wheel and MENU reach the popup and not the list.

export interface CollectionSortPopup {
  readonly shown: boolean;
  show(
    title: string,
    options: readonly { label: string; value: string }[],
    current: string,
    apply: (value: string) => Promise<void>,
  ): void;
  /** MENU while the popup is up: true when the popup took it. */
  back(): boolean;
  readonly menuProps: {
    readonly overlay: React.ReactNode;
    readonly onOverlayInput: ((input: DeviceInput) => void) | null;
    readonly onOverlayDismiss: (() => void) | null;
  };
}

export function useCollectionSortPopup(strings: ReferenceStrings): CollectionSortPopup {
  const [shown, setShown] = useState<{ popup: SourceSortPopupState; title: string } | null>(null);
  const popup = shown?.popup ?? null;
  return {
    shown: popup !== null,
    show(title, options, current, apply) {
      const made: SourceSortPopupState = new SourceSortPopupState({
        options,
        currentValue: current,
        onApply: apply,
        onDismiss: () => {
          made.close();
          setShown((now) => (now?.popup === made ? null : now));
        },
      });
      setShown({ popup: made, title });
    },
    back() {
      if (!popup) return false;
      void popup.handleInput(DeviceInput.back);
      return true;
    },
    menuProps: {
      overlay: popup ? <SourceSortPopup state={popup} title={shown?.title ?? ''} strings={strings} /> : null,
      onOverlayInput: popup ? (input: DeviceInput) => void popup.handleInput(input) : null,
      onOverlayDismiss: popup ? () => void popup.handleInput(DeviceInput.back) : null,
    },
  };
}
