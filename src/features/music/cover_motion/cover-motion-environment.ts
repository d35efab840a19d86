/*
 * Bundles the app-wide singletons a cover-motion view runs on into one object, so the view is
 * handed its clock, engine and lifecycle instead of reaching for them.
 */
import { DevicePerformancePolicy } from '../../../core/device-performance-policy';
import { SharedMotionClock } from '../../../core/shared-motion-clock';
import { frameSource } from '../../../design/shell/frame-source';
import { AppLifecycle } from '../../../host/app-lifecycle';
import { CoverMotionEngine } from './cover-motion-engine';
import type { CoverMotionViewEnvironment } from './cover-motion-view-controller';

/** The app's own clock, engine, performance policy and lifecycle for a cover-motion view. */
export function appCoverMotionEnvironment(animationsDisabled: boolean): CoverMotionViewEnvironment {
  const policy = DevicePerformancePolicy.instance;
  // Comes before `policy.state` is read below, so the view gets the state of a started policy.
  policy.ensureStarted();
  return {
    clock: SharedMotionClock.instance,
    engine: CoverMotionEngine.instance,
    performance: policy.state,
    lifecycle: AppLifecycle.instance,
    afterFrame: (callback) => frameSource().afterFrame(callback),
    animationsDisabled,
  };
}
