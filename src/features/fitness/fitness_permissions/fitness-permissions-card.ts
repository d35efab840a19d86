/*
 * Keeps the permissions card's state and runs its system calls one at a time. Wheel input moves
 * the row, closes the card or calls activate, which reads again, asks for a permission or opens
 * the settings. The busy flag is the lock: refresh and activate return at once while it is set.
 * After each await the code checks whether the card was disposed; if so, an error goes to
 * reportError instead of the card.
 */
import { reportError } from '../../../core/error-reporter';
import { ChangeNotifier } from '../../../core/listenable';
import { DeviceInput } from '../../../design/wheel/device-input';
import type { FitnessCapabilities, FitnessPermission } from '../system_fitness/system-fitness';
import { type FitnessPermissionSystem, readFitnessCapabilities } from './fitness-permission-reader';
import { fitnessMotionPermissionApplies } from './fitness-permission-status';

// The state of the settings' permissions card: the capabilities last read, the selected row,
// one operation at a time and the permissions asked for since the card opened. The first centre
// press on a missing permission asks the system once; a further press hands over to the
// system settings, whose failure shows as the card's failure line.

export interface FitnessPermissionsCardSystem extends FitnessPermissionSystem {
  openSettings(): Promise<void>;
}

export class FitnessPermissionsCard extends ChangeNotifier {
  open = false;
  busy = false;
  row = 0;
  capabilities: FitnessCapabilities | null = null;
  error: { readonly error: unknown } | null = null;
  private requested = new Set<FitnessPermission>();
  /**
   * Handed to the reader as a function, so the reader sees the count at the moment it asks,
   * including resumes that happen during a read.
   */
  private resumes = 0;
  /**
   * Set by dispose, not by close, so a card that was merely closed still takes in the result of a
   * running operation.
   */
  private closed = false;

  constructor(private readonly system: FitnessPermissionsCardSystem) {
    super();
  }

  private get shown(): boolean {
    return !this.closed;
  }

  private change(
    patch: Partial<Pick<FitnessPermissionsCard, 'open' | 'busy' | 'row' | 'capabilities' | 'error'>>,
  ) {
    Object.assign(this, patch);
    if (this.shown) this.notifyListeners();
  }

  /** Opens the card at its first row and reads the capabilities. */
  async show(): Promise<void> {
    this.requested = new Set();
    this.change({ open: true, row: 0, error: null });
    await this.refresh();
  }

  close(): void {
    this.change({ open: false });
  }

  /** The app came back to the front. */
  resumed(): void {
    this.resumes += 1;
    // While busy, a resume is only counted, because refresh would refuse to start anyway.
    if (this.open && !this.busy) void this.refresh();
  }

  async refresh(): Promise<void> {
    if (this.busy) return;
    // The old capabilities are dropped before the read, so a failed read leaves null rather than
    // outdated grants.
    this.change({ busy: true, error: null, capabilities: null });
    const outcome = await readFitnessCapabilities(
      this.system,
      () => this.resumes,
      () => this.shown,
    );
    if (!this.shown) {
      this.busy = false;
      if (outcome.error !== undefined) reportError(outcome.error, 'Reading Fitness permissions');
      return;
    }
    this.change({
      busy: false,
      error: outcome.error !== undefined ? { error: outcome.error } : null,
      capabilities: outcome.value ?? null,
    });
  }

  select(row: number): void {
    // Clamps to the three rows: 5 becomes 2 and -1 becomes 0.
    this.change({ row: Math.min(2, Math.max(0, row)) });
  }

  input(input: DeviceInput): void {
    if (input === DeviceInput.scrollUp || input === DeviceInput.left)
      this.change({ row: Math.max(0, this.row - 1) });
    else if (input === DeviceInput.scrollDown || input === DeviceInput.right)
      this.change({ row: Math.min(2, this.row + 1) });
    else if (input === DeviceInput.select) void this.activate(this.row);
    else if (input === DeviceInput.back) this.close();
  }

  async activate(row: number): Promise<void> {
    if (this.busy) return;
    const caps = this.capabilities;
    // Without capabilities no row can be judged, so a press on any of them retries the read.
    if (!caps) {
      await this.refresh();
      return;
    }
    if (row === 2) {
      if (!caps.outdoorBackground) return;
      this.change({ busy: true, error: null });
      const failure = await this.handOver();
      if (!this.shown) {
        this.busy = false;
        if (failure) reportError(failure.error, 'Opening background location settings');
        return;
      }
      this.change({ busy: false, error: failure });
      // Must follow the change that clears busy, since refresh returns immediately while it is
      // set.
      if (!failure) await this.refresh();
      return;
    }
    if (row === 0 && !caps.gps) return;
    if (row === 1 && !fitnessMotionPermissionApplies(caps)) return;
    const permission: FitnessPermission = row === 0 ? 'location' : 'motion';
    const granted = (c: FitnessCapabilities) => (row === 0 ? c.locationAuthorized : c.motionAuthorized);
    this.change({ busy: true, error: null });
    let failure: { error: unknown } | null = null;
    let next: FitnessCapabilities | null = null;
    // A permission that is already granted goes straight to the settings, as does one already
    // asked for without success.
    if (!granted(caps) && !this.requested.has(permission)) {
      try {
        next = await this.system.requestPermission(permission);
      } catch (error) {
        failure = { error };
      }
    } else failure = await this.handOver();
    if (!this.shown) {
      this.busy = false;
      if (failure) reportError(failure.error, 'Requesting Fitness permissions');
      return;
    }
    // Recorded only when the request returned and the permission is still missing. A request that
    // threw is not recorded, so the next press asks the system again.
    if (next && !granted(next)) this.requested.add(permission);
    // After a failure or a settings hand-over next is null, and the capabilities already held stay
    // in place.
    this.change({ busy: false, error: failure, ...(next ? { capabilities: next } : {}) });
  }

  private async handOver(): Promise<{ error: unknown } | null> {
    try {
      await this.system.openSettings();
      return null;
    } catch (error) {
      return { error };
    }
  }

  override dispose(): void {
    // Comes before the base dispose so that a late result no longer notifies listeners.
    this.closed = true;
    super.dispose();
  }
}
