import { FormatError } from '../../core/errors';

// An optional fixed design canvas that the device body is laid out on. It travels as JSON
// text inside the shell geometry row, the wheel-buttons save and the appearance snapshots;
// DIY documents compare that text, so the keys keep a fixed order.

export interface ShellCanvasJson {
  isEnabled: boolean;
  width?: number;
  height?: number;
}

export interface CanvasSize {
  readonly width: number;
  readonly height: number;
}

export class ShellCanvas {
  /** The canvas turned off, with no size. */
  static readonly disabled = new ShellCanvas(false);
  /** The design size that the wheel buttons editor turns the canvas on with. */
  static readonly designSize: CanvasSize = Object.freeze({ width: 393, height: 852 });

  constructor(
    readonly isEnabled: boolean,
    readonly width: number | null = null,
    readonly height: number | null = null,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ShellCanvas &&
      other.isEnabled === this.isEnabled &&
      other.width === this.width &&
      other.height === this.height
    );
  }

  /** The JSON object: "isEnabled" always, then "width" and "height" when present. */
  toJson(): ShellCanvasJson {
    const json: ShellCanvasJson = { isEnabled: this.isEnabled };
    if (this.width !== null) json.width = this.width;
    if (this.height !== null) json.height = this.height;
    return json;
  }

  /** The size to lay the body out on, or null when the canvas is off or its size is unusable. */
  get size(): CanvasSize | null {
    const { width, height } = this;
    if (!this.isEnabled || width === null || height === null) return null;
    if (!Number.isFinite(width) || !Number.isFinite(height)) return null;
    if (width < 200 || width > 2048 || height < 200 || height > 4096) return null;
    const ratio = width / height;
    if (ratio < 0.25 || ratio > 2.0) return null;
    return { width, height };
  }

  /** A disabled canvas is always supported; an enabled one only with a usable size. */
  get isSupported(): boolean {
    return !this.isEnabled || this.size !== null;
  }

  /** Reads a stored or snapshot value (null, a JSON text or a parsed object). */
  static decodeOptional(value: unknown): ShellCanvas | null {
    if (value === null || value === undefined) return null;
    let parsed = value;
    if (typeof value === 'string') {
      try {
        parsed = JSON.parse(value);
      } catch (error) {
        throw new FormatError(error instanceof Error ? error.message : String(error), value);
      }
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new FormatError('Invalid shell canvas', parsed);
    }
    const map = parsed as Record<string, unknown>;
    if (typeof map.isEnabled !== 'boolean')
      throw new FormatError('Invalid shell canvas enabled flag', parsed);
    const width = map.width ?? null;
    const height = map.height ?? null;
    if ((width !== null && typeof width !== 'number') || (height !== null && typeof height !== 'number')) {
      throw new FormatError('Invalid shell canvas size', parsed);
    }
    return new ShellCanvas(map.isEnabled, width as number | null, height as number | null);
  }
}
