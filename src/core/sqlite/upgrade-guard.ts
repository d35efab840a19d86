// Each upgrade step names the old versions it runs for. A file of version v runs a step when
// v lies in its range; the step gives what the first version past that range holds.

export type UpgradeGuard =
  | { readonly below: number }
  | { readonly from: number; readonly to: number }
  | { readonly exactly: number }
  | { readonly every: true };

export function guardApplies(guard: UpgradeGuard, version: number): boolean {
  if ('below' in guard) return version < guard.below;
  if ('exactly' in guard) return version === guard.exactly;
  if ('from' in guard) return version >= guard.from && version <= guard.to;
  return true;
}

/** The first version whose files already hold what the step gives (0 for every version). */
export function introducedAt(guard: UpgradeGuard): number {
  if ('below' in guard) return guard.below;
  if ('exactly' in guard) return guard.exactly + 1;
  if ('from' in guard) return guard.to + 1;
  return 0;
}
