/**
 * The seven inputs a wheel delivers to a screen, in their fixed order. The touch wheel, the
 * button pad and a hardware wheel all reach screens through these alone.
 */
export class DeviceInput {
  /** One detent counter-clockwise; the pad's move-back button. */
  static readonly scrollUp = new DeviceInput('scrollUp', 0);
  /** One detent clockwise; the pad's move-forward button. */
  static readonly scrollDown = new DeviceInput('scrollDown', 1);
  /** A tap on the centre button. */
  static readonly select = new DeviceInput('select', 2);
  /** A tap on the top (MENU) button. */
  static readonly back = new DeviceInput('back', 3);
  /** A tap on the left (previous) button. */
  static readonly left = new DeviceInput('left', 4);
  /** A tap on the right (next) button. */
  static readonly right = new DeviceInput('right', 5);
  /** A tap on the bottom (play/pause) button. */
  static readonly down = new DeviceInput('down', 6);

  static readonly values: readonly DeviceInput[] = Object.freeze([
    DeviceInput.scrollUp,
    DeviceInput.scrollDown,
    DeviceInput.select,
    DeviceInput.back,
    DeviceInput.left,
    DeviceInput.right,
    DeviceInput.down,
  ]);

  private constructor(
    readonly name: DeviceInputName,
    readonly index: number,
  ) {}

  /** The input called `name`, or undefined for anything else. */
  static byName(name: unknown): DeviceInput | undefined {
    return DeviceInput.values.find((input) => input.name === name);
  }

  get isScroll(): boolean {
    return this === DeviceInput.scrollUp || this === DeviceInput.scrollDown;
  }

  toString(): string {
    return `DeviceInput.${this.name}`;
  }
}

export type DeviceInputName = 'scrollUp' | 'scrollDown' | 'select' | 'back' | 'left' | 'right' | 'down';
