/*
 * Checks the pure routing decisions: which route a launch link yields, how a home entry opens, and
 * which preview is refreshed after its page closes. Table rows feed one assertion each, and no
 * navigator or rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import { HomeEntry } from '../features/settings/home-entry';
import { checkPageEntry, generateRoute, homeEntryOpening, previewRefreshedAfter } from './app-routes';

describe('route generator', () => {
  // The widget pattern is anchored, case-sensitive and needs at least one digit, so "42" passes as
  // a string while an empty id, "4a" and a capital W give null.
  it.each([
    ['/widget-config/42', { kind: 'widgetConfiguration', formId: '42' }],
    ['/widget-config/', null],
    ['/widget-config/4a', null],
    ['/Widget-config/1', null],
    ['/elsewhere', null],
    [
      '/announcements/summer-themes',
      { kind: 'diyAnnouncement', uri: 'ferrolin:/announcements/summer-themes' },
    ],
    [
      'ferrolin://announcements/Summer-Themes',
      { kind: 'diyAnnouncement', uri: 'ferrolin://announcements/Summer-Themes' },
    ],
    ['/announcements/x', null],
    ['/community/themes/3f2a9c1e-7b4d-4e8a-9c2f-1a2b3c4d5e6f', { kind: 'communityLink' }],
    ['ferrolin://community/icon-packs/3F2A9C1E-7B4D-4E8A-9C2F-1A2B3C4D5E6F', { kind: 'communityLink' }],
    [null, null],
  ])('%s gives %o', (name, route) => {
    expect(generateRoute(name)).toEqual(route);
  });
});

describe('home entry opening', () => {
  it('names only the stopwatch page and refuses to build pages for actions', () => {
    // toMatchObject leaves the returned entry field unchecked.
    expect(homeEntryOpening(HomeEntry.stopwatch)).toMatchObject({ kind: 'page', routeName: '/stopwatch' });
    expect(homeEntryOpening(HomeEntry.notes)).toMatchObject({ kind: 'page', routeName: '' });
    expect(homeEntryOpening(HomeEntry.screenLock).kind).toBe('screenLock');
    // The call is wrapped in a function so that expect can catch the throw.
    expect(() => checkPageEntry(HomeEntry.extras)).toThrow('Extras is a menu');
    expect(() => checkPageEntry(HomeEntry.clock)).not.toThrow();
  });

  // Camera is swapped for photos before the check; clock and notes fall through to null.
  it.each([
    [HomeEntry.camera, HomeEntry.photos],
    [HomeEntry.contacts, HomeEntry.contacts],
    [HomeEntry.clock, null],
    [HomeEntry.notes, null],
  ])('after %s refreshes %s', (entry, refreshed) => {
    expect(previewRefreshedAfter(entry)).toBe(refreshed);
  });
});
