/*
 * Checks the pure functions that turn wheel inputs, swipes and taps into reader actions. The cases
 * sit on both sides of each limit, so a changed comparison or rounding shows up here. No page or
 * layout is needed, since widths, distances and times go in as plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInput } from '../../../design/wheel/device-input';
import { fullscreenTapZone, isFullscreenTap, readerWheelAction, swipeTarget } from './book-reader-input';

const I = DeviceInput;

// In the menu, `down` steps forward like `right`, because only `scrollUp` and `left` give -1
// there. Elsewhere it toggles music by the current mode.
describe('the reader wheel', () => {
  it.each([
    [I.scrollUp, { kind: 'popupMove', delta: -1 }, { kind: 'volume', step: -1 }, { kind: 'turn', delta: -1 }],
    [I.scrollDown, { kind: 'popupMove', delta: 1 }, { kind: 'volume', step: 1 }, { kind: 'turn', delta: 1 }],
    [
      I.left,
      { kind: 'popupMove', delta: -1 },
      { kind: 'skip', direction: 'previous' },
      { kind: 'turn', delta: -1 },
    ],
    [
      I.right,
      { kind: 'popupMove', delta: 1 },
      { kind: 'skip', direction: 'next' },
      { kind: 'turn', delta: 1 },
    ],
    [I.select, { kind: 'popupActivate' }, { kind: 'openPopup' }, { kind: 'openPopup' }],
    [I.back, { kind: 'popupBack' }, { kind: 'exit' }, { kind: 'exit' }],
    [I.down, { kind: 'popupMove', delta: 1 }, { kind: 'music', on: false }, { kind: 'music', on: true }],
  ])('%s: with the menu open, in music mode, while reading', (input, popup, music, reading) => {
    expect(readerWheelAction(input, 'popup')).toEqual(popup);
    expect(readerWheelAction(input, 'music')).toEqual(music);
    expect(readerWheelAction(input, 'reading')).toEqual(reading);
  });
});

// 18 % of 240 is 43.2, so the floor of 48 decides: 47 fails and 50 passes. Equal width and height,
// 50 by 50, also fails.
describe('swipes on a 240-wide text area', () => {
  it.each([
    ['47 to the left is too short', { dx: -47, dy: 0, ms: 100 }, 3, null],
    ['50 to the left turns forward', { dx: -50, dy: 10, ms: 100 }, 3, 4],
    ['50 to the right turns back', { dx: 50, dy: 0, ms: 100 }, 3, 2],
    ['taller than wide', { dx: -50, dy: 50, ms: 100 }, 3, null],
    ['500 ms is too slow', { dx: -80, dy: 0, ms: 500 }, 3, null],
    ['back on the first page', { dx: 80, dy: 0, ms: 100 }, 0, null],
    ['forward on the last page', { dx: -80, dy: 0, ms: 100 }, 9, null],
  ])('%s', (_, swipe, page, target) => {
    expect(swipeTarget(swipe, 240, page, 10)).toBe(target);
  });

  it('takes a 320-wide area before any layout, and 18 % of a wide one', () => {
    // With no width yet, 18 % of 320 is 57.6, so 57 turns nothing and 58 turns the page. At 500
    // wide the limit is 90.
    expect(swipeTarget({ dx: -57, dy: 0, ms: 10 }, null, 0, 2)).toBeNull();
    expect(swipeTarget({ dx: -58, dy: 0, ms: 10 }, null, 0, 2)).toBe(1);
    expect(swipeTarget({ dx: -89, dy: 0, ms: 10 }, 500, 0, 2)).toBeNull();
    expect(swipeTarget({ dx: -90, dy: 0, ms: 10 }, 500, 0, 2)).toBe(1);
  });
});

describe('full-screen taps', () => {
  it.each([
    [0, 'back'],
    [99.9, 'back'],
    [100, 'menu'],
    [200, 'menu'],
    [200.1, 'forward'],
  ])('at %d of 300', (x, zone) => {
    // The limits of a 300-wide page are 100 and 200, and both belong to the middle zone.
    expect(fullscreenTapZone(x, 300)).toBe(zone);
  });

  // Both limits are exclusive: exactly 14 or exactly 500 ms is no longer a tap.
  it('is a tap only when it moved under 14 within 500 ms', () => {
    expect(isFullscreenTap(13.9, 499)).toBe(true);
    expect(isFullscreenTap(14, 100)).toBe(false);
    expect(isFullscreenTap(0, 500)).toBe(false);
  });
});
