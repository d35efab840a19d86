import { ChangeNotifier } from '../../../core/listenable';
import { Provider } from '../../../core/providers';
import type { FitnessRuntime } from '../fitness_runtime/fitness-runtime';
import type { FitnessWorkoutRecord } from '../fitness_workout_record/fitness-workout-record';

// The one app-wide holder of the workout in progress. It relays the runtime's changes, so one
// listener sees every change of the current workout across screens.

export class FitnessSession extends ChangeNotifier {
  private current: FitnessRuntime | null = null;
  private readonly relay = () => this.notifyListeners();

  get runtime(): FitnessRuntime | null {
    return this.current;
  }

  set runtime(next: FitnessRuntime | null) {
    if (next === this.current) return;
    this.current?.removeListener(this.relay);
    this.current = next;
    next?.addListener(this.relay);
    this.notifyListeners();
  }

  /** Closes the runtime; it stays attached when its acquisition could not be stopped. */
  async release(runtime: FitnessRuntime): Promise<void> {
    runtime.removeListener(this.relay);
    let failure: { error: unknown } | null = null;
    try {
      await runtime.close();
    } catch (error) {
      failure = { error };
    }
    if (this.current === runtime) {
      if (runtime.acquiring) runtime.addListener(this.relay);
      else this.current = null;
      this.notifyListeners();
    }
    if (failure) throw failure.error;
  }

  override dispose(): void {
    const runtime = this.current;
    this.current = null;
    if (runtime) {
      runtime.removeListener(this.relay);
      runtime.close().catch(() => {});
    }
    super.dispose();
  }
}

export const fitnessSessionProvider = new Provider<FitnessSession>(() => new FitnessSession(), {
  name: 'fitnessSessionProvider',
  dispose: (session) => session.dispose(),
});

/** The history with the workout being recorded merged in, newest first. */
export function fitnessHistoryWithCurrentRecord(
  history: readonly FitnessWorkoutRecord[],
  record: FitnessWorkoutRecord | null,
): readonly FitnessWorkoutRecord[] {
  if (record?.saveState !== 'active') return history;
  const index = history.findIndex((entry) => entry.id === record.id);
  if (index >= 0) {
    const merged = [...history];
    merged[index] = record;
    return merged;
  }
  return [...history, record].sort((a, b) =>
    a.startedAt !== b.startedAt ? b.startedAt - a.startedAt : a.id < b.id ? -1 : a.id > b.id ? 1 : 0,
  );
}
