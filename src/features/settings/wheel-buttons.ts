import { ArgumentError } from '../../core/errors';
import { DisplayBorderColor } from './display-border-color';
import { inRange } from './value-range-error';

// A custom layout of the wheel's four press zones as round buttons. A button always carries
// its canvas-relative form (fractions of the device canvas) and may carry an anchored form
// relative to the wheel frame or the body image, which takes precedence when it is valid.
// The JSON map is written with its keys in a fixed order: DIY documents compare its text.

export interface FrameRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface FrameSize {
  readonly width: number;
  readonly height: number;
}

export interface FramePoint {
  readonly x: number;
  readonly y: number;
}

export function rectFromEdges(left: number, top: number, right: number, bottom: number): FrameRect {
  return { left, top, width: right - left, height: bottom - top };
}

export type WheelButtonSpace = 'wheel' | 'body';
export const WHEEL_BUTTON_IDS = Object.freeze(['menu', 'previous', 'playPause', 'next'] as const);

export interface WheelButtonPlacementJson {
  space: string;
  x: number;
  y: number;
  diameter: number;
  labelSize: number;
}

export interface WheelButtonJson {
  id: string;
  x: number;
  y: number;
  diameter: number;
  labelSize: number;
  weight: number;
  color: string;
  opacity: number;
  placement?: WheelButtonPlacementJson;
}

export interface WheelButtonsJson {
  isEnabled: boolean;
  buttons: WheelButtonJson[];
}

// Decoding diagnostics go to the debug log only; repeats of one text are held back briefly.
const REPEAT_QUIET_MS = 1000;
const lastPrinted = new Map<string, number>();
export const wheelButtonsDiagnostics = {
  print: (message: string): void => console.debug(message),
};
function diagnose(message: string): void {
  const now = Date.now();
  const last = lastPrinted.get(message);
  if (last !== undefined && now - last < REPEAT_QUIET_MS) return;
  lastPrinted.set(message, now);
  wheelButtonsDiagnostics.print(message);
}
/** Forgets recent diagnostics so the next ones print; for tests. */
export function resetWheelButtonsDiagnostics(): void {
  lastPrinted.clear();
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

export class WheelButtonPlacement {
  constructor(
    readonly space: string,
    readonly x: number,
    readonly y: number,
    readonly diameter: number,
    readonly labelSize: number,
  ) {}

  get isValid(): boolean {
    return (
      (this.space === 'wheel' || this.space === 'body') &&
      inRange(this.x, 0, 1) &&
      inRange(this.y, 0, 1) &&
      inRange(this.diameter, 0.01, 1) &&
      inRange(this.labelSize, 0.002, 0.5)
    );
  }

  toJson(): WheelButtonPlacementJson {
    return { space: this.space, x: this.x, y: this.y, diameter: this.diameter, labelSize: this.labelSize };
  }

  static decodeOptional(value: unknown): WheelButtonPlacement | null {
    if (value === null || value === undefined) return null;
    if (
      isMap(value) &&
      typeof value.space === 'string' &&
      typeof value.x === 'number' &&
      typeof value.y === 'number' &&
      typeof value.diameter === 'number' &&
      typeof value.labelSize === 'number'
    ) {
      const placement = new WheelButtonPlacement(
        value.space,
        value.x,
        value.y,
        value.diameter,
        value.labelSize,
      );
      if (placement.isValid) return placement;
    }
    diagnose('DIY wheelButtons.placement unsupported; retaining legacy geometry');
    return null;
  }
}

export class WheelButton {
  constructor(
    readonly id: string,
    readonly x: number,
    readonly y: number,
    readonly diameter: number,
    readonly labelSize: number,
    readonly weight: number,
    readonly opacity: number,
    readonly color: DisplayBorderColor,
    readonly placement: WheelButtonPlacement | null = null,
  ) {}

  get isValid(): boolean {
    return (
      (WHEEL_BUTTON_IDS as readonly string[]).includes(this.id) &&
      inRange(this.x, 0, 1) &&
      inRange(this.y, 0, 1) &&
      inRange(this.diameter, 0.04, 0.3) &&
      inRange(this.labelSize, 0.012, 0.12) &&
      inRange(this.weight, 0, 1) &&
      inRange(this.opacity, 0, 1)
    );
  }

  /** The placement when it is present and valid; an invalid one counts as absent. */
  private get validPlacement(): WheelButtonPlacement | null {
    return this.placement?.isValid ? this.placement : null;
  }

  toJson(): WheelButtonJson {
    const json: WheelButtonJson = {
      id: this.id,
      x: this.x,
      y: this.y,
      diameter: this.diameter,
      labelSize: this.labelSize,
      weight: this.weight,
      color: this.color.name,
      opacity: this.opacity,
    };
    if (this.placement) json.placement = this.placement.toJson();
    return json;
  }

  /** One parsed array element, or null when it is not a valid button. */
  static decode(value: unknown): WheelButton | null {
    if (!isMap(value) || typeof value.id !== 'string') return null;
    const numbers = ['x', 'y', 'diameter', 'labelSize', 'weight', 'opacity'] as const;
    if (numbers.some((key) => typeof value[key] !== 'number')) return null;
    const color = DisplayBorderColor.tryByName(value.color);
    if (!color) return null;
    const button = new WheelButton(
      value.id,
      value.x as number,
      value.y as number,
      value.diameter as number,
      value.labelSize as number,
      value.weight as number,
      value.opacity as number,
      color,
      WheelButtonPlacement.decodeOptional(value.placement),
    );
    return button.isValid ? button : null;
  }

  /** The rectangle the placement is relative to. */
  referenceFrame(bodyImage: FrameRect | null, canvas: FrameSize, wheel: FrameRect): FrameRect {
    const placement = this.validPlacement;
    if (placement?.space === 'wheel') return wheel;
    if (placement?.space === 'body' && bodyImage) return bodyImage;
    return { left: 0, top: 0, width: canvas.width, height: canvas.height };
  }

  /** The button's square on the canvas; the side follows the reference width so it stays round. */
  frame(canvas: FrameSize, wheel: FrameRect, options: { bodyImage?: FrameRect | null } = {}): FrameRect {
    const reference = this.referenceFrame(options.bodyImage ?? null, canvas, wheel);
    const source = this.validPlacement ?? this;
    const cx = reference.left + source.x * reference.width;
    const cy = reference.top + source.y * reference.height;
    const side = source.diameter * reference.width;
    return { left: cx - side / 2, top: cy - side / 2, width: side, height: side };
  }

  /** The label's font size in canvas pixels. */
  labelPoints(bodyImage: FrameRect | null, canvas: FrameSize, wheel: FrameRect): number {
    const size = this.validPlacement?.labelSize ?? this.labelSize;
    return size * this.referenceFrame(bodyImage, canvas, wheel).width;
  }

  /** This button moved to `center` with the given sizes in canvas pixels, in both forms. */
  placed(
    bodyImage: FrameRect | null,
    canvas: FrameSize,
    center: FramePoint,
    space: string | null,
    wheel: FrameRect,
    labelPoints: number,
    diameterPoints: number,
  ): WheelButton {
    if (space !== null && space !== 'wheel' && space !== 'body') {
      throw new ArgumentError('Unknown wheel button space', 'space', space);
    }
    let placement: WheelButtonPlacement | null = null;
    if (space !== null) {
      const r =
        space === 'wheel'
          ? wheel
          : (bodyImage ?? { left: 0, top: 0, width: canvas.width, height: canvas.height });
      placement = new WheelButtonPlacement(
        space,
        clamp((center.x - r.left) / r.width, 0, 1),
        clamp((center.y - r.top) / r.height, 0, 1),
        clamp(diameterPoints / r.width, 0.01, 1),
        clamp(labelPoints / r.width, 0.002, 0.5),
      );
    }
    return new WheelButton(
      this.id,
      clamp(center.x / canvas.width, 0, 1),
      clamp(center.y / canvas.height, 0, 1),
      clamp(diameterPoints / canvas.width, 0.04, 0.3),
      clamp(labelPoints / canvas.width, 0.012, 0.12),
      this.weight,
      this.opacity,
      this.color,
      placement,
    );
  }
}

const ANCHORS: ReadonlyArray<readonly [string, number, number]> = [
  ['menu', 0.5, 0.13],
  ['previous', 0.13, 0.5],
  ['playPause', 0.5, 0.87],
  ['next', 0.87, 0.5],
];

function buildDefaults(isEnabled: boolean, canvas: FrameSize, wheel: FrameRect): WheelButtons {
  const buttons = ANCHORS.map(
    ([id, fx, fy]) =>
      new WheelButton(
        id,
        clamp((wheel.left + fx * wheel.width) / canvas.width, 0, 1),
        clamp((wheel.top + fy * wheel.height) / canvas.height, 0, 1),
        clamp((wheel.width * 0.22) / canvas.width, 0.04, 0.3),
        clamp((wheel.width * 0.055) / canvas.width, 0.012, 0.12),
        0.7,
        1,
        DisplayBorderColor.charcoal,
        isEnabled ? new WheelButtonPlacement('wheel', fx, fy, 0.22, 0.055) : null,
      ),
  );
  return new WheelButtons(isEnabled, buttons);
}

export class WheelButtons {
  readonly buttons: readonly WheelButton[];
  private static disabledLayout: WheelButtons | null = null;

  constructor(
    readonly isEnabled: boolean,
    buttons: readonly WheelButton[],
  ) {
    this.buttons = Object.freeze([...buttons]);
  }

  /** The built-in layout, off, on the reference canvas. */
  static get disabled(): WheelButtons {
    WheelButtons.disabledLayout ??= buildDefaults(
      false,
      { width: 393, height: 852 },
      rectFromEdges(55, 470, 338, 753),
    );
    return WheelButtons.disabledLayout;
  }

  /** The default layout, on, anchored to the wheel frame. */
  static anchoredDefaults(canvas: FrameSize, wheel: FrameRect): WheelButtons {
    return buildDefaults(true, canvas, wheel);
  }

  /** Exactly the four actions, once each, every button valid. */
  get isValid(): boolean {
    if (this.buttons.length !== WHEEL_BUTTON_IDS.length) return false;
    const ids = new Set(this.buttons.map((button) => button.id));
    return (
      ids.size === WHEEL_BUTTON_IDS.length &&
      WHEEL_BUTTON_IDS.every((id) => ids.has(id)) &&
      this.buttons.every((button) => button.isValid)
    );
  }

  toJson(): WheelButtonsJson {
    return { isEnabled: this.isEnabled, buttons: this.buttons.map((button) => button.toJson()) };
  }

  /** A parsed JSON value, or null for anything that is not a valid layout. Never throws. */
  static decodeOptional(value: unknown): WheelButtons | null {
    if (value === null || value === undefined) return null;
    if (!isMap(value) || typeof value.isEnabled !== 'boolean' || !Array.isArray(value.buttons)) {
      diagnose('DIY wheelButtons unsupported: expected enabled flag and key list');
      return null;
    }
    const buttons: WheelButton[] = [];
    for (const element of value.buttons) {
      const button = WheelButton.decode(element);
      if (!button) {
        diagnose('DIY wheelButtons unsupported: invalid key');
        return null;
      }
      buttons.push(button);
    }
    const layout = new WheelButtons(value.isEnabled, buttons);
    if (!layout.isValid) {
      diagnose('DIY wheelButtons unsupported: expected four unique actions');
      return null;
    }
    return layout;
  }

  /** The same layout with every button anchored to the wheel frame, or null when it cannot be. */
  toWheelSpace(bodyImage: FrameRect | null, canvas: FrameSize, wheel: FrameRect): WheelButtons | null {
    const positive = (n: number) => Number.isFinite(n) && n > 0;
    if (!this.isEnabled || !this.isValid || !positive(wheel.width) || !positive(wheel.height)) return null;
    const converted: WheelButton[] = [];
    for (const button of this.buttons) {
      if (button.placement?.isValid && button.placement.space === 'wheel') {
        converted.push(button);
        continue;
      }
      if (!positive(canvas.width) || !positive(canvas.height)) return null;
      const frame = button.frame(canvas, wheel, { bodyImage });
      const label = button.labelPoints(bodyImage, canvas, wheel);
      const cx = (frame.left + frame.width / 2 - wheel.left) / wheel.width;
      const cy = (frame.top + frame.height / 2 - wheel.top) / wheel.height;
      const d = frame.width / wheel.width;
      const l = label / wheel.width;
      if (![cx, cy, d, l].every(Number.isFinite)) return null;
      // A button on the body sits beyond the wheel's rim; within 0.55 of the centre it still
      // lands on the wheel, held to the wheel's frame.
      if (Math.hypot(cx - 0.5, cy - 0.5) > 0.55) return null;
      if (!inRange(d, 0.01, 1) || !inRange(l, 0.002, 0.5)) return null;
      converted.push(
        new WheelButton(
          button.id,
          button.x,
          button.y,
          button.diameter,
          button.labelSize,
          button.weight,
          button.opacity,
          button.color,
          new WheelButtonPlacement('wheel', clamp(cx, 0, 1), clamp(cy, 0, 1), d, l),
        ),
      );
    }
    return new WheelButtons(true, converted);
  }
}
