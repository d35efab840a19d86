/*
 * Checks the way from a cover's address to moving colours: how addresses are shown and shared, how
 * a palette is loaded from decoded pixels, and how one palette fades into the next. Files live in
 * memory, decoders are plain functions that return prepared pixels, and frames run only when a
 * test runs them. Time therefore moves in known steps, and the order of acquire, release, retarget
 * and frame decides each timed result.
 */
import { describe, expect, it } from 'vitest';
import { ManualAnimationFrames } from '../../core/manual-animation-frames';
import { SharedMotionClock } from '../../core/shared-motion-clock';
import { AppLifecycle } from '../../host/app-lifecycle';
import { MemoryFiles } from '../../host/memory-files';
import { isReferenceStringFailure } from '../../l10n/reference-string-failure';
import { ArtworkObjectUrls, artworkAddressForDisplay, artworkLoadFailure } from './artwork-address';
import { ArtworkPaletteLoader } from './artwork-palette-loader';
import { PaletteCrossfade } from './palette-crossfade';
import { SoundWavePalette } from './sound-wave-palette';

/**
 * Gives one solid colour as 36 × 36 RGBA bytes, 5184 in all. The loop steps by 4 because each
 * pixel takes four bytes, with 255 as full opacity.
 */
const blue = () => {
  const pixels = new Uint8Array(36 * 36 * 4);
  for (let i = 0; i < pixels.length; i += 4) pixels.set([30, 60, 220, 255], i);
  return pixels;
};

describe('artwork addresses', () => {
  it.each([
    ['https://music.example/rest/getCoverArt?id=7&t=secret&s=salt', 'https://music.example/rest/getCoverArt'],
    ['http://host/a.jpg#frag', 'http://host/a.jpg'],
    ['file:///app-support/music/artwork/ab.jpg', 'file:///app-support/music/artwork/ab.jpg'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,…'],
  ])('%s is shown as %s', (address, shown) => {
    expect(artworkAddressForDisplay(address)).toBe(shown);
  });

  it('names a failing signed address without its query', () => {
    const failure = artworkLoadFailure('https://music.example/cover.jpg?token=abc123');
    expect(failure.message).toBe('Cannot load artwork https://music.example/cover.jpg');
    // The arguments are searched along with the message, since a token kept there would leak
    // wherever the failure is logged or translated.
    expect(JSON.stringify([failure.message, failure.arguments])).not.toContain('abc123');
  });

  it('shares one blob address per file and revokes it a frame after the last holder lets go', async () => {
    const files = new MemoryFiles();
    await files.createDirectory('/app-support/music/artwork');
    await files.writeBytes('/app-support/music/artwork/a.png', new Uint8Array([1, 2, 3]));
    const revoked: string[] = [];
    // Collects the frame callbacks instead of running them, so the test decides when a frame ends.
    const frames: Array<() => void> = [];
    let made = 0;
    const urls = new ArtworkObjectUrls(
      async () => files,
      { create: () => `blob:test/${++made}`, revoke: (url) => revoked.push(url) },
      (callback) => frames.push(callback),
    );
    const one = urls.acquire('/app-support/music/artwork/a.png');
    const two = urls.acquire('/app-support/music/artwork/a.png');
    // Both addresses are awaited before any release, so the blob address exists by the time the
    // holders let go.
    expect(await one.url).toBe(await two.url);
    one.release();
    two.release();
    // Taken again before the frame ends: kept.
    const three = urls.acquire('/app-support/music/artwork/a.png');
    // splice(0) empties the queue before the callbacks run, so none runs a second time in the next
    // round.
    for (const run of frames.splice(0)) run();
    expect(revoked).toEqual([]);
    three.release();
    for (const run of frames.splice(0)) run();
    await Promise.resolve();
    // Three acquires made one address, it was revoked once, and no entry is left behind.
    expect([revoked, made, urls.size]).toEqual([['blob:test/1'], 1, 0]);
  });
});

describe('ArtworkPaletteLoader', () => {
  it('decodes each address once and falls back to neutral for covers that give nothing', async () => {
    const decoded: string[] = [];
    const loader = new ArtworkPaletteLoader(async (address) => {
      decoded.push(address);
      if (address.includes('tainted')) return null;
      if (address.includes('broken')) throw new Error('decode failed');
      return blue();
    });
    // No address gives null rather than the neutral palette, and the list checked at the end shows
    // that the decoder was not asked.
    expect(await loader.load(null)).toBeNull();
    const first = await loader.load('https://covers.example/a.png');
    // A null result fails here too, because the optional call then gives undefined, not false.
    expect(first?.equals(SoundWavePalette.neutral)).toBe(false);
    expect(await loader.load('https://covers.example/a.png')).toBe(first);
    expect(await loader.load('https://other.example/tainted.png')).toBe(SoundWavePalette.neutral);
    expect(await loader.load('blob:https://app/broken')).toBe(SoundWavePalette.neutral);
    // Four loads with an address led to three decodes: the second request for a.png got the same
    // palette object back.
    expect(decoded).toEqual([
      'https://covers.example/a.png',
      'https://other.example/tainted.png',
      'blob:https://app/broken',
    ]);
  });

  it('refuses an address of another scheme with a keyed failure', async () => {
    const loader = new ArtworkPaletteLoader(async () => blue());
    // Turns the rejection into a value. Had the load succeeded, a palette would land here and fail
    // the key check.
    const failure = await loader.load('ftp://host/cover.jpg').catch((error: unknown) => error);
    expect(isReferenceStringFailure(failure) && failure.key).toBe('artwork.error.unsupportedScheme');
    expect((failure as Error).message).toBe('Unsupported artwork URI scheme: ftp');
  });
});

describe('PaletteCrossfade', () => {
  function setUp() {
    const display = new ManualAnimationFrames();
    const clock = new SharedMotionClock({
      lifecycle: new AppLifecycle('resumed'),
      frames: display,
      // The clock reads the same time that drives the frames, so fade progress depends only on the
      // frames run.
      now: () => display.time,
    });
    return { display, clock, fade: new PaletteCrossfade(SoundWavePalette.standard, clock) };
  }

  it('fades over 320 ms with both ends eased and then lets go of the clock', () => {
    const { display, clock, fade } = setUp();
    fade.retarget(SoundWavePalette.neutral, false);
    expect(clock.masterFps).toBe(30);
    display.run(160);
    const mid = fade.shown.value;
    // Red runs from 0x00 to 0xDB; the last tick before 160 ms is at about 0.42 of the fade,
    // where ease-in-out stands at about 0.38 (linear would be 0.42, ease-out far more).
    const red = (mid.primary >>> 16) & 255;
    expect(red / 0xdb).toBeGreaterThan(0.3);
    expect(red / 0xdb).toBeLessThan(0.42);
    // Brings the total to 360 ms, past the 320 ms end.
    display.run(200);
    // Identity, not equality: the finished fade shows the target object itself, not a mix that
    // happens to match it.
    expect(fade.shown.value).toBe(SoundWavePalette.neutral);
    expect([fade.fading, clock.masterFps]).toEqual([false, 0]);
  });

  it('turns back from the colours shown mid-fade, and switches at once with animations disabled', () => {
    const { display, fade } = setUp();
    fade.retarget(SoundWavePalette.neutral, false);
    display.run(100);
    const turned = fade.shown.value;
    fade.retarget(SoundWavePalette.standard, false);
    // One step of a 30 fps clock, about 33.3 ms.
    display.frame(1000 / 30);
    // One step from where it was, not a jump back to either end.
    const next = fade.shown.value;
    expect(next.equals(SoundWavePalette.standard)).toBe(false);
    // Red spans 0 to 219 between the two palettes, so a difference under 20 is a small step.
    expect(Math.abs(((next.primary >>> 16) & 255) - ((turned.primary >>> 16) & 255))).toBeLessThan(20);
    // With animations disabled the target shows within the call, without a frame, and the running
    // fade ends.
    fade.retarget(SoundWavePalette.neutral, true);
    expect([fade.shown.value, fade.fading]).toEqual([SoundWavePalette.neutral, false]);
  });
});
