/*
 * Checks how an automatic cover gets its layout and canvas, then how one render joins drawing and
 * encoding. The table cases feed a display, a workspace and a stored cover through the layout
 * decision, and pass its result on to the canvas calculation. The render cases replace the
 * renderer and the encoder with in-memory fakes, so nothing is really drawn. The error texts
 * expected for a foldable come from the same English strings that the code under test receives.
 */
import { describe, expect, it } from 'vitest';
import en from '../../../../public/assets/l10n/en.json';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { HomeEntry } from '../home-entry';
import {
  type DiyAutomaticPreviewInputs,
  type DiyPreviewCaptureRequest,
  type DiyPreviewWorkspace,
  diyPreviewCanvasSize,
  EMPTY_PLAYBACK_SAMPLE,
  renderDiyAutomaticPreview,
  resolveDiyPreviewLayout,
} from './diy-automatic-preview';
import { DiyBuiltInTemplate } from './diy-built-in-template';
import { DiyPreviewLayout } from './diy-preview-layout';

const strings = new ReferenceStrings('en', en);
/**
 * Used both as a stored cover and as an expected result; its profile name is what lets a stored
 * cover be kept when no outer size is known.
 */
const outerStored = new DiyPreviewLayout('iphone_zuz_outer', 360, 748);
const classicStored = new DiyPreviewLayout('iphone8', 375, 667);
/**
 * With the defaults the device is not on its outer display, so a null canvas leaves no outer size
 * to work from.
 */
const foldable = (
  outerCanvas: { width: number; height: number } | null,
  outerDisplay = false,
): DiyPreviewWorkspace => ({
  foldable: true,
  outerDisplay,
  outerCanvas,
});
const plain: DiyPreviewWorkspace = { foldable: false, outerDisplay: false, outerCanvas: null };

describe('the layout and canvas of an automatic cover', () => {
  // Each row holds a name, display, workspace, stored cover, expected layout and expected canvas.
  // Without a layout, a display whose shorter side is under 600 is scaled to width 402: 390 by 844
  // gives 844 * 402 / 390 = 869.97, rounded to 870. The tablet's shorter side is 820, so it gets
  // the fixed 402 by 874.
  it.each([
    ['a tall phone', { width: 390, height: 844 }, null, null, null, { width: 402, height: 870 }],
    ['a classic phone', { width: 375, height: 667 }, plain, null, classicStored, { width: 375, height: 667 }],
    [
      'a classic phone on its side',
      { width: 667, height: 375 },
      null,
      null,
      classicStored,
      { width: 375, height: 667 },
    ],
    ['a tablet', { width: 820, height: 1180 }, null, null, null, { width: 402, height: 874 }],
    [
      'a tablet with a stored classic cover',
      { width: 820, height: 1180 },
      null,
      classicStored,
      classicStored,
      { width: 375, height: 667 },
    ],
    [
      'a foldable whose outer display was measured',
      { width: 884, height: 1104 },
      foldable({ width: 360, height: 748 }),
      null,
      outerStored,
      { width: 360, height: 748 },
    ],
    [
      'a foldable open on its outer display now',
      { width: 748, height: 360 },
      foldable(null, true),
      null,
      outerStored,
      { width: 360, height: 748 },
    ],
    [
      'a foldable never opened outside, with a stored outer cover',
      { width: 884, height: 1104 },
      foldable(null),
      outerStored,
      outerStored,
      { width: 360, height: 748 },
    ],
    [
      'a phone that does not fold, with a stored outer cover',
      { width: 390, height: 844 },
      plain,
      outerStored,
      outerStored,
      { width: 360, height: 748 },
    ],
  ])('%s', (_, display, workspace, stored, layout, canvas) => {
    // The display doubles as the view size, which is how 748 by 360 on the outer display becomes
    // an upright 360 by 748.
    const resolved = resolveDiyPreviewLayout(display, workspace, stored, strings, display);
    // An absent layout would give undefined here, which does not equal null, so both sides fall
    // back to null.
    expect(resolved?.toJson() ?? null).toEqual(layout?.toJson() ?? null);
    expect(diyPreviewCanvasSize(resolved, display)).toEqual(canvas);
  });

  // A classic cover does not help: only a stored cover with the outer profile is accepted while
  // the outer size is unknown.
  it.each([
    ['no stored cover', null],
    ['a stored classic cover', classicStored],
  ])('fails on a foldable never opened outside with %s', (_, stored) => {
    expect(() =>
      resolveDiyPreviewLayout({ width: 884, height: 1104 }, foldable(null), stored, strings, {
        width: 884,
        height: 1104,
      }),
    ).toThrow(strings.text('diy.preview.openOuter'));
  });

  // A measured size, even an unusable one, takes the first branch, so the stored outer cover
  // passed here is not used as a fallback.
  it('fails on a foldable whose outer size is out of range', () => {
    const display = { width: 884, height: 1104 };
    expect(() =>
      resolveDiyPreviewLayout(display, foldable({ width: 0, height: 748 }), outerStored, strings, display),
    ).toThrow(strings.text('diy.preview.openOuter'));
  });
});

describe('a render', () => {
  const inputs: DiyAutomaticPreviewInputs = {
    entries: HomeEntry.values.slice(0, 7),
    homeIcons: { images: new Map(), theme: 'basic' },
    images: new Map(),
    playback: EMPTY_PLAYBACK_SAMPLE,
    selectedEntry: HomeEntry.values[0],
    snapshot: DiyBuiltInTemplate.blackRed.initialSnapshot,
    status: {
      battery: { charging: false, level: 0.6, lowPower: false },
      playing: false,
      time: new Date(2001, 0, 1, 9, 41),
    },
    strings,
    caption: null,
  };
  const classicPlace = {
    viewSize: { width: 375, height: 667 },
    workspace: null,
    displaySize: { width: 375, height: 667 },
  };

  it('captures the canvas at twice its size and keeps the encoder’s bytes', async () => {
    const seen: DiyPreviewCaptureRequest[] = [];
    // The fake encoder drops the first byte, so a result of 2, 3 shows that the encoder's output
    // was kept and not the capture's.
    const image = await renderDiyAutomaticPreview(
      {
        capture: async (request) => {
          seen.push(request);
          return new Uint8Array([1, 2, 3]);
        },
      },
      async (png) => ({ bytes: png.slice(1), mimeType: 'image/jpeg' }),
      classicPlace,
      inputs,
    );
    expect(seen.map(({ canvas, pixelRatio, layout }) => [canvas, pixelRatio, layout?.deviceProfile])).toEqual(
      [[{ width: 375, height: 667 }, 2, 'iphone8']],
    );
    // The inputs name no stored cover, so this layout was worked out from the 375 by 667 display.
    expect(image).toEqual({
      bytes: new Uint8Array([2, 3]),
      mimeType: 'image/jpeg',
      presentationKind: 'screen_only',
      source: 'app_generated',
      previewLayout: classicStored,
    });
  });

  it('fails without encoding when the capture gave no bytes, and before drawing when no layout fits', async () => {
    let encoded = 0;
    const encode = async (png: Uint8Array) => {
      encoded++;
      return { bytes: png, mimeType: 'image/png' };
    };
    await expect(
      renderDiyAutomaticPreview({ capture: async () => new Uint8Array() }, encode, classicPlace, inputs),
    ).rejects.toThrow('Cannot encode automatic preview');
    let drawn = 0;
    // Foldable with no outer size and no stored cover, so resolving the layout throws before the
    // renderer is called.
    const folded = {
      viewSize: { width: 884, height: 1104 },
      workspace: foldable(null),
      displaySize: { width: 884, height: 1104 },
    };
    await expect(
      renderDiyAutomaticPreview(
        {
          // Returns a byte so that a capture made by mistake would go on to the encoder and raise
          // both counters.
          capture: async () => {
            drawn++;
            return new Uint8Array([1]);
          },
        },
        encode,
        folded,
        inputs,
      ),
    ).rejects.toThrow(strings.text('diy.preview.openOuter'));
    // The encode counter covers both renders, the draw counter only the second.
    expect([encoded, drawn]).toEqual([0, 0]);
  });
});
