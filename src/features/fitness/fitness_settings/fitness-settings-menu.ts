/*
 * Turns the fitness preferences into menu rows and preview faces, and holds two small edits of
 * those preferences. The row builders read their arguments and return new items, while the two
 * edits change the passed preferences in place and are meant to run inside a store update, which
 * does the saving. Row ids tie the parts together: the settings screen chooses its action by them,
 * and the icon table and the preview look them up.
 */
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import {
  FITNESS_ACTIVITY_KINDS,
  FitnessActivityBehavior,
  type FitnessActivityKind,
} from '../fitness_activity/fitness-activity';
import { FitnessMetricsFormatter } from '../fitness_metrics_formatter/fitness-metrics-formatter';
import type { FitnessPreferences } from '../fitness_preferences/fitness-preferences';
import {
  FitnessActivityIcon,
  type FitnessHomePreviewData,
  type FitnessIconName,
  fitnessGlyph,
  fitnessSelectionPreview,
} from '../fitness_preview/fitness-preview-style';

// The rows of the fitness settings, their faces, and the rows of its choosers and favourites.

export const FITNESS_SETTINGS_ICONS: Readonly<Record<string, FitnessIconName>> = {
  permissions: 'verified_user_outlined',
  favorites: 'star_border',
  units: 'straighten',
  weight: 'monitor_weight_outlined',
  stride: 'straighten',
  goal: 'flag_outlined',
  location: 'place_outlined',
  lock: 'lock_outline',
  power: 'brightness_low',
  error: 'error_outline',
};

/**
 * Builds the rows afresh from the given preferences. Their order here is their order in the menu,
 * and their ids must match the cases the settings screen handles when a row is chosen.
 */
export function fitnessSettingsRows(
  p: FitnessPreferences,
  strings: ReferenceStrings,
  saveError: { readonly error: unknown } | null,
): ClassicSelectionItem[] {
  const tag = strings.languageTag;
  // An unset stride reads as two dashes; the caller adds the unit, giving "-- M".
  const stride = (meters: number | null) =>
    meters === null ? '--' : FitnessMetricsFormatter.strideLength(tag, meters);
  // The icon defaults to the table entry for the id. The table has no entry for 'activity', so
  // that row has to pass its own icon.
  const row = (
    id: string,
    title: string,
    details: string[],
    chevron = true,
    icon: FitnessIconName = FITNESS_SETTINGS_ICONS[id],
  ) => new ClassicSelectionItem({ id, title, icon: fitnessGlyph(icon), details, showsChevron: chevron });
  const rows = [
    row('permissions', strings.text('fitness.popupTitle.permissions'), [
      strings.text('fitness.permission.location'),
      strings.text('fitness.permission.motion'),
    ]),
    row('favorites', strings.text('fitness.setupTitle.favsSettings'), [
      String(p.favoriteActivities.length),
      strings.text('fitness.menuDetail.manageFavorites'),
    ]),
    row('units', strings.text('fitness.popupTitle.units'), [strings.text(`fitness.units.${p.unitSystem}`)]),
    row('weight', strings.text('fitness.popupTitle.weight'), [
      p.bodyMassKilograms === null
        ? strings.text('fitness.bodyMass.missing')
        : FitnessMetricsFormatter.weight(p.unitSystem, tag, p.bodyMassKilograms),
      strings.text('fitness.weight.localHint'),
    ]),
    row('stride', strings.text('fitness.popupTitle.strideCalibration'), [
      `${strings.text('fitness.stride.walkStride')}: ${stride(p.calibratedWalkStrideMeters)} M`,
      `${strings.text('fitness.stride.runStride')}: ${stride(p.calibratedRunStrideMeters)} M`,
    ]),
    row('goal', strings.text('fitness.popupTitle.weeklyGoal'), [
      `${p.weeklyGoalMinutes} ${strings.text('fitness.metric.minutesPerWeek')}`,
    ]),
    row(
      'activity',
      strings.text('fitness.menuDetail.quickStart'),
      [FitnessActivityBehavior.title(p.quickStartActivity, strings)],
      true,
      FitnessActivityIcon.icon(p.quickStartActivity),
    ),
    row('location', strings.text('fitness.metric.location'), [
      strings.text(`fitness.location.${p.quickStartLocation}`),
    ]),
    row(
      'lock',
      strings.text('fitness.setupTitle.autoLock'),
      [strings.text(p.autoLockEnabled ? 'fitness.setup.autoLockOn' : 'fitness.setup.autoLockOff')],
      false,
    ),
    row(
      'power',
      strings.text('fitness.setupTitle.powerSave'),
      [strings.text(p.powerSaveScreenEnabled ? 'fitness.setup.powerSaveOn' : 'fitness.setup.powerSaveOff')],
      false,
    ),
  ];
  // A failed save adds one last row with the failure text. It is disabled because it only informs,
  // and it disappears once the rows are built without an error.
  if (saveError) {
    rows.push(
      new ClassicSelectionItem({
        id: 'error',
        title: menuFailureText(saveError.error, strings),
        icon: fitnessGlyph('error_outline'),
        details: [],
        isEnabled: false,
      }),
    );
  }
  return rows;
}

export function fitnessSettingsPreview(
  item: ClassicSelectionItem,
  quickStart: FitnessActivityKind,
): FitnessHomePreviewData {
  // The quick-start row shows the icon of the chosen activity, so the kind has to be passed in
  // beside the item. An id missing from the table falls back to the general settings icon.
  const icon =
    item.id === 'activity'
      ? FitnessActivityIcon.icon(quickStart)
      : (FITNESS_SETTINGS_ICONS[item.id] ?? 'settings');
  return fitnessSelectionPreview(
    icon,
    null,
    item.details,
    item.id === 'favorites' ? 'favorites' : 'settings',
    item.title,
  );
}

/** The favourites editor's rows: every kind, on or off; the last favourite cannot be removed. */
export function fitnessFavoriteRows(
  favorites: readonly FitnessActivityKind[],
  strings: ReferenceStrings,
): ClassicSelectionItem[] {
  // The rows follow the fixed list of kinds, not the order in which favourites were added, so
  // switching one does not move its row.
  return FITNESS_ACTIVITY_KINDS.map((kind) => {
    const on = favorites.includes(kind);
    const state = strings.text(on ? 'fitness.status.on' : 'fitness.status.off');
    // With only yoga chosen, the yoga row is disabled and gives the reason. With yoga and run
    // chosen, both can be switched off.
    const last = on && favorites.length === 1;
    // The state text is given twice, as the visible detail and as the semantic value, so the two
    // agree.
    return new ClassicSelectionItem({
      id: kind,
      title: FitnessActivityBehavior.title(kind, strings),
      icon: FitnessActivityIcon.glyph(kind),
      details: [state],
      semanticValue: state,
      iconColor: on ? 0xff54d66e : null,
      showsChevron: false,
      isEnabled: !last,
      disabledReason: last ? strings.text('fitness.favorites.keepOne') : null,
    });
  });
}

/** Switches a kind in or out of the favourites; a new one goes to the end. */
export function toggleFitnessFavorite(p: FitnessPreferences, kind: FitnessActivityKind): void {
  // Edits the array in place and sets no minimum itself; the rule of keeping one is expressed by
  // the disabled row. Removing a kind and adding it again moves it to the end: yoga, run becomes
  // run, yoga after yoga is toggled twice.
  const index = p.favoriteActivities.indexOf(kind);
  if (index >= 0) p.favoriteActivities.splice(index, 1);
  else p.favoriteActivities.push(kind);
}

/** Sets the quick-start kind; a kind without outdoor tracking moves the quick start indoors. */
export function setFitnessQuickStartActivity(p: FitnessPreferences, kind: FitnessActivityKind): void {
  // The location changes in one direction only. Going from run outdoors to yoga sets it to indoor,
  // and going back to run leaves it indoor until the location is chosen again.
  p.quickStartActivity = kind;
  if (!FitnessActivityBehavior.supportsOutdoor(kind)) p.quickStartLocation = 'indoor';
}
