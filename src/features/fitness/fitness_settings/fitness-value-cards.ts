/*
 * Holds each card's pending value in a public field, where null means the card is closed. An open
 * method fills the field from a preferences snapshot, the input methods replace it through
 * `change`, which notifies listeners, and a confirming input passes it to `save`. One `saving`
 * flag covers all cards and makes them ignore input while a card's write runs. After `dispose` a
 * running write still finishes, but its failure goes to the error reporter instead of the screen.
 */
import { reportError } from '../../../core/error-reporter';
import { ChangeNotifier } from '../../../core/listenable';
import { DeviceInput } from '../../../design/wheel/device-input';
import { fitnessGoalAction } from '../fitness_goals/fitness-goal-input';
import { adjustFitnessGoal } from '../fitness_goals/fitness-weekly-progress';
import type { FitnessPreferences, FitnessUnitSystem } from '../fitness_preferences/fitness-preferences';
import {
  adjustBodyMass,
  adjustStride,
  BODY_MASS_DEFAULT,
  bodyMassAtTrack,
  RUN_STRIDE,
  type StrideCard,
  selectStride,
  strideCentimeters,
  WALK_STRIDE,
} from './fitness-value-editing';

// The pending values of the settings' cards (units, body mass, stride, weekly goal) and the
// switches' writes. Only a confirming input writes a card's value, at once, after which the
// card closes; a failed write keeps the card open with its value and shows the failure. MENU
// closes a card without writing, except the stride card, where MENU confirms.

export interface FitnessPreferencesWriter {
  /**
   * The callback edits the preferences object it is given. A failure must arrive as a rejection,
   * since `write` detects it by catching.
   */
  updatePreferences(update: (preferences: FitnessPreferences) => void): Promise<FitnessPreferences>;
}

/**
 * Told apart by the presence of the `error` key, not its value, so even a thrown undefined counts
 * as a failure.
 */
type Outcome = { readonly value: FitnessPreferences } | { readonly error: unknown };

export class FitnessValueCards extends ChangeNotifier {
  unit: FitnessUnitSystem | null = null;
  weight: number | null = null;
  stride: StrideCard | null = null;
  goal: number | null = null;
  saving = false;
  saveError: { readonly error: unknown } | null = null;
  /**
   * Set once by `dispose`; from then on nothing notifies listeners.
   */
  private closed = false;

  constructor(
    private readonly store: FitnessPreferencesWriter,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  /**
   * Applies the whole patch before the single notification, so listeners never see half of an
   * update such as `saving` cleared with the card still open.
   */
  private change(patch: Partial<FitnessValueCards>): void {
    Object.assign(this, patch);
    if (!this.closed) this.notifyListeners();
  }

  openUnits(p: FitnessPreferences): void {
    this.change({ unit: p.unitSystem, saveError: null });
  }

  openWeight(p: FitnessPreferences): void {
    // The default only fills the card; a missing body mass stays missing in the store until the
    // centre saves.
    this.change({ weight: p.bodyMassKilograms ?? BODY_MASS_DEFAULT, saveError: null });
  }

  /** The stride and goal cards keep an earlier failure shown until their next save. */
  openStride(p: FitnessPreferences): void {
    // Metres become whole centimetres by rounding, which absorbs floating-point error: 0.57 * 100
    // gives 56.99999999999999 and is held as 57.
    this.change({
      stride: {
        run: strideCentimeters(p.calibratedRunStrideMeters, RUN_STRIDE.start),
        walk: strideCentimeters(p.calibratedWalkStrideMeters, WALK_STRIDE.start),
        row: 0,
        editing: false,
      },
    });
  }

  openGoal(p: FitnessPreferences): void {
    this.change({ goal: p.weeklyGoalMinutes });
  }

  /**
   * Turns a rejection into a value, so callers handle both results after one await and never need
   * their own catch.
   */
  private async write(update: (p: FitnessPreferences) => void): Promise<Outcome> {
    try {
      return { value: await this.store.updatePreferences(update) };
    } catch (error) {
      return { error };
    }
  }

  /** Writes a card's value; `label` names it when the failure arrives after the page closed. */
  private async save(
    card: 'unit' | 'weight' | 'stride' | 'goal',
    label: string | null,
    update: (p: FitnessPreferences) => void,
  ): Promise<void> {
    // Must come before the await: the flag is what keeps a second press from starting another
    // save.
    this.change({ saving: true, saveError: null });
    const outcome = await this.write(update);
    if (this.closed) {
      this.saving = false;
      if ('error' in outcome) reportError(outcome.error, label === null ? '' : closedContext(label));
      return;
    }
    const failed = 'error' in outcome;
    // On success the computed key sets the card's own field to null, which closes it. On failure
    // the field is left out of the patch and keeps the value that was tried.
    this.change({
      saving: false,
      saveError: failed ? { error: outcome.error } : null,
      ...(failed ? {} : { [card]: null }),
    });
  }

  chooseUnit(unit: FitnessUnitSystem): void {
    // The null check keeps a late tap from reopening a closed card.
    if (!this.saving && this.unit !== null) this.change({ unit });
  }

  unitInput(input: DeviceInput): Promise<void> | void {
    // Copied now because the update callback may run later and must write the value that was
    // confirmed.
    const unit = this.unit;
    if (this.saving || unit === null) return;
    if (input === DeviceInput.select) {
      return this.save('unit', 'units', (p) => {
        p.unitSystem = unit;
      });
    }
    // With two units each turn simply switches to the other, whichever its direction; only `down`
    // is ignored.
    if (input === DeviceInput.back) this.change({ unit: null });
    else if (input !== DeviceInput.down) this.change({ unit: unit === 'metric' ? 'imperial' : 'metric' });
  }

  adjustWeight(steps: number): void {
    if (!this.saving && this.weight !== null) this.change({ weight: adjustBodyMass(this.weight, steps) });
  }

  /**
   * Maps a touch to half-kilogram steps over 30 to 250: at x 40 on a track 220 wide, 40 / 220 *
   * 440 = 80 steps, or 40 kg above 30, giving 70.
   */
  setWeightFromTrack(x: number, width: number): void {
    if (!this.saving && this.weight !== null) this.change({ weight: bodyMassAtTrack(x, width) });
  }

  weightInput(input: DeviceInput): Promise<void> | void {
    const kg = this.weight;
    if (this.saving || kg === null) return;
    if (input === DeviceInput.scrollUp || input === DeviceInput.left) this.adjustWeight(-1);
    else if (input === DeviceInput.scrollDown || input === DeviceInput.right) this.adjustWeight(1);
    else if (input === DeviceInput.select) {
      return this.save('weight', null, (p) => {
        p.bodyMassKilograms = kg;
      });
    } else if (input === DeviceInput.back) this.change({ weight: null });
  }

  adjustStride(step: number): void {
    // The step's meaning depends on `editing`: it moves the row when off and changes the selected
    // stride by centimetres when on, both within limits.
    if (!this.saving && this.stride) this.change({ stride: adjustStride(this.stride, step) });
  }

  selectStride(row: number): void {
    // Choosing row 2 puts the start values 100 and 70 into the card at once, but they reach the
    // store only when MENU confirms.
    if (!this.saving && this.stride) this.change({ stride: selectStride(this.stride, row) });
  }

  strideInput(input: DeviceInput): Promise<void> | void {
    const card = this.stride;
    if (this.saving || !card) return;
    if (input === DeviceInput.scrollUp || input === DeviceInput.left) this.adjustStride(-1);
    else if (input === DeviceInput.scrollDown || input === DeviceInput.right) this.adjustStride(1);
    else if (input === DeviceInput.select) this.selectStride(card.row);
    else if (input === DeviceInput.back) {
      // The first MENU only ends editing and keeps the changed stride pending; a second one saves.
      if (card.editing) {
        this.change({ stride: { ...card, editing: false } });
        return;
      }
      // Taken at the key press, so the stamp doesn't depend on when the store runs the callback.
      const at = this.now();
      return this.save('stride', 'stride calibration', (p) => {
        p.calibratedWalkStrideMeters = card.walk / 100;
        p.calibratedRunStrideMeters = card.run / 100;
        p.strideCalibrationUpdatedAt = at;
      });
    }
  }

  adjustGoal(step: number): void {
    if (!this.saving && this.goal !== null) this.change({ goal: adjustFitnessGoal(this.goal, step) });
  }

  goalInput(input: DeviceInput): Promise<void> | void {
    const minutes = this.goal;
    if (this.saving || minutes === null) return;
    // Inputs without a goal action are dropped; whatever is neither an adjustment nor a close
    // saves.
    const action = fitnessGoalAction(input);
    if (!action) return;
    if (action.kind === 'adjust') this.adjustGoal(action.step);
    else if (action.kind === 'close') this.change({ goal: null });
    else {
      return this.save('goal', 'goal', (p) => {
        p.weeklyGoalMinutes = minutes;
      });
    }
  }

  /** Writes one switch to the opposite of the value the menu showed. */
  async toggle(id: 'lock' | 'power', shown: FitnessPreferences): Promise<void> {
    // Fixed before the write from the snapshot passed in, so repeating the call with the same
    // snapshot writes the same value again.
    const value = id === 'lock' ? !shown.autoLockEnabled : !shown.powerSaveScreenEnabled;
    const outcome = await this.write((p) => {
      if (id === 'lock') p.autoLockEnabled = value;
      else p.powerSaveScreenEnabled = value;
    });
    if (this.closed) {
      if ('error' in outcome) reportError(outcome.error, closedContext(id));
      return;
    }
    // A successful switch also clears a failure left by an earlier write.
    this.change({ saveError: 'error' in outcome ? { error: outcome.error } : null });
  }

  override dispose(): void {
    // Set before the base class is disposed, so a write that finishes later can't notify a
    // disposed object.
    this.closed = true;
    super.dispose();
  }
}

const closedContext = (label: string) => `Saving workout ${label} after the page closed`;
