/** How a wheel region is rendered. The outer ring takes the first five; the inner disc all six. */
export class WheelRenderMode {
  static readonly defaultMode = new WheelRenderMode(
    'defaultMode',
    'default',
    true,
    'diy.surface.source.default',
  );
  static readonly frostedGlass = new WheelRenderMode(
    'frostedGlass',
    'frostedGlass',
    true,
    'diy.components.type.frostedGlass',
  );
  static readonly liquidGlass = new WheelRenderMode(
    'liquidGlass',
    'liquidGlass',
    true,
    'diy.components.type.liquidGlass',
  );
  static readonly original = new WheelRenderMode('original', 'original', true, 'diy.surface.render.original');
  static readonly recessed = new WheelRenderMode('recessed', 'recessed', true, 'diy.surface.render.recessed');
  static readonly soundWaveBall = new WheelRenderMode(
    'soundWaveBall',
    'soundWaveBall',
    false,
    'diy.surface.render.soundWaveBall',
  );

  static readonly values: readonly WheelRenderMode[] = Object.freeze([
    WheelRenderMode.defaultMode,
    WheelRenderMode.frostedGlass,
    WheelRenderMode.liquidGlass,
    WheelRenderMode.original,
    WheelRenderMode.recessed,
    WheelRenderMode.soundWaveBall,
  ]);

  private constructor(
    readonly name: string,
    /** The stored text. */
    readonly wireValue: string,
    readonly isKnownForOuter: boolean,
    readonly labelKey: string,
  ) {}

  /** The choices for a region, in the order the editors list them. */
  static valuesForRegion(outer: boolean): readonly WheelRenderMode[] {
    return outer ? WheelRenderMode.values.filter((mode) => mode.isKnownForOuter) : WheelRenderMode.values;
  }

  /** The member stored as `value` for the region; anything unknown reads as the default. */
  static resolveWireValue(value: unknown, outer: boolean): WheelRenderMode {
    return (
      WheelRenderMode.valuesForRegion(outer).find((mode) => mode.wireValue === value) ??
      WheelRenderMode.defaultMode
    );
  }

  toString(): string {
    return `WheelRenderMode.${this.name}`;
  }
}
