import { ManualAnimationFrames } from '../../core/manual-animation-frames';
import type { HomeFrameSource } from './home-frame-ticker';

// A hand-driven display for tests of the home motion: frames run only when told to.
export class FakeFrameSource extends ManualAnimationFrames implements HomeFrameSource {
  readonly frames: ManualAnimationFrames = this;
  readonly now = () => this.time;
}
