// A library track is available when it is a managed copy and the built-in managed source is
// enabled, or when it has a location in an enabled folder source. Every list and count offered
// to the user applies this condition.

/** The condition for the `tracks` row under that name or alias. */
export function availableTrackCondition(alias = 'tracks'): string {
  return `((substr(${alias}.path, 1, 7) <> 'source:' AND EXISTS (SELECT 1 FROM local_builtin_sources
    WHERE id = 'managed' AND enabled = 1)) OR EXISTS (SELECT 1 FROM local_folder_locations l
    JOIN local_folder_sources s ON s.id = l.source_id WHERE l.track_id = ${alias}.id AND s.enabled = 1))`;
}
