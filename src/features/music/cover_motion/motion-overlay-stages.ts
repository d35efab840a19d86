// How far an animated cover has come over its still cover: not shown, fading in, covering it.

export type HandoffStage = 'hidden' | 'fadingIn' | 'opaque';

/** Each change of stage is reported once. */
export class MotionOverlayStages {
  private last: HandoffStage = 'hidden';

  get stage(): HandoffStage {
    return this.last;
  }

  /** True when the stage changed. */
  emit(stage: HandoffStage): boolean {
    if (stage === this.last) return false;
    this.last = stage;
    return true;
  }
}
