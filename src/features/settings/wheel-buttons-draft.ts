/*
 * Edits a set of wheel buttons in memory, working in canvas pixels and fractions of the canvas. A
 * positional change asks the button for its current frame and label size under the given geometry,
 * computes a new centre or size, and has the button place itself again. Passing the unchanged
 * measurements along is what keeps one edit from disturbing the others. Single-button edits go
 * through replace, while label and style edits go through mapTargeted, which honours applyToAll.
 */
import { StateError } from '../../core/errors';
import type { DisplayBorderColor } from './display-border-color';
import { ShellCanvas } from './shell-canvas';
import {
  type FramePoint,
  type FrameRect,
  type FrameSize,
  WheelButton,
  type WheelButtonSpace,
  WheelButtons,
} from './wheel-buttons';

// The wheel buttons editor's working copy: the layout under edit, the centre size, the shell
// canvas choice and the selection. Every change builds a new layout and replaces the old one;
// the draft tells nobody, the editor redraws after each call.

/** The wheel's geometry on the canvas, as the preview last reported it. */
export interface DraftGeometry {
  /**
   * Both values must describe the same canvas, since centres, limits and fractions are computed
   * from the pair.
   */
  readonly canvasSize: FrameSize;
  readonly wheelRect: FrameRect;
}

export type DraftSelection = 'menu' | 'previous' | 'playPause' | 'next' | 'center';

/**
 * Both limits are allowed results. NaN passes through as NaN.
 */
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export class WheelButtonsDraft {
  private _centerSize: number;
  /** The canvas the draft started with, restored when the theme layout is turned back on. */
  private readonly startCanvas: ShellCanvas | null;

  constructor(
    public buttons: WheelButtons,
    centerSize: number,
    public canvas: ShellCanvas | null,
    public selectedId: DraftSelection = 'menu',
    public applyToAll = true,
  ) {
    // Set directly on the private field, so the setter's limits have to be repeated here.
    this._centerSize = clamp(centerSize, 0.15, 0.65);
    this.startCanvas = canvas;
  }

  get centerSize(): number {
    return this._centerSize;
  }
  set centerSize(value: number) {
    this._centerSize = clamp(value, 0.15, 0.65);
  }

  get isCenterSelected(): boolean {
    return this.selectedId === 'center';
  }

  get keepThemeLayout(): boolean {
    // The loose comparison covers both having no canvas and having one without a usable size.
    return this.canvas?.size != null;
  }

  move(id: string, point: FramePoint, geometry: DraftGeometry, bodyImage: FrameRect | null): void {
    // An unknown id throws here, before anything in the draft has changed.
    const button = this.button(id);
    const { canvasSize: size, wheelRect: wheel } = geometry;
    const frame = button.frame(size, wheel, { bodyImage });
    const r = frame.width / 2;
    // Keeps the whole circle on the canvas. With a button 60 wide on a 393 by 852 canvas, the
    // point (1, 900) becomes (30, 822).
    const center = {
      x: Math.min(size.width - r, Math.max(r, point.x)),
      y: Math.min(size.height - r, Math.max(r, point.y)),
    };
    const distance = Math.hypot(
      center.x - (wheel.left + wheel.width / 2),
      center.y - (wheel.top + wheel.height / 2),
    );
    // The anchor is chosen again on each move, from the clamped centre. The wheel's rim still
    // counts as the wheel; beyond it the button belongs to the body picture if there is one, and
    // otherwise has no space.
    const space: WheelButtonSpace | null = distance <= wheel.width / 2 ? 'wheel' : bodyImage ? 'body' : null;
    // Measured under the old anchor and handed on in points, so the label keeps its drawn size
    // when the anchor changes.
    const label = button.labelPoints(bodyImage, size, wheel);
    this.replace(button.placed(bodyImage, size, center, space, wheel, label, frame.width));
    this.selectedId = id as DraftSelection;
  }

  /**
   * Grows or shrinks about the current centre and keeps the anchor. The fraction is of the canvas
   * width: 0.35 is cut to 0.3, which on 393 pixels gives a diameter of 117.9.
   */
  resize(geometry: DraftGeometry, bodyImage: FrameRect | null, fraction: number): void {
    const button = this.selected();
    const { canvasSize: size, wheelRect: wheel } = geometry;
    const frame = button.frame(size, wheel, { bodyImage });
    this.replace(
      button.placed(
        bodyImage,
        size,
        centre(frame),
        button.placement?.space ?? null,
        wheel,
        button.labelPoints(bodyImage, size, wheel),
        clamp(fraction, 0.04, 0.3) * size.width,
      ),
    );
  }

  setPosition(
    bodyImage: FrameRect | null,
    geometry: DraftGeometry,
    position: { x?: number; y?: number },
  ): void {
    const button = this.selected();
    const { canvasSize: size, wheelRect: wheel } = geometry;
    const frame = button.frame(size, wheel, { bodyImage });
    const c = centre(frame);
    // Coordinates are fractions of the canvas, so x 0.25 on 393 pixels is 98.25. Testing for
    // undefined lets 0 count as a real position, and an omitted axis keeps its value. Unlike move,
    // the anchor isn't chosen again.
    const center = {
      x: position.x !== undefined ? position.x * size.width : c.x,
      y: position.y !== undefined ? position.y * size.height : c.y,
    };
    const label = button.labelPoints(bodyImage, size, wheel);
    this.replace(
      button.placed(bodyImage, size, center, button.placement?.space ?? null, wheel, label, frame.width),
    );
  }

  labelSize(geometry: DraftGeometry, bodyImage: FrameRect | null, fraction: number): void {
    const { canvasSize: size, wheelRect: wheel } = geometry;
    // Places each targeted button again at its own centre and width, so only the label changes;
    // 0.05 on a 393 wide canvas gives 19.65 points.
    this.mapTargeted((button) => {
      const frame = button.frame(size, wheel, { bodyImage });
      return button.placed(
        bodyImage,
        size,
        centre(frame),
        button.placement?.space ?? null,
        wheel,
        fraction * size.width,
        frame.width,
      );
    });
  }

  /**
   * Needs no geometry, because position, sizes and placement are copied as they stand. An opacity
   * or weight of 0 is kept, since ?? skips only null and undefined.
   */
  style(changes: { color?: DisplayBorderColor; opacity?: number; weight?: number }): void {
    this.mapTargeted(
      (b) =>
        new WheelButton(
          b.id,
          b.x,
          b.y,
          b.diameter,
          b.labelSize,
          changes.weight ?? b.weight,
          changes.opacity ?? b.opacity,
          changes.color ?? b.color,
          b.placement,
        ),
    );
  }

  /**
   * Returns the value after clamping, so a caller asking for 0.7 learns that 0.65 was stored.
   */
  setCenterSize(value: number): number {
    this.centerSize = value;
    return this._centerSize;
  }

  toggleKeepThemeLayout(): void {
    if (this.keepThemeLayout) {
      this.canvas = ShellCanvas.disabled;
      return;
    }
    // Turning it back on restores the canvas the draft started with when that one was usable.
    const start = this.startCanvas;
    this.canvas =
      start?.size != null
        ? start
        : new ShellCanvas(true, ShellCanvas.designSize.width, ShellCanvas.designSize.height);
  }

  resetPositions(geometry: DraftGeometry, bodyImage: FrameRect | null): void {
    const { canvasSize: size, wheelRect: wheel } = geometry;
    const anchored = WheelButtons.anchoredDefaults(size, wheel);
    this.buttons = new WheelButtons(
      this.buttons.isEnabled,
      this.buttons.buttons.map((button) => {
        // Matches defaults by id. A button with no default of its own serves as its own anchor.
        const anchor = anchored.buttons.find((a) => a.id === button.id) ?? button;
        const frame = anchor.frame(size, wheel);
        // The centre and width come from the default, but the label size comes from the edited
        // button, so a changed label survives the reset.
        return button.placed(
          bodyImage,
          size,
          centre(frame),
          'wheel',
          wheel,
          button.labelPoints(bodyImage, size, wheel),
          frame.width,
        );
      }),
    );
  }

  private button(id: string): WheelButton {
    const found = this.buttons.buttons.find((button) => button.id === id);
    if (!found) throw new StateError('No element');
    return found;
  }

  /**
   * Throws while the centre is selected, because 'center' has no button. resize and setPosition
   * therefore need a button selected first.
   */
  private selected(): WheelButton {
    return this.button(this.selectedId);
  }

  /**
   * Keeps the order of the buttons and the enabled flag. Matching is by id, so the new button must
   * carry the id of the one it replaces.
   */
  private replace(next: WheelButton): void {
    this.buttons = new WheelButtons(
      this.buttons.isEnabled,
      this.buttons.buttons.map((button) => (button.id === next.id ? next : button)),
    );
  }

  /**
   * With applyToAll on, the selection is ignored. With it off and the centre selected, no button
   * matches and the layout keeps its content.
   */
  private mapTargeted(change: (button: WheelButton) => WheelButton): void {
    this.buttons = new WheelButtons(
      this.buttons.isEnabled,
      this.buttons.buttons.map((button) =>
        this.applyToAll || button.id === this.selectedId ? change(button) : button,
      ),
    );
  }
}

function centre(frame: FrameRect): FramePoint {
  return { x: frame.left + frame.width / 2, y: frame.top + frame.height / 2 };
}
