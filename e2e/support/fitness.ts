import type { BrowserContext, CDPSession, Page } from 'playwright-core';

// A phone on the move for the fitness tests: location fixes replayed through the context's
// geolocation, and motion sensors overridden through the browser's protocol.

const METERS_PER_DEGREE_LATITUDE = 111_195;
const START = { latitude: 52.52, longitude: 13.405 };

/** Gives the page accelerometer, linear-acceleration and gyroscope readings of a phone at rest. */
export async function phoneAtRest(context: BrowserContext, page: Page): Promise<CDPSession> {
  await context.grantPermissions(['accelerometer', 'gyroscope']);
  const cdp = await context.newCDPSession(page);
  const readings = [
    ['accelerometer', { x: 0, y: 0, z: 9.80665 }],
    ['linear-acceleration', { x: 0, y: 0, z: 0 }],
    ['gyroscope', { x: 0, y: 0, z: 0 }],
  ] as const;
  for (const [type, xyz] of readings) {
    await cdp.send('Emulation.setSensorOverrideEnabled', { enabled: true, type });
    await cdp.send('Emulation.setSensorOverrideReadings', { type, reading: { xyz } });
  }
  return cdp;
}

/**
 * Walks the context's position north at a steady speed, one fix a second, while `moving()` is
 * true, until `meters` are covered or `stop()` is called. Resolves with the metres covered.
 */
export function replayRoute(
  context: BrowserContext,
  options: { meters: number; speed: number; moving?: () => boolean },
): { done: Promise<number>; stop(): void; covered(): number } {
  let stopped = false;
  let covered = 0;
  const done = (async () => {
    while (!stopped && covered < options.meters) {
      if (options.moving?.() ?? true) {
        covered = Math.min(covered + options.speed, options.meters);
        await context.setGeolocation({
          latitude: START.latitude + covered / METERS_PER_DEGREE_LATITUDE,
          longitude: START.longitude,
          accuracy: 5,
        });
      }
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
    return covered;
  })();
  return {
    done,
    stop: () => {
      stopped = true;
    },
    covered: () => covered,
  };
}

export async function standAtStart(context: BrowserContext): Promise<void> {
  await context.setGeolocation({ ...START, accuracy: 5 });
}

/** Holds a key down long enough for a workout hold (1.2 s). */
export async function holdKeyFor(page: Page, key: string, ms = 1600): Promise<void> {
  await page.keyboard.down(key);
  await page.waitForTimeout(ms);
  await page.keyboard.up(key);
}
