/*
 * Checks the status strip's size and text rules, then its battery reading and colours. The layout
 * cases call pure functions, starting from one set of in-shell inputs and changing just the fields
 * under test. The battery reads go through the platform channel, with a handler set by the test
 * giving the reply; the handlers are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { channelName, resetChannelHandlers, setMethodCallHandler } from '../../host/platform-channel';
import {
  baseChromeHeight,
  batteryFillColor,
  batteryFillWidth,
  formatStatusTime,
  readClassicBatteryStatus,
  resolveTopChromeLayout,
  type TopChromeInputs,
} from './classic-top-chrome-layout';

const inShell = (overrides: Partial<TopChromeInputs> = {}): TopChromeInputs => ({
  viewport: { width: 390, height: 455 },
  ratioValue: 6 / 7,
  statusBar: { statusInset: 0, topOcclusion: 0, canvasScale: 1 },
  placement: 'ferrolin',
  windowTopPadding: 0,
  homeCompactPlayback: null,
  ...overrides,
});
/**
 * With `hasStatus` false the placement picks the branch: 'device' reserves room for the phone's
 * bar, 'ferrolin' draws the row.
 */
const plain = { adaptDisplayViewport: true, adaptHomeViewport: false, glass: false, hasStatus: false };

afterEach(() => resetChannelHandlers());

describe('top chrome layout', () => {
  it.each([
    ['a 390 x 300 display is compact', inShell({ viewport: { width: 390, height: 300 } }), 40],
    ['a 390 x 455 display is not', inShell(), 64],
    ['a wide ratio is compact whatever the size', inShell({ ratioValue: 5 / 4 }), 40],
    ['outside a shell it is 64', inShell({ viewport: null, ratioValue: 5 / 4 }), 64],
  ])('%s', (_label, inputs, height) => {
    expect(baseChromeHeight(inputs)).toBe(height);
    expect(resolveTopChromeLayout(inputs, plain).height).toBe(height);
  });

  it('keeps the phone status bar clear with the device placement', () => {
    const shown = inShell({
      placement: 'device',
      statusBar: { statusInset: 24, topOcclusion: 0, canvasScale: 1 },
    });
    // 24 - 0 leaves 24 uncovered, and 24 times scale 1 is above the threshold of 10, so the strip
    // takes the inset's height instead of 64.
    expect(resolveTopChromeLayout(shown, plain)).toMatchObject({
      height: 24,
      visibleHeight: 24,
      showsStatus: false,
    });
    const covered = inShell({
      placement: 'device',
      statusBar: { statusInset: 24, topOcclusion: 40, canvasScale: 1 },
    });
    // The band hides the whole inset, max(0, 24 - 40) = 0, so the height is min(64, 40) = 40 with
    // nothing visible, and glass stays off although it was asked for.
    expect(resolveTopChromeLayout(covered, { ...plain, glass: true })).toEqual({
      compact: false,
      height: 40,
      visibleHeight: 0,
      showsGlass: false,
      showsStatus: false,
    });
    const outside = inShell({ placement: 'device', statusBar: null, viewport: null, windowTopPadding: 8 });
    // Without status-bar values the window padding counts, and 8 is not above 10, so no room is
    // kept.
    expect(resolveTopChromeLayout(outside, plain).height).toBe(0);
  });

  it('draws its row under a top band, showing what the band leaves', () => {
    const banded = inShell({ statusBar: { statusInset: 0, topOcclusion: 30, canvasScale: 1 } });
    // The band does not change the height; it only lowers the visible part, 64 - 30 = 34.
    expect(resolveTopChromeLayout(banded, { ...plain, glass: true })).toEqual({
      compact: false,
      height: 64,
      visibleHeight: 34,
      showsGlass: true,
      showsStatus: true,
    });
  });
});

describe('status time', () => {
  it.each([
    [0, 0, '00:00', '12:00 AM'],
    [12, 0, '12:00', '12:00 PM'],
    [0, 5, '00:05', '12:05 AM'],
    [19, 5, '19:05', '7:05 PM'],
    [7, 5, '07:05', '7:05 AM'],
  ])('%i:%i', (hour, minute, h24, h12) => {
    // Built from local parts and read back with local getters, so the expected texts hold in any
    // time zone.
    const time = new Date(2024, 0, 1, hour, minute);
    expect([formatStatusTime(time, true), formatStatusTime(time, false)]).toEqual([h24, h12]);
  });
});

describe('battery', () => {
  it.each([
    ['level above 1', { level: 1.2, charging: false, lowPower: false }],
    ['charging not a boolean', { level: 0.5, charging: 1, lowPower: false }],
    ['a null reply', null],
  ])('refuses %s', async (_label, reply) => {
    setMethodCallHandler(channelName('battery'), () => reply);
    await expect(readClassicBatteryStatus()).rejects.toMatchObject({
      name: 'FormatError',
      message: 'Invalid native battery status',
    });
  });

  it('reads a valid reply', async () => {
    setMethodCallHandler(channelName('battery'), () => ({ level: 0.5, charging: true, lowPower: false }));
    await expect(readClassicBatteryStatus()).resolves.toEqual({
      level: 0.5,
      charging: true,
      lowPower: false,
    });
  });

  it('colours and sizes the fill', () => {
    const white = 0xffffffff;
    // The red limit includes 0.2 itself; 0.21 below keeps the given colour.
    expect(batteryFillColor({ level: 0.2, charging: false, lowPower: false }, white)).toBe(0xffff3b30);
    // Charging is tested before low power and level, so green wins when all three apply.
    expect(batteryFillColor({ level: 0.1, charging: true, lowPower: true }, white)).toBe(0xff33c759);
    expect(batteryFillColor({ level: 0.1, charging: false, lowPower: true }, white)).toBe(0xffffcc00);
    expect(batteryFillColor({ level: 0.21, charging: false, lowPower: false }, white)).toBe(white);
    expect(batteryFillColor(null, white)).toBe(white);
    // 0.01 * 26.5 is 0.265, so the minimum width of 2.5 applies.
    expect(batteryFillWidth(0.01)).toBe(2.5);
    expect(batteryFillWidth(1)).toBe(26.5);
  });
});
