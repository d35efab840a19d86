/*
 * Exercises the launch rule as a plain function of one facts object, with no rendering, frames or
 * files. A baseline object passes, and each row of the table overrides a single fact and must turn
 * the answer to false. That shows each listed fact is enough by itself to hold the tour back.
 */
import { describe, expect, it } from 'vitest';
import { TOUR_RELEASE } from './whats_new_tour_data/tour-pages';
import { mayPresentWhatsNew, type WhatsNewLaunchFacts } from './whats-new-launch-rule';

/**
 * Must pass the rule as a whole, since the cases spread it and override one field. If one of its
 * values held the tour back, the false rows would pass without testing anything.
 */
const quiet: WhatsNewLaunchFacts = {
  presented: false,
  reportedSeen: false,
  departingCount: 0,
  suppressed: false,
  blocked: false,
  routeOnTop: true,
  routeEntered: true,
  lifecycle: 'resumed',
  store: { status: 'data', value: { lastSeenVersion: '' } },
  version: { status: 'data', value: TOUR_RELEASE },
};

describe('when the home presents the release tour', () => {
  it('presents on a quiet home that has not seen this release, also before any lifecycle report', () => {
    expect(mayPresentWhatsNew(quiet)).toBe(true);
    // A null lifecycle passes because the rule rejects only a known state other than resumed.
    expect(mayPresentWhatsNew({ ...quiet, lifecycle: null })).toBe(true);
    // The rule compares versions for inequality and not for order, so a different stored release
    // counts as unseen.
    expect(
      mayPresentWhatsNew({ ...quiet, store: { status: 'data', value: { lastSeenVersion: '0.0.1' } } }),
    ).toBe(true);
  });

  it.each<[string, Partial<WhatsNewLaunchFacts>]>([
    ['already up', { presented: true }],
    ['already seen in this run', { reportedSeen: true }],
    ['a popped route still leaving', { departingCount: 1 }],
    ['the home holding back', { suppressed: true }],
    ['the lock gate', { blocked: true }],
    ['another route on top', { routeOnTop: false }],
    ['the home still entering', { routeEntered: false }],
    ['the app in the background', { lifecycle: 'hidden' }],
    ['the state loading', { store: { status: 'loading' } }],
    ['the state failed', { store: { status: 'error', error: new Error('x') } }],
    ['the version loading', { version: { status: 'loading' } }],
    ['the version failed', { version: { status: 'error', error: new Error('x') } }],
    ['another release installed', { version: { status: 'data', value: `${TOUR_RELEASE}-beta` } }],
    ['this release seen', { store: { status: 'data', value: { lastSeenVersion: TOUR_RELEASE } } }],
  ])('holds back with %s', (_name, change) => {
    // The spread is shallow, so a row that changes store or version replaces that whole async
    // value, status included.
    expect(mayPresentWhatsNew({ ...quiet, ...change })).toBe(false);
  });
});
