/*
 * Runs the moments store on an in-memory database with a clock the tests move by hand, so days,
 * five-minute stretches and week-long waits pass instantly. The first group covers calendar days,
 * including clock changes in two time zones, and the next the playback timer, alone and through
 * the store. The last two cover when a review may be asked for, how milestones and tips are
 * offered, and what closing does to queued work.
 */
import { describe, expect, it } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import {
  type ExperienceMilestone,
  ExperienceMomentsStore,
  type ExperienceTip,
  localDayStart,
  MOMENTS_CLOSING,
  ReviewPlaybackSession,
} from './experience-moments-store';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The store reads `clock.now` through a closure, so changing the returned object moves its time.
 * No time zone is passed, so these tests count days in the machine's own zone.
 */
async function open(start = Date.UTC(2026, 0, 10, 12), version = '3.2.0') {
  const clock = { now: start };
  const store = await ExperienceMomentsStore.open(new MemorySqliteEngine(), version, {
    now: () => clock.now,
  });
  return { store, clock };
}

describe('active days', () => {
  it('counts each local day once, ignores a clock set back, and marks the seventh day once', async () => {
    const { store, clock } = await open();
    expect(store.activeDays).toBe(0);
    await store.recordActiveDay();
    await store.recordActiveDay();
    expect(store.activeDays).toBe(1);
    // Three days back gives a day start before the stored one, which must neither count nor
    // replace it.
    clock.now -= 3 * DAY;
    await store.recordActiveDay();
    expect(store.activeDays).toBe(1);
    clock.now += 3 * DAY;
    // One day is already counted, so the sixth pass reaches seven and stores the milestone, and
    // the seventh pass ends at eight without adding another.
    for (let day = 1; day <= 7; day++) {
      clock.now += DAY;
      await store.recordActiveDay();
    }
    expect(store.activeDays).toBe(8);
    const shown: (ExperienceMilestone | null)[] = [];
    const presenter = (milestone: ExperienceMilestone | null) => {
      shown.push(milestone);
      return true;
    };
    await store.presentMoment(null, presenter);
    // The accepted milestone was deleted by the first call and there is no tip, so the presenter
    // is not called again.
    await store.presentMoment(null, presenter);
    expect(shown).toEqual(['sevenActiveDays']);
  });

  // Early and late on four local days around a clock change, written with the offset in force.
  it.each([
    [
      'America/New_York',
      [
        '2026-03-07T00:30-05:00',
        '2026-03-07T23:30-05:00',
        '2026-03-08T00:30-05:00',
        '2026-03-08T23:30-04:00',
      ],
      [
        '2026-03-09T00:30-04:00',
        '2026-03-09T23:30-04:00',
        '2026-10-31T23:30-04:00',
        '2026-11-01T23:30-05:00',
      ],
    ],
    [
      'Europe/Berlin',
      [
        '2026-03-28T00:30+01:00',
        '2026-03-28T23:30+01:00',
        '2026-03-29T00:30+01:00',
        '2026-03-29T23:30+02:00',
      ],
      [
        '2026-03-30T00:30+02:00',
        '2026-03-30T23:30+02:00',
        '2026-10-24T23:30+02:00',
        '2026-10-25T23:30+01:00',
      ],
    ],
  ])('counts calendar days across clock changes in %s', async (zone, spring, later) => {
    const times = [...spring, ...later].map((text) => Date.parse(text));
    const clock = { now: times[0] ?? 0 };
    const store = await ExperienceMomentsStore.open(new MemorySqliteEngine(), '3.2.0', {
      // An explicit zone makes the result independent of the machine running the test.
      now: () => clock.now,
      timeZone: zone,
    });
    const counts: number[] = [];
    for (const time of times) {
      clock.now = time;
      await store.recordActiveDay();
      counts.push(store.activeDays);
    }
    // Two times on one date share a count even when the offset changed between them: 8 March in
    // New York gives 2 at both -05:00 and -04:00. The two autumn times fall on neighbouring dates
    // and give 4 and 5.
    expect(counts).toEqual([1, 1, 2, 2, 3, 3, 4, 5]);
  });

  it.each([
    ['America/New_York', '2026-03-08T23:30-04:00', '2026-03-08T00:00-05:00'],
    ['America/New_York', '2026-11-01T23:30-05:00', '2026-11-01T00:00-04:00'],
    ['Europe/Berlin', '2026-03-29T23:30+02:00', '2026-03-29T00:00+01:00'],
    ['Europe/Berlin', '2026-10-25T00:10+02:00', '2026-10-25T00:00+02:00'],
  ])('starts the day in %s that holds %s at its local midnight', (zone, time, midnight) => {
    // In the first row the time has offset -04:00 but its midnight had -05:00, so subtracting the
    // offset in force at the given time would miss by an hour.
    expect(localDayStart(Date.parse(time), zone)).toBe(Date.parse(midnight));
  });
});

describe('playback sessions', () => {
  // Each step: minutes from the start, key, playing. The count is the sessions that ended long enough.
  it.each([
    [
      '4:59 then a pause counts nothing',
      [
        [0, 'music', true],
        [4.99, 'music', false],
      ],
      0,
    ],
    [
      'five minutes then a pause counts one',
      [
        [0, 'music', true],
        [5, 'music', false],
      ],
      1,
    ],
    [
      'a switch after five minutes counts one and times the new key',
      [
        [0, 'music', true],
        [5, 'podcast', true],
        [9, 'podcast', false],
      ],
      1,
    ],
    [
      'a switch then five minutes of the new key counts both',
      [
        [0, 'music', true],
        [6, 'podcast', true],
        [11, null, false],
      ],
      2,
    ],
    [
      'the same key reported playing again keeps the stretch',
      [
        [0, 'music', true],
        [2, 'music', true],
        [5, 'music', false],
      ],
      1,
    ],
    [
      'a pause reported for another key ends the stretch',
      [
        [0, 'A', true],
        [4, 'B', false],
        [6, 'B', true],
      ],
      0,
    ],
    [
      'a pause of another key after five minutes counts the first',
      [
        [0, 'A', true],
        [5, 'B', false],
        [7, 'B', true],
      ],
      1,
    ],
    [
      'a null key while playing counts nothing and times nothing',
      [
        [0, null, true],
        [6, null, false],
      ],
      0,
    ],
  ] as const)('%s', (_name, steps, expected) => {
    const session = new ReviewPlaybackSession();
    let count = 0;
    for (const [minutes, key, playing] of steps) {
      // Minutes become milliseconds here: 4.99 minutes is 299,400, just under the 300,000 needed,
      // while 5 minutes meets it exactly.
      if (session.update(key, playing, minutes * MINUTE)) count += 1;
    }
    expect(count).toBe(expected);
  });

  it('records a qualified session in the store and marks the tenth once', async () => {
    const { store, clock } = await open();
    // Every round plays for exactly five minutes and then pauses for one, so each counts. The
    // tenth stores the milestone and the eleventh must not store a second.
    for (let i = 0; i < 11; i++) {
      await store.observePlayback('music', true);
      clock.now += 5 * MINUTE;
      await store.observePlayback('music', false);
      clock.now += MINUTE;
    }
    expect(store.qualifiedSessions).toBe(11);
    const shown: (ExperienceMilestone | null)[] = [];
    await store.presentMoment(null, (milestone) => {
      shown.push(milestone);
      return true;
    });
    await store.presentMoment(null, (milestone) => {
      shown.push(milestone);
      return true;
    });
    expect(shown).toEqual(['tenPlaybackSessions']);
  });
});

describe('review eligibility', () => {
  // Leaves a store with two active days and three sessions only 24 hours after its creation, so
  // for a normal version the 48-hour wait is the one condition still unmet.
  async function used(version = '3.2.0') {
    const opened = await open(Date.UTC(2026, 0, 10, 12), version);
    await opened.store.recordActiveDay();
    opened.clock.now += DAY;
    await opened.store.recordActiveDay();
    for (let i = 0; i < 3; i++) await opened.store.recordQualifiedSession();
    return opened;
  }

  it('waits 48 hours, two days and three sessions or a customisation', async () => {
    const { store, clock } = await used();
    const start = Date.UTC(2026, 0, 10, 12);
    expect(store.eligibleAt(start + 47 * HOUR + 59 * MINUTE)).toBe(false);
    expect(store.eligibleAt(start + 48 * HOUR)).toBe(true);
    // `eligibleAt` only answers for the time it is given. The pending flag is raised when use is
    // recorded, and the three sessions were recorded too early for that.
    expect(store.reviewPending).toBe(false);
    clock.now = start + 48 * HOUR;
    await store.recordQualifiedSession();
    expect(store.reviewPending).toBe(true);

    const few = await open(start);
    await few.store.recordActiveDay();
    few.clock.now += DAY;
    await few.store.recordActiveDay();
    await few.store.recordQualifiedSession();
    // Two days and enough time have passed, but one session is below three and there is no
    // customisation yet; a single customisation then replaces the missing sessions.
    expect(few.store.eligibleAt(start + 3 * DAY)).toBe(false);
    await few.store.recordCustomization();
    expect(few.store.eligibleAt(start + 3 * DAY)).toBe(true);
  });

  it('after an attempt waits a week and for new use; an opened review page ends it for good', async () => {
    const { store, clock } = await used();
    // This is 60 hours after the store was created, so the first wait is over.
    clock.now = Date.UTC(2026, 0, 13);
    await store.markAttempt();
    expect(store.reviewPending).toBe(false);
    expect(store.eligibleAt(clock.now + 6 * DAY)).toBe(false);
    // Eight days is past the week, but nothing has been used since the attempt.
    expect(store.eligibleAt(clock.now + 8 * DAY)).toBe(false);
    await store.recordCustomization();
    expect(store.eligibleAt(clock.now + 6 * DAY)).toBe(false);
    // The customisation count is now 1 against 0 at the attempt, so the exact seventh day is
    // enough.
    expect(store.eligibleAt(clock.now + 7 * DAY)).toBe(true);
    await store.markOpenedReview();
    expect(store.openedReview).toBe(true);
    await store.recordQualifiedSession();
    // The opened page outweighs the new session and any length of waiting.
    expect(store.eligibleAt(clock.now + 30 * DAY)).toBe(false);
  });

  it('never asks for an unknown version', async () => {
    const { store } = await used('unknown');
    // Every other condition is met by this date, so the version alone causes the refusal.
    expect(store.eligibleAt(Date.UTC(2026, 1, 1))).toBe(false);
  });
});

describe('moments', () => {
  it('shows a pending milestone before a tip, and a tip once; a refused one stays pending', async () => {
    const { store, clock } = await open();
    // The seventh pass stores the milestone that the calls below are offered.
    for (let day = 0; day < 7; day++) {
      await store.recordActiveDay();
      clock.now += DAY;
    }
    const shown: [ExperienceMilestone | null, ExperienceTip | null][] = [];
    let accept = false;
    const presenter = (milestone: ExperienceMilestone | null, tip: ExperienceTip | null) => {
      shown.push([milestone, tip]);
      return accept;
    };
    // Four calls give three entries: the milestone is refused and kept, then accepted and deleted,
    // then the tip is shown, and the last call finds that tip already stored.
    await store.presentMoment('nowPlaying', presenter);
    accept = true;
    await store.presentMoment('nowPlaying', presenter);
    await store.presentMoment('nowPlaying', presenter);
    await store.presentMoment('nowPlaying', presenter);
    expect(shown).toEqual([
      ['sevenActiveDays', null],
      ['sevenActiveDays', null],
      [null, 'nowPlaying'],
    ]);
  });

  it('refuses work once closing, after the work already admitted', async () => {
    const { store } = await open();
    // Not awaited, so `close` is called while this work still holds the lock and has to queue
    // behind it.
    const running = store.recordActiveDay();
    const closed = store.close();
    expect(store.close()).toBe(closed);
    await expect(store.recordCustomization()).rejects.toThrow(MOMENTS_CLOSING);
    await running;
    await closed;
    // The count comes from the cached row, so it can be read after the database is closed.
    expect(store.activeDays).toBe(1);
  });
});
