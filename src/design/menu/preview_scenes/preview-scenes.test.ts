/*
 * Checks the scenes through their frame functions, which turn a time into plain values, so no
 * canvas is needed. One table-driven group compares each listed scene just before and at its end
 * to catch a jump into the rest pose. The other groups pin single moments, often as a pair of
 * times on either side of a switch, so a change to a scene's timing shows up here as a failing
 * number. Small text, progress and geometry helpers are covered alongside.
 */
import { describe, expect, it } from 'vitest';
import { FLOW_S, flowFrame } from './album-flow-scene';
import { ALBUMS_S, turntableFrame } from './albums-scene';
import { ARTISTS_S, microphoneFrame } from './artists-scene';
import { flipColumn, GRID_S, gridOrder, gridRowFrame } from './artwork-grid-scene';
import { INGEST_S, ingestFrame } from './ingest-scene';
import { litLamps, SYNC_S, syncFrame } from './library-sync-scene';
import { MAINTENANCE_S, maintenanceFrame, maintenanceLamp } from './maintenance-scene';
import { miniProgress, mmss } from './mini-player-scene';
import { OFFLINE_S, offlineFrame } from './offline-device-scene';
import { cassetteFrame, playbackCaption, playbackTitle } from './playback-settings-scene';
import { deckFrame, PLAYLISTS_S } from './playlists-scene';
import { even, projectW, tilt3dMatrix } from './scene-kit';
import { magnifierFrame, magnifierPose } from './search-scene';
import { RACK_S, rackFrame } from './server-rack-scene';
import { alarmFrame, SLEEP_S } from './sleep-timer-scene';
import { cardPose, SELECTOR_S, selectedSourceIndex, selectorFrame } from './source-selector-scene';

/**
 * Rounds to the given number of decimals, so computed values can be compared with short literals
 * despite floating-point noise.
 */
const near = (v: number, places = 2) => Number(v.toFixed(places));

describe('drawing helpers', () => {
  // Two colours without stops give null, five give steps of a quarter, and stops passed in come
  // back unchanged.
  it.each([
    [[1, 2], undefined, null],
    [[1, 2, 3, 4, 5], undefined, [0, 0.25, 0.5, 0.75, 1]],
    [
      [1, 2, 3],
      [0, 0.2, 1],
      [0, 0.2, 1],
    ],
  ])('even(%j, %j)', (colors, stops, expected) => {
    expect(even(colors, stops)).toEqual(expected);
  });

  it('leans the upper half away for a negative tilt', () => {
    const m = tilt3dMatrix(-20);
    // w above 1 is further from the viewer.
    expect(projectW(m, 0, -50)).toBeGreaterThan(1);
    expect(projectW(m, 0, 50)).toBeLessThan(1);
    // With no tilt the divisor is exactly 1, so the point keeps its size.
    expect(projectW(tilt3dMatrix(0), 0, -50)).toBe(1);
  });
});

describe('the last moving frame is the rest pose', () => {
  // One millisecond before the end and at the end, every scene shows the same picture.
  const scenes: [string, number, (t: number) => unknown][] = [
    ['artists', ARTISTS_S, microphoneFrame],
    ['sleep timer', SLEEP_S, (t) => ({ ...alarmFrame(t, 90, true), t: 0 })],
    ['playlists', PLAYLISTS_S, deckFrame],
    ['library sync', SYNC_S, (t) => syncFrame(t, false)],
    ['library sync, cancelling', SYNC_S, (t) => syncFrame(t, true)],
    ['server rack', RACK_S, rackFrame],
    ['albums', ALBUMS_S, turntableFrame],
    ['album flow', FLOW_S, flowFrame],
    ['ingest', INGEST_S, ingestFrame],
    ['maintenance', MAINTENANCE_S, (t) => ({ ...maintenanceFrame(t, 'manage'), seconds: 0 })],
    ['source selector', SELECTOR_S, (t) => selectorFrame(t, 'subsonic')],
    ['offline device', OFFLINE_S, offlineFrame],
    ['artwork grid', GRID_S, (t) => [0, 1, 2, 3, 4, 5].map((row) => gridRowFrame(t, row, false))],
  ];
  // Continuous motion moves a little within that millisecond; a jump moves far.
  const flat = (value: unknown): unknown[] =>
    typeof value === 'number' || typeof value === 'boolean'
      ? [value]
      : Array.isArray(value)
        ? value.flatMap(flat)
        : value && typeof value === 'object' && !(value instanceof Map)
          ? Object.values(value).flatMap(flat)
          : [];
  // `flat` reduces a frame to its numbers and booleans in order. Strings, null and Maps contribute
  // nothing, so a change in those goes unnoticed unless it alters the count.
  it.each(scenes)('%s', (_name, end, frame) => {
    const last = flat(frame(end - 0.001));
    const rest = flat(frame(end));
    // A value that is null in one frame and a number in the other changes the length, which would
    // also shift every later pair.
    expect(last).toHaveLength(rest.length);
    rest.forEach((value, i) => {
      // The bound has to admit steady motion: the playlists reels turn 144° a second, so they move
      // 0.144 in this millisecond. A value changing faster than 200 units a second would fail.
      // Booleans have to match exactly.
      if (typeof value === 'number') expect(Math.abs((last[i] as number) - value)).toBeLessThan(0.2);
      else expect(last[i]).toBe(value);
    });
  });
});

describe('sleep-timer scene', () => {
  it('drops in from above and settles exactly at its end', () => {
    expect(alarmFrame(0.05, 90, false)).toMatchObject({ opacity: 0, offsetY: -65 });
    // The exact values are already expected one millisecond before 2.2 s, not merely values close
    // to them.
    expect(alarmFrame(2.199, 90, false)).toMatchObject({ opacity: 1, offsetY: 0, drop: 1 });
  });
  it('winds the hand back to OFF and spreads three ripples', () => {
    expect(alarmFrame(0.4, 90, false).handAngle).toBe(90);
    const end = alarmFrame(2.2, 90, true);
    expect(end.handAngle).toBe(0);
    // A ripple that hasn't begun is null and would become 0 here, failing the comparison. The
    // three radii lie 11.8 apart.
    expect(end.ripples.map((r) => near(r ?? 0, 1))).toEqual([54.3, 66.1, 77.9]);
    expect(alarmFrame(1.3, 90, true).ripples).toEqual([null, null, null]);
    // Ripples begin one after another: none at 1.3 s, two by 1.4 s, with the third still to come.
    expect(alarmFrame(1.4, 90, true).ripples.map((r) => r !== null)).toEqual([true, true, false]);
  });
});

describe('playlists scene', () => {
  // The −0 is deliberate. At 0.6 s the door spring stands at 0, −12 × 0 gives −0, and the matcher
  // tells that from 0. The same row shows the tape's angle jumping from −16 to zero as the door
  // starts to move.
  it.each([
    [0.1, { tapeAngle: -16, doorAngle: -16, reelAngle: 0, glow: 0, lit: false }],
    [0.6, { tapeAngle: -0, doorAngle: -16, reelAngle: 0, lit: true }],
    [2.5, { left: 0.18, right: 0.24, lit: true }],
  ])('at %s s', (t, expected) => {
    expect(deckFrame(t)).toMatchObject(expected);
  });
  it('turns the reels 0.4 turns a second and keeps the meters per tenth', () => {
    // One second after the 0.6 s start the reels have turned 144°, which is 0.4 of 360°. Rounding
    // absorbs the error of 1.6 − 0.6.
    expect(near(deckFrame(1.6).reelAngle)).toBe(144);
    // The first two times fall in the same tenth after the start and share a level; 1.11 s falls
    // in the next one.
    expect(deckFrame(1.01).left).toBe(deckFrame(1.09).left);
    expect(deckFrame(1.01).left).not.toBe(deckFrame(1.11).left);
    // The resting levels average 0.21, and 0.21 × 0.45 + 0.25 = 0.3445.
    expect(near(deckFrame(2.5).glow, 4)).toBe(0.3445);
  });
});

describe('library-sync scene', () => {
  // An empty fill still lights one lamp. At 0.78 of twelve lamps the product is 9.36, and nine are
  // lit.
  it.each([
    [0, 1],
    [0.78, 9],
    [1, 12],
  ])('fill %s lights %s lamps', (fill, lamps) => {
    expect(litLamps(fill)).toBe(lamps);
  });
  it('rests with the cartridge in, the door shut and its own fill', () => {
    expect(syncFrame(0.1, false).cartridge).toBe(0);
    // The flag decides where the fill rests: nine lamps without it, all twelve with it, and those
    // are already reached at 2.4 s.
    expect(litLamps(syncFrame(2.5, false).fill)).toBe(9);
    expect(litLamps(syncFrame(2.5, true).fill)).toBe(12);
    expect(litLamps(syncFrame(2.4, true).fill)).toBe(12);
  });
});

describe('server-rack scene', () => {
  // The flash is on at 1.75 s and over by 2.0 s, after which the lit count climbs one by one,
  // reaching 3 at 2.19 s.
  it.each([
    [1.37, { plugFade: 0, flash: false, litCount: 0 }],
    [1.75, { flash: true }],
    [2.0, { litCount: 1, flash: false }],
    [2.1, { litCount: 2 }],
    [2.19, { litCount: 3 }],
  ])('at %s s', (t, expected) => {
    expect(rackFrame(t)).toMatchObject(expected);
  });
});

describe('albums scene', () => {
  it('lowers the arm onto the record and spins it from 1.2 s', () => {
    // The disc hasn't moved at 1.1 s and stands at 14.4° by 1.2 s, so the spin begins between
    // these two times.
    expect(turntableFrame(1.1).discAngle).toBe(0);
    expect(near(turntableFrame(1.2).discAngle, 1)).toBe(14.4);
    expect(turntableFrame(2.5)).toMatchObject({ sleeve: 1, armAngle: 12, lift: 0, rippling: false });
  });
});

describe('artwork-grid scene', () => {
  it('repeats a fixed shuffle over eighteen cells', () => {
    expect(gridOrder(0)).toEqual([]);
    // The set drops repeats: with a single cover every cell has to show index 0.
    expect(new Set(gridOrder(1))).toEqual(new Set([0]));
    const three = gridOrder(3);
    // Two calls with the same count must agree, otherwise covers would change places between
    // repaints. Eighteen cells over three covers give each cover six.
    expect(three).toEqual(gridOrder(3));
    expect(three.filter((i) => i === 2)).toHaveLength(6);
    for (let row = 0; row < 6; row++) expect(flipColumn(row)).toBeLessThan(3);
  });
  it('rests with every flipped cell flat on its next cover', () => {
    for (let row = 0; row < 6; row++)
      expect(gridRowFrame(GRID_S, row, false)).toEqual({ progress: 1, turn: 0, next: true });
    // The start and the end share the same flat pose; `next` is what tells the old cover from the
    // new one.
    expect(gridRowFrame(0, 3, true)).toEqual({ progress: 1, turn: 0, next: false });
  });
});

describe('album-flow scene', () => {
  it('rests where the disc rolled, without a jump', () => {
    const end = flowFrame(FLOW_S);
    expect(end.shine).toBe(0);
    // `spin` is in radians, so it's converted before being compared with 132°.
    expect(near((end.spin * 180) / Math.PI, 0)).toBe(132);
    // Times past the end give the same frame as the end itself, so the caller needn't clamp.
    expect(flowFrame(10)).toEqual(end);
  });
});

describe('ingest and maintenance scenes', () => {
  it('seats the cartridge, shuts the flap and matches', () => {
    // The match switches between 1.15 s and 1.16 s, so shifting it by more than a hundredth breaks
    // one of the two lines.
    expect(ingestFrame(1.15).matched).toBe(false);
    expect(ingestFrame(1.16).matched).toBe(true);
    expect(ingestFrame(2.199)).toEqual({ entrance: 1, itemProgress: 1, doorOpening: 0, matched: true });
  });
  // Each kind has its own moment for turning green, bracketed by two times 0.01 s apart. `as
  // const` keeps the kinds as literal types, which maintenanceFrame can accept.
  it.each([
    ['manage', 0.56, false],
    ['manage', 0.57, true],
    ['repair', 1.25, false],
    ['repair', 1.26, true],
    ['rescanLyrics', 0.72, false],
    ['rescanLyrics', 0.73, true],
  ] as const)('%s lamp at %s s is green: %s', (kind, t, green) => {
    expect(maintenanceLamp(maintenanceFrame(t, kind)) === 0xff4caf50).toBe(green);
  });
});

describe('source-selector scene', () => {
  // The last two kinds share card 0 with 'device' instead of having a card of their own.
  it.each([
    ['local', 1],
    ['device', 0],
    ['subsonic', 2],
    ['apple_music', 0],
    ['external_controller', 0],
  ])('%s raises card %s', (kind, index) => {
    expect(selectedSourceIndex(kind)).toBe(index);
  });
  it('fans the neighbours out to ±35° about the raised card', () => {
    expect(cardPose(0, 1, 1)).toMatchObject({ slot: -1, angle: 35 });
    expect(cardPose(2, 1, 1)).toMatchObject({ slot: 1, angle: -35 });
    // Slots wrap around the three cards: card 0 is two places before card 2, and −2 becomes 1, so
    // it stands on the right.
    expect(cardPose(0, 2, 1)).toMatchObject({ slot: 1 });
    expect(selectorFrame(0.16, 'local').cards).toEqual([0, 0, 0]);
  });
});

describe('offline-device scene', () => {
  it('lights the lamp between 0.85 s and 1.03 s', () => {
    expect(offlineFrame(0.85).lampGlow).toBe(0);
    // Full glow is compared with a tolerance, while the dark lamp before it has to be exactly 0.
    expect(offlineFrame(1.03).lampGlow).toBeCloseTo(1, 5);
  });
});

describe('search scene', () => {
  it.each([
    [false, 0.93],
    [true, -2.68],
  ])('with a query %s it rests turned by about %s°', (query, turn) => {
    expect(near(magnifierPose(magnifierFrame(2.5, query)).turn)).toBe(turn);
  });
  it('leans at −8° above its rest before the drop', () => {
    const f = magnifierFrame(0.1, false);
    expect(magnifierPose(f).turn).toBe(-8);
    expect(f.dropProgress).toBe(0);
  });
});

describe('playback-settings scene', () => {
  // The two radii trade places between these times and add up to 22 at both. The still pose below
  // uses 11 for each reel, which is their mean.
  it.each([
    [4.49, 7, 15],
    [13.46, 15, 7],
  ])('at %s s the reels hold %s and %s', (t, left, right) => {
    const f = cassetteFrame(t, false);
    expect(near(f.leftRadius, 1)).toBe(left);
    expect(near(f.rightRadius, 1)).toBe(right);
  });
  it('stands still and in place without motion, with its default texts', () => {
    expect(cassetteFrame(0, true)).toMatchObject({ insert: 1, leftRadius: 11, rightRadius: 11, hub: 0 });
    expect(cassetteFrame(0.2, false).insert).toBe(0);
    expect([playbackTitle(''), playbackCaption('')]).toEqual(['Playback', 'Queue · Crossfade']);
  });
});

describe('mini-player scene', () => {
  // Minutes aren't carried over into hours: 4,500,000 ms are 4,500 s and read 75:00. Seconds are
  // padded to two digits, so 187 s read 3:07.
  it.each([
    [187_000, '3:07'],
    [4_500_000, '75:00'],
    [0, '0:00'],
  ])('%s ms reads %s', (ms, text) => {
    expect(mmss(ms)).toBe(text);
  });
  it('fills the progress to the duration and not beyond', () => {
    // A duration of zero has to give 0, since a plain division of 5000 by 0 would be Infinity.
    expect(miniProgress(5000, 0)).toBe(0);
    // 90 s of a 60 s track would be 1.5 and is held at 1.
    expect(miniProgress(90_000, 60_000)).toBe(1);
    expect(miniProgress(30_000, 60_000)).toBe(0.5);
  });
});
