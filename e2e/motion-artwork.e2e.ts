import type { Browser, Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  answerMotionRequest,
  FAKE_CDN,
  type FakeMotionCatalog,
} from '../src/features/streaming_service/testing/fake-motion-catalog';
import { encodeFragmentedMp4 } from '../src/features/streaming_service/testing/motion-fixtures';
import { launchBrowser, openApp } from './support/browser';
import { selectOnHome, selectRowById } from './support/menus';
import { installFakeStreamingHost } from './support/streaming-service-host';
import { reachStreamingRoot } from './support/streaming-service-walk';
import {
  routeToLoopback,
  STREAMING_SERVICE,
  type StreamingApi,
  startStreamingApi,
} from './support/streaming-web-api';

// An album of the streaming service with an animated cover: from the home by the wheel, the
// service's root plays a shuffled song, the player's cover fades the muted looping video in over
// the still cover and its blurred backdrop and the video's time wraps around; the home capsule
// and the lock screen's cover show it too; hiding the page lets the player go. The service, its
// catalog and the video CDN are a loopback stand-in.

const ART = 'https://art.example';

let browser: Browser;
let api: StreamingApi;
let catalog: FakeMotionCatalog = { albums: [] };

const song = (id: string, name: string, catalogId: string) => ({
  id,
  type: 'library-songs',
  attributes: {
    name,
    artistName: 'Stream Band',
    albumName: 'Stream Album',
    durationInMillis: 180_000,
    artwork: { url: `${ART}/{w}x{h}.png` },
    playParams: { catalogId },
  },
});

function coverPng(): Buffer {
  const png = new PNG({ width: 8, height: 8 });
  png.data.fill(200);
  return PNG.sync.write(png);
}

beforeAll(async () => {
  browser = await launchBrowser();
  const cover = coverPng();
  api = await startStreamingApi(({ request, response, url, cors, json }) => {
    if (url.pathname === '/v1/me/library/songs') {
      return json({ data: [song('i.1', 'Harbour Stream', '1001'), song('i.2', 'Second Stream', '1002')] });
    }
    if (url.pathname === '/v1/me/library/playlists') return json({ data: [] });
    if (url.pathname.endsWith('.png')) {
      response.writeHead(200, { ...cors, 'content-type': 'image/png' });
      response.end(cover);
      return;
    }
    const reply = answerMotionRequest(catalog, {
      method: request.method ?? 'GET',
      path: `${url.pathname}${url.search}`,
      headers: request.headers,
      body: '',
    });
    if (!reply) return json({ errors: [] }, 404);
    response.writeHead(reply.status ?? 200, {
      ...cors,
      'content-type': 'application/json',
      ...reply.headers,
    });
    response.end(
      reply.bytes
        ? Buffer.from(reply.bytes)
        : reply.json !== undefined
          ? JSON.stringify(reply.json)
          : (reply.body ?? ''),
    );
  });
});

afterAll(async () => {
  await browser?.close();
  await api?.close();
});

/** How many distinct colours an overlay's canvas holds: a few for an empty picture. */
function coloursOn(canvas: Locator): Promise<number> {
  return canvas.evaluate((node: HTMLCanvasElement) => {
    const data = node.getContext('2d')?.getImageData(0, 0, node.width, node.height).data ?? [];
    const seen = new Set<number>();
    for (let i = 0; i < data.length; i += 64)
      seen.add((data[i] >> 5) * 64 + (data[i + 1] >> 5) * 8 + (data[i + 2] >> 5));
    return seen.size;
  });
}

/** The shared player's video times, sampled for a while. */
async function videoTimes(page: Page, samples: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < samples; i += 1) {
    times.push(
      await page.evaluate(
        () =>
          (document.querySelector('[data-testid="motion_artwork_video"]') as HTMLVideoElement | null)
            ?.currentTime ?? -1,
      ),
    );
    await page.waitForTimeout(250);
  }
  return times;
}

describe('animated album covers', () => {
  it('fade in over the player cover and backdrop, the home capsule and the lock screen, loop, and stop with a hidden page', async () => {
    const { page, context } = await openApp(browser, '', {
      beforeLoad: installFakeStreamingHost,
      beforeLoadArg: {
        '1001': { catalogId: '1001', artworkUrl: `${ART}/{w}x{h}.png` },
        '1002': { catalogId: '1002', artworkUrl: `${ART}/{w}x{h}.png` },
      },
    });
    // The app asks the browser what it decodes: H.264 first, else VP9 in MP4.
    const h264 = await page.evaluate(
      () => document.createElement('video').canPlayType('video/mp4; codecs="avc1.42E01E"') !== '',
    );
    const video = encodeFragmentedMp4({ seconds: 2, gop: 10, codec: h264 ? 'h264' : 'vp9', size: 128 });
    catalog = {
      albums: [{ albumId: '7001', songIds: ['1001', '1002'], video, codecs: h264 ? 'avc1' : 'vp09' }],
    };
    for (const origin of [STREAMING_SERVICE, FAKE_CDN, ART])
      await routeToLoopback(context, origin, api.address);
    await reachStreamingRoot(page);

    // Now playing shuffles the library; the playing song's album has an animated cover.
    await selectRowById(page, 'source_now_playing');
    await page.keyboard.press('Enter');
    const cover = page.getByTestId('player_cover_motion_artwork');
    await expect.poll(() => cover.getAttribute('data-stage'), { timeout: 30_000 }).toBe('opaque');
    // The canvas holds the video's frames: the encoder's test pattern, not an empty picture.
    expect(await coloursOn(cover)).toBeGreaterThan(4);
    // The blurred backdrop behind the player fades the same video in over its own copy.
    const backdrop = page.getByTestId('player_backdrop_motion_artwork');
    await expect.poll(() => backdrop.getAttribute('data-stage'), { timeout: 15_000 }).toBe('opaque');
    expect(await coloursOn(backdrop)).toBeGreaterThan(4);
    expect(api.arrived.some((entry) => /^GET \/v1\/catalog\/us\/songs\/100[12]$/.test(entry))).toBe(true);
    expect(api.arrived.filter((entry) => entry.endsWith('/small/video.mp4')).length).toBeGreaterThanOrEqual(
      1,
    );
    const times = await videoTimes(page, 14);
    const wrapped = times.some((time, i) => i > 0 && time < times[i - 1]);
    expect(times.every((time) => time >= 0)).toBe(true);
    expect(wrapped).toBe(true);

    // Back on the home, the capsule's artwork shows the same video.
    // The screens above the home stay in the page while they leave, so MENU goes on until none is.
    const above = ['music_player_embedded', 'streaming_root_menu', 'music_source_picker', 'local_music_root'];
    await expect
      .poll(
        async () => {
          const open = await Promise.all(above.map((id) => page.getByTestId(id).count()));
          if (open.every((n) => n === 0) && (await page.getByTestId('home-now-playing').count()) > 0)
            return true;
          await page.keyboard.press('Escape');
          return false;
        },
        { interval: 1200, timeout: 20_000 },
      )
      .toBe(true);
    await expect
      .poll(() => page.getByTestId('home_motion_artwork').getAttribute('data-stage'), { timeout: 15_000 })
      .toBe('opaque');
    expect(await page.getByTestId('motion_artwork_video').count()).toBe(1);

    // Locked from the home's screen lock entry, the woken lock screen's cover shows it as well.
    await selectOnHome(page, 'screen_lock');
    await page.keyboard.press('Enter');
    await page.getByTestId('screen_lock_reminder').waitFor();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    const lock = page.getByTestId('screen_lock_screen');
    await lock.waitFor();
    await page.keyboard.press('Enter');
    await expect.poll(() => lock.getAttribute('data-awake')).toBe('true');
    const lockCover = page.getByTestId('lock_motion_artwork');
    await expect.poll(() => lockCover.getAttribute('data-stage'), { timeout: 15_000 }).toBe('opaque');
    expect(await coloursOn(lockCover)).toBeGreaterThan(4);
    expect(await page.getByTestId('motion_artwork_video').count()).toBe(1);
    // A held centre opens the lock again.
    await page.keyboard.down('Enter');
    await page.waitForTimeout(1300);
    await page.keyboard.up('Enter');
    await expect.poll(() => lock.count(), { timeout: 5000 }).toBe(0);

    // A hidden page lets the player go at once.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(() => page.getByTestId('motion_artwork_video').count(), { timeout: 5000 }).toBe(0);
  }, 150_000);
});
