/*
 * Checks the player's layout choice and its measures as plain calls with numbers in and numbers
 * out, without rendering. The first half covers player-layouts: which look is drawn, then the
 * split, stacked and full-screen cover measures. The second half covers the full-screen scenes,
 * with the area helper building their input. Expected values are often written as sums, so that
 * the margins and rows behind them stay visible.
 */
import { describe, expect, it } from 'vitest';
import { zeroInsets } from '../../../design/shell/window-metrics';
import { NowPlayingStyle } from '../now_playing/now-playing-style';
import {
  chooseFullScreenScene,
  landscapeProgress,
  phoneLandscapeScene,
  portraitScene,
  type SceneArea,
  sceneMargins,
  wideLandscapeScene,
} from './full-screen-scenes';
import { choosePlayerLayout, fullScreenCoverLayout, splitLayout, stackedLayout } from './player-layouts';

const S = NowPlayingStyle;

describe('choosePlayerLayout', () => {
  // An embedded player with no preview, no dual pane and no cover edge. Rows override single
  // fields, so a full-screen row without an artworkSize ends in the column instead of the cover
  // scene.
  const base = { fullScreen: false, queueBrowsing: false, vinylOffered: true, artworkSize: null };
  // Columns are the name, the overrides, the drawn style, the layout and the wave flag. The drawn
  // style and the layout can differ: browsing the queue keeps immersiveArtwork as the style but
  // draws the plain column without a wave, while split keeps both its scene and its wave.
  it.each([
    ['classic embedded', { style: S.classic }, 'classic', 'classicCard', true],
    ['split embedded', { style: S.split }, 'split', 'split', true],
    ['stacked embedded', { style: S.stacked }, 'stacked', 'stacked', true],
    ['immersive embedded', { style: S.immersiveArtwork }, 'immersiveArtwork', 'immersive', true],
    ['vinyl embedded', { style: S.vinyl }, 'vinyl', 'vinylCard', true],
    [
      'vinyl where it is not offered',
      { style: S.vinyl, vinylOffered: false },
      'classic',
      'classicCard',
      true,
    ],
    [
      'split full screen',
      { style: S.split, fullScreen: true, artworkSize: 300 },
      'classic',
      'fullScreenCover',
      true,
    ],
    [
      'stacked full screen',
      { style: S.stacked, fullScreen: true, artworkSize: 300 },
      'classic',
      'fullScreenCover',
      true,
    ],
    ['immersive full screen', { style: S.immersiveArtwork, fullScreen: true }, 'classic', 'column', true],
    ['vinyl full screen', { style: S.vinyl, fullScreen: true }, 'vinyl', 'fullScreenVinyl', true],
    [
      'immersive while the queue is browsed',
      { style: S.immersiveArtwork, queueBrowsing: true },
      'immersiveArtwork',
      'column',
      false,
    ],
    [
      'classic while the queue is browsed',
      { style: S.classic, queueBrowsing: true },
      'classic',
      'column',
      false,
    ],
    ['split while the queue is browsed', { style: S.split, queueBrowsing: true }, 'split', 'split', true],
    [
      'the turntable pane draws the deck',
      { style: S.stacked, dualPane: 'turntable' },
      'vinyl',
      'turntable',
      false,
    ],
    [
      'the portrait pane draws the column',
      { style: S.split, dualPane: 'portrait' },
      'classic',
      'column',
      false,
    ],
    [
      'the landscape pane full screen',
      { style: S.immersiveArtwork, dualPane: 'landscape', fullScreen: true },
      'classic',
      'column',
      true,
    ],
    [
      'a preview ignores full screen',
      { style: S.classic, fullScreen: true, previewStyle: S.stacked },
      'stacked',
      'stacked',
      true,
    ],
  ] as const)('%s', (_name, input, drawn, layout, wave) => {
    const choice = choosePlayerLayout({ ...base, ...input });
    expect([choice.drawnStyle.name, choice.layout, choice.wave]).toEqual([drawn, layout, wave]);
  });
});

describe('split layout', () => {
  // At 320 the cover, gap and lyrics pane come to about 255, which is within the 288 the bar may
  // take. The limit is exclusive: a width of exactly 330 already counts as wide.
  it('uses the narrow measures under a width of 330', () => {
    const narrow = splitLayout(320, 480, 24, true);
    expect([narrow.gap, narrow.queuePadding, narrow.progressW <= 320 - 32]).toEqual([10, 16, true]);
    const wide = splitLayout(360, 480, 24, true);
    expect([wide.gap, wide.queuePadding]).toEqual([14, 24]);
  });

  // The base here is 0.22, and the divisor is raised to 1, so the perspective stays at 0.68.
  // Without that floor a base of 0 would give an infinite perspective.
  it('divides by 1 when the area has collapsed', () => {
    const collapsed = splitLayout(0.5, 0.5, 0, false);
    expect([collapsed.perspective, Number.isFinite(collapsed.coverH)]).toEqual([0.68, true]);
  });

  it('shrinks the spacing above the queue cards first on a short display', () => {
    // Unshrunk the spacing would be 2.2 and the top gap 5.9, under the bottom margin of 10.
    const short = splitLayout(360, 290, 24, true);
    // The stage of 118, the cards of 70, the bar of 54 and the margin of 10 leave 14 of the 266
    // under the chrome. The spacing stops at its minimum of 2, and half of the other 12 goes on
    // top.
    expect([short.spacing, short.top]).toEqual([2, 6]);
    const tall = splitLayout(360, 700, 24, true);
    expect(tall.spacing).toBe(8);
    expect(tall.top).toBeGreaterThan(tall.bottom);
  });
});

describe('stacked layout', () => {
  // Columns after the lyrics flag are the cover's edge and the pane's height. A ratio of height to
  // width up to 1.1 is compact and keeps the pane at 32 with lyrics. The last row has a ratio of
  // 1.13, so its pane takes what is left: 340 - 24 - 170 - 84 = 62.
  it.each([
    ['wide without lyrics', 400, 400, false, 160, 112],
    ['wide with lyrics', 400, 400, true, 200, 32],
    ['tall with lyrics grows the pane up to 72', 300, 700, true, 210, 72],
    ['tall with lyrics on little height', 300, 340, true, 170, 62],
  ])('%s', (_name, W, H, lyrics, cover, info) => {
    const layout = stackedLayout(W, H, 24, lyrics);
    expect([Math.round(layout.coverEdge), Math.round(layout.infoH)]).toEqual([cover, info]);
  });
});

describe('full-screen cover layout', () => {
  it('gives the lyrics area what the cover, the bar and the transport leave', () => {
    expect(fullScreenCoverLayout(700, 300)).toEqual({
      topGap: 12,
      midGap: 24,
      lyricsH: 700 - 300 - 120 - 36,
    });
  });
  // 400 - 380 - 120 is negative and is raised to 0, so neither the gaps nor the lyrics area can
  // turn negative.
  it('keeps the fixed rows when no room is left under the cover', () => {
    expect(fullScreenCoverLayout(400, 380)).toEqual({ topGap: 0, midGap: 0, lyricsH: 0 });
  });
});

/**
 * Builds an area without insets, whose window is as large as the area itself. Fields in extra win
 * over these defaults.
 */
const area = (width: number, height: number, extra: Partial<SceneArea> = {}): SceneArea => ({
  width,
  height,
  safe: zeroInsets,
  windowShortestSide: Math.min(width, height),
  ...extra,
});

describe('full-screen scenes', () => {
  it.each([
    ['a square window', area(700, 700), 0, 'portrait'],
    ['a tall phone', area(390, 844), 0, 'portrait'],
    ['a turned phone', area(844, 390), 1, 'phoneLandscape'],
    ['a tablet at 1.25', area(1000, 800), 0.5, 'wideLandscape'],
    ['a wide tablet', area(1280, 800), 1, 'wideLandscape'],
    ['the dual-pane landscape layout', area(700, 700, { dualPane: 'landscape' }), 1, 'wideLandscape'],
  ])('%s', (_name, subject, progress, scene) => {
    expect([landscapeProgress(subject), chooseFullScreenScene(subject, true, false)]).toEqual([
      progress,
      scene,
    ]);
  });

  // Both calls use a turned phone's area, which would otherwise give phoneLandscape. The first
  // also asks for vinyl, so it shows that a missing item takes precedence over the deck.
  it('has the empty scene without an item and the deck for vinyl', () => {
    expect(chooseFullScreenScene(area(844, 390), false, true)).toBe('empty');
    expect(chooseFullScreenScene(area(844, 390), true, true)).toBe('vinyl');
  });

  // The top inset of 40 is cut to the height of 30, leaving 0 for the bottom, and the left margin
  // takes the whole width of 20. Opposite margins together never exceed the area here.
  it('fits the margins into a tiny area', () => {
    expect(sceneMargins(area(20, 30, { safe: { left: 10, top: 40, right: 10, bottom: 0 } }))).toEqual({
      top: 30,
      bottom: 0,
      left: 20,
      right: 0,
    });
  });

  // 1000 by 800 is the 1.25 ratio with progress 0.5. Of the 968 between the side margins the left
  // column gets 726, so the panel starts at 742.
  it('places the wide scene at half progress: a left column of three quarters', () => {
    const scene = wideLandscapeScene(area(1000, 800));
    const Wc = 1000 - 32;
    expect(scene.leftColumn).toBeCloseTo(0.75 * Wc);
    expect(scene.panel.left).toBeCloseTo(16 + 0.75 * Wc);
    expect(scene.bar.top).toBeCloseTo(scene.artwork.top + scene.artwork.height + 12);
  });

  it('uses a left column of 0.6 and no gap in the dual-pane landscape layout', () => {
    const scene = wideLandscapeScene(area(900, 600, { dualPane: 'landscape' }));
    expect(scene.leftColumn).toBeCloseTo(0.6 * (900 - 56));
    // The height decides here: 600 - 64 - 100 = 436 is less than 0.9 of the 506.4 wide column,
    // about 456.
    expect(scene.artwork.width).toBeCloseTo(Math.min(0.9 * 0.6 * 844, 600 - 64 - 100));
  });

  // The cover's edge is 370, which leaves the panel 418. The portrait area at the end is limited
  // by its width instead: 0.86 of 358 is about 308, under 0.44 of 804, about 354.
  it('sizes the phone-landscape cover by the height and the panel by the rest', () => {
    const scene = phoneLandscapeScene(area(844, 390));
    expect(scene.artwork.width).toBe(390 - 12 - 8);
    expect(scene.panel.width).toBe(844 - 32 - 370 - 24);
    expect(portraitScene(area(390, 844)).artworkSize).toBeCloseTo(Math.min(0.86 * 358, 0.44 * 804));
  });
});
