// The equaliser's state as playback sees it, published by the audio handler for the editor.

export const ParametricEqPhase = {
  /** Switched off: nothing plays, or the player confirmed the switched-off configuration. */
  off: 'off',
  /** Switched on, but nothing plays. */
  waiting: 'waiting',
  /** A configuration was sent and is not confirmed yet. */
  applying: 'applying',
  /** The player confirmed the latest configuration and shapes the sound. */
  applied: 'applied',
  /** What plays cannot be equalised here. */
  unsupported: 'unsupported',
  failed: 'failed',
} as const;

export type ParametricEqPhase = (typeof ParametricEqPhase)[keyof typeof ParametricEqPhase];

export class ParametricEqRuntimeState {
  constructor(
    readonly phase: ParametricEqPhase,
    /** Hertz; null when unknown. */
    readonly sampleRate: number | null = null,
    readonly requestedRevision = 0,
    readonly appliedRevision = 0,
    /** The 1-based band at or above the Nyquist frequency, or below 0 a processor failure code. */
    readonly errorBand: number | null = null,
    readonly message: string | null = null,
  ) {}

  static readonly off = new ParametricEqRuntimeState('off');

  equals(other: ParametricEqRuntimeState): boolean {
    return (
      other.phase === this.phase &&
      other.sampleRate === this.sampleRate &&
      other.requestedRevision === this.requestedRevision &&
      other.appliedRevision === this.appliedRevision &&
      other.errorBand === this.errorBand &&
      other.message === this.message
    );
  }

  /** The text form of the phase: "ParametricEqPhase." and its name. */
  get phaseText(): string {
    return `ParametricEqPhase.${this.phase}`;
  }
}
