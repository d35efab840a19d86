// The rule every now-playing motion follows: it runs while the platform does not ask for
// reduced motion, tickers run where the view sits (its route is not covered), and the app is
// resumed or has not reported a state yet. Otherwise a running motion jumps to its end.

export interface NowPlayingMotionEnvironment {
  readonly reducedMotion: boolean;
  readonly tickersEnabled: boolean;
  readonly resumed: boolean;
}

export const FULL_MOTION: NowPlayingMotionEnvironment = {
  reducedMotion: false,
  tickersEnabled: true,
  resumed: true,
};

export function motionEnabled(environment: NowPlayingMotionEnvironment): boolean {
  return !environment.reducedMotion && environment.tickersEnabled;
}

export function motionAllowed(environment: NowPlayingMotionEnvironment): boolean {
  return motionEnabled(environment) && environment.resumed;
}
