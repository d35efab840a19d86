import { ChangeNotifier, type Listenable } from '../../core/listenable';

// A progress value that views follow without re-rendering: they listen and restyle.

export interface ProgressSource extends Listenable {
  readonly value: number;
}

export class ConstantProgress implements ProgressSource {
  constructor(readonly value: number) {}
  addListener(): void {}
  removeListener(): void {}
}

export const FULL_PROGRESS: ProgressSource = new ConstantProgress(1);

/** `map` applied to another source, notifying only when the mapped value changes. */
export class DerivedProgress extends ChangeNotifier implements ProgressSource {
  private current: number;
  private readonly onSource = () => {
    const next = this.map(this.source.value);
    if (next === this.current) return;
    this.current = next;
    this.notifyListeners();
  };

  constructor(
    private readonly source: ProgressSource,
    private readonly map: (value: number) => number,
  ) {
    super();
    this.current = map(source.value);
    source.addListener(this.onSource);
  }

  get value(): number {
    return this.current;
  }

  override dispose(): void {
    this.source.removeListener(this.onSource);
    super.dispose();
  }
}
