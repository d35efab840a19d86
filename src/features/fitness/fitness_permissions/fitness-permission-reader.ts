import type { FitnessCapabilities, FitnessPermission } from '../system_fitness/system-fitness';

// One read or request of the phone's capabilities that repeats itself when the app came back
// to the front while it ran (the user changed something in a system dialog or the settings).

export interface FitnessPermissionSystem {
  capabilities(): Promise<FitnessCapabilities>;
  requestPermission(kind: FitnessPermission): Promise<FitnessCapabilities>;
}

export type FitnessOutcome<T> =
  { readonly value: T; readonly error?: undefined } | { readonly error: unknown; readonly value?: undefined };

export async function readFitnessCapabilities(
  system: FitnessPermissionSystem,
  resumes: () => number,
  shown: () => boolean,
  permission: FitnessPermission | null = null,
): Promise<FitnessOutcome<FitnessCapabilities>> {
  let noted = resumes();
  let outcome: FitnessOutcome<FitnessCapabilities>;
  try {
    outcome = { value: await (permission ? system.requestPermission(permission) : system.capabilities()) };
  } catch (error) {
    return { error };
  }
  while (shown() && resumes() !== noted) {
    noted = resumes();
    try {
      outcome = { value: await system.capabilities() };
    } catch (error) {
      return { error };
    }
  }
  return outcome;
}
