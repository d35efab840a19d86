/*
 * Shows the activity kinds as on/off rows and writes a change on each accepted choice. The rows
 * are built from a local copy of the preferences; a choice runs toggleFitnessFavorite inside a
 * store update, and the stored result becomes the next local copy, which redraws the rows.
 */
import { useState } from 'react';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { isFitnessActivityKind } from '../fitness_activity/fitness-activity';
import type { FitnessPreferences } from '../fitness_preferences/fitness-preferences';
import { FitnessActivityIcon, fitnessSelectionPreview } from '../fitness_preview/fitness-preview-style';
import { FitnessMenu, type FitnessWheel } from '../fitness_screens/fitness-menu';
import { useRouteCloser } from '../fitness_screens/use-route-closer';
import type { FitnessStore } from '../fitness_store/fitness-store';
import { fitnessFavoriteRows, toggleFitnessFavorite } from './fitness-settings-menu';

// The favourites editor: every activity kind, on or off. Each choice is written at once; the
// last favourite cannot be switched off.

export function FitnessFavoritesMenu(
  props: FitnessWheel & {
    readonly strings: ReferenceStrings;
    readonly store: FitnessStore;
    readonly preferences: FitnessPreferences;
  },
) {
  const { strings } = props;
  const closer = useRouteCloser();
  // The prop only seeds this state. Later changes of the prop are not picked up while the page is
  // mounted; the rows move on through the results of its own writes.
  const [preferences, setPreferences] = useState(props.preferences);
  const [saving, setSaving] = useState(false);
  const items = fitnessFavoriteRows(preferences.favoriteActivities, strings);
  return (
    <FitnessMenu
      strings={strings}
      wheelSettings={props.wheelSettings}
      buttonPad={props.buttonPad}
      title={strings.text('fitness.setupTitle.favsSettings')}
      items={items}
      onOverlayInput={saving ? () => {} : null}
      preview={(item) =>
        isFitnessActivityKind(item.id)
          ? fitnessSelectionPreview(
              FitnessActivityIcon.icon(item.id),
              item.iconColor,
              item.details,
              'activity',
              item.title,
            )
          : null
      }
      onSelected={async (id) => {
        // The id arrives as a plain string, so the kind check also narrows its type for the
        // toggle. A choice made during a save is dropped, not queued.
        if (saving || !isFitnessActivityKind(id)) return;
        setSaving(true);
        try {
          // The toggle works on the preferences the store hands in, not on the copy shown here.
          // When the write rejects, the local copy stays as it was and the error passes on to the
          // caller.
          const stored = await props.store.updatePreferences((p) => toggleFitnessFavorite(p, id));
          if (closer.mounted.current) setPreferences(stored);
        } finally {
          // Runs after success and failure alike, so a failed write does not leave the menu's
          // input blocked.
          if (closer.mounted.current) setSaving(false);
        }
      }}
    />
  );
}
