import { useState } from 'react';
import type { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { FitnessMenu, type FitnessWheel } from '../fitness_screens/fitness-menu';
import { useRouteCloser } from '../fitness_screens/use-route-closer';

// A page of one choice over the drifting icons: choosing a row saves it and closes the page.
// While the save runs the page cannot be left; a failed save keeps it open.

export function FitnessChoiceMenu(
  props: FitnessWheel & {
    readonly strings: ReferenceStrings;
    readonly title: string;
    readonly items: readonly ClassicSelectionItem[];
    readonly currentId: string;
    readonly save: (id: string) => Promise<void>;
  },
) {
  const closer = useRouteCloser();
  const [saving, setSaving] = useState(false);
  const initial = Math.max(
    0,
    props.items.findIndex((item) => item.id === props.currentId),
  );
  return (
    <FitnessMenu
      strings={props.strings}
      wheelSettings={props.wheelSettings}
      buttonPad={props.buttonPad}
      title={props.title}
      items={props.items}
      initialIndex={initial}
      onOverlayInput={saving ? () => {} : null}
      onSelected={async (id) => {
        if (saving) return;
        setSaving(true);
        try {
          await props.save(id);
          closer.api.current.close();
        } finally {
          if (closer.mounted.current) setSaving(false);
        }
      }}
    />
  );
}
