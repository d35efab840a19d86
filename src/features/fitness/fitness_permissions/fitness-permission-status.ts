import type { FitnessCapabilities } from '../system_fitness/system-fitness';

// What the permission screens say about each permission, from the phone's capabilities.

export function fitnessLocationStatusKey(c: FitnessCapabilities): string {
  if (!c.gps) return 'fitness.status.unavailable';
  if (!c.gpsEnabled) return 'fitness.status.off';
  return c.locationAuthorized ? 'fitness.locationStatus.readyForOutdoor' : 'fitness.status.denied';
}

/** Whether the motion permission matters on this phone (a step counter, or indoor tracking asks). */
export function fitnessMotionPermissionApplies(c: FitnessCapabilities): boolean {
  return c.steps || c.indoorBackgroundRequiresMotion;
}

export function fitnessMotionStatusKey(c: FitnessCapabilities): string {
  if (!c.steps && !c.acceleration) return 'fitness.status.unavailable';
  if (fitnessMotionPermissionApplies(c)) {
    return c.motionAuthorized ? 'fitness.motionStatus.readyForMotion' : 'fitness.status.denied';
  }
  return 'fitness.motionStatus.readyForMotion';
}

export function fitnessBackgroundStatusKey(c: FitnessCapabilities): string {
  return c.backgroundLocationAuthorized ? 'fitness.status.ready' : 'fitness.backgroundLocation.settingsHint';
}

/** The green dots of the permissions card: location, motion, background location. */
export function fitnessPermissionGranted(c: FitnessCapabilities | null): [boolean, boolean, boolean] {
  if (!c) return [false, false, false];
  return [
    c.gps && c.gpsEnabled && c.locationAuthorized,
    fitnessMotionPermissionApplies(c) ? c.motionAuthorized : c.acceleration,
    c.outdoorBackground && c.backgroundLocationAuthorized,
  ];
}

export interface FitnessPermissionRow {
  readonly id: 'loading' | 'error' | 'location' | 'motion' | 'backgroundLocation' | 'settings' | 'refresh';
  /** The status key, for the three permission rows. */
  readonly statusKey: string | null;
  readonly enabled: boolean;
}

/** The rows of the permissions page for its state. */
export function fitnessPermissionRows(
  c: FitnessCapabilities | null,
  busy: boolean,
  failed: boolean,
): FitnessPermissionRow[] {
  const rows: FitnessPermissionRow[] = [];
  if (busy) rows.push({ id: 'loading', statusKey: null, enabled: false });
  if (failed) rows.push({ id: 'error', statusKey: null, enabled: !busy });
  if (c) {
    rows.push(
      { id: 'location', statusKey: fitnessLocationStatusKey(c), enabled: c.gps && !c.locationAuthorized },
      {
        id: 'motion',
        statusKey: fitnessMotionStatusKey(c),
        enabled: !c.motionAuthorized && fitnessMotionPermissionApplies(c),
      },
      {
        id: 'backgroundLocation',
        statusKey: fitnessBackgroundStatusKey(c),
        enabled: c.outdoorBackground && !c.backgroundLocationAuthorized && !busy,
      },
    );
  }
  rows.push(
    { id: 'settings', statusKey: null, enabled: !busy },
    { id: 'refresh', statusKey: null, enabled: !busy },
  );
  return rows;
}
