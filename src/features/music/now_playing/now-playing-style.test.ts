/*
 * Pins down the rules of the now-playing styles: which presentation a style resolves to, where
 * vinyl is offered, and how far a wheel detent seeks. The tables concentrate on the values at each
 * limit, where a changed comparison would show first.
 */
import { describe, expect, it } from 'vitest';
import {
  NowPlayingPresentation,
  NowPlayingStyle,
  nextWheelSeekTarget,
  nowPlayingFullScreenPresented,
  offeredNowPlayingStyle,
  offeredNowPlayingStyles,
  supportsPhoneVinyl,
} from './now-playing-style';

describe('NowPlayingPresentation.resolve', () => {
  it('gives every classic-family style the one full screen', () => {
    for (const style of [
      NowPlayingStyle.classic,
      NowPlayingStyle.split,
      NowPlayingStyle.stacked,
      NowPlayingStyle.immersiveArtwork,
    ]) {
      // Identity is compared, which works because each presentation is a single static instance.
      expect(NowPlayingPresentation.resolve(style, true)).toBe(NowPlayingPresentation.classicFullScreen);
    }
    expect(NowPlayingPresentation.resolve(NowPlayingStyle.split, false)).toBe(
      NowPlayingPresentation.splitEmbedded,
    );
    expect(NowPlayingPresentation.resolve(NowPlayingStyle.edcColumn09, true)).toBe(
      NowPlayingPresentation.column09FullScreen,
    );
    expect(NowPlayingPresentation.resolve(NowPlayingStyle.vinyl, false)).toBe(
      NowPlayingPresentation.vinylEmbedded,
    );
  });
});

describe('vinyl offer', () => {
  // 599.5 and 600 sit on both sides of the strict limit, and 900 × 600 shows that the shorter side
  // decides, whichever it is.
  it.each([
    [599.5, 900, false, true],
    [600, 900, false, false],
    [900, 600, false, false],
    [390, 844, true, false],
  ])('%s × %s, dual pane %s: offered %s', (width, height, dualPane, offered) => {
    const size = { width, height };
    // supportsPhoneVinyl knows only the size, so it would accept the 390 × 844 dual-pane row; the
    // check is skipped there.
    if (!dualPane) expect(supportsPhoneVinyl(size)).toBe(offered);
    expect(offeredNowPlayingStyle(NowPlayingStyle.vinyl, dualPane, size)).toBe(
      offered ? NowPlayingStyle.vinyl : NowPlayingStyle.classic,
    );
    expect(offeredNowPlayingStyles(dualPane, size).includes(NowPlayingStyle.vinyl)).toBe(offered);
    expect(offeredNowPlayingStyle(NowPlayingStyle.split, dualPane, size)).toBe(NowPlayingStyle.split);
  });

  it('counts only landscape windows outside a dual pane as full screen', () => {
    // A square window is not landscape, as width must exceed height.
    expect(nowPlayingFullScreenPresented(false, { width: 500, height: 500 })).toBe(false);
    expect(nowPlayingFullScreenPresented(false, { width: 900, height: 500 })).toBe(true);
    expect(nowPlayingFullScreenPresented(true, { width: 900, height: 500 })).toBe(false);
  });
});

describe('nextWheelSeekTarget', () => {
  // The step is 18 % of the length: 18 s for 100 s, 5.4 s raised to 8 for 30 s, 54 s cut to 45 for
  // 300 s. In the last row 50,000.4 is truncated to 50,000 before half a step of 9,000 is added.
  it.each([
    ['a 100 s track at 50 s forward', 50_000, 100_000, 1, 68_000],
    ['a 100 s track at 5 s back', 5_000, 100_000, -1, 0],
    ['a zero-length track', 0, 0, 1, 0],
    ['a 30 s track steps 8 s', 10_000, 30_000, 1, 18_000],
    ['a 300 s track steps 45 s', 10_000, 300_000, 1, 55_000],
    ['the end of the track, forward', 100_000, 100_000, 1, 100_000],
    ['a move of 20 ms', 99_980, 100_000, 1, 99_980],
    ['a move of 21 ms', 99_979, 100_000, 1, 100_000],
    ['fractions of a millisecond', 50_000.4, 100_000, 0.5, 59_000],
  ])('%s', (_, position, duration, turns, target) => {
    expect(nextWheelSeekTarget(position, duration, turns)).toBe(target);
  });
});

describe('NowPlayingStyle.titleKey', () => {
  // The key uses the separate title name, so it lacks the prefix of the stored name.
  it('names the device looks by their bodies', () => {
    expect(NowPlayingStyle.edcColumn09.titleKey).toBe('nowPlaying.appearance.column09');
    expect(NowPlayingStyle.edcWindow05.titleKey).toBe('nowPlaying.appearance.window05');
  });
});
