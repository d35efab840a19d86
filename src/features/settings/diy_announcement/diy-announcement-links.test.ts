/*
 * Pins down, mostly by tables of input and expected result, how announcement links are read,
 * routed and classified. The functions under test are pure, so each row stands alone and no order
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { ServiceRegion } from '../../../core/service-region';
import {
  classifyDiyAnnouncementNavigation,
  diyAnnouncementUriFromRouteName,
  isValidDiyAnnouncementId,
  parseDiyAnnouncementAppAction,
  parseDiyAnnouncementDeepLink,
  routeDiyAnnouncementPage,
} from './diy-announcement-links';

describe('parseDiyAnnouncementDeepLink', () => {
  it.each([
    ['ferrolin://announcements/Summer-Themes', 'summer-themes'],
    ['ferrolin://announcements/Summer-Themes/', 'summer-themes'],
    ['FERROLIN://Announcements/abc', 'abc'],
    ['ferrolin:/announcements/abc', 'abc'],
    ['ferrolin:///announcements/abc', 'abc'],
    ['ferrolin://announcements', null],
    ['ferrolin://announcements/a/b', null],
    ['ferrolin://news/abc', null],
    ['ferrolin://ANNOUNCEMENTS.x/abc', null],
    ['ferrolin:/Announcements/abc', null],
    ['https://announcements/abc', null],
    ['ferrolin://announcements/ab', null],
    [`ferrolin://announcements/${'a'.repeat(65)}`, null],
    [`ferrolin://announcements/${'a'.repeat(64)}`, 'a'.repeat(64)],
    ['ferrolin://announcements/-abc', null],
    ['ferrolin://announcements/_abc', null],
    ['ferrolin://announcements/a.bc', null],
  ])('%s gives %s', (uri, id) => {
    expect(parseDiyAnnouncementDeepLink(uri)).toBe(id);
  });

  // A capital is allowed only as the first character, so `aBc` fails here. Deep links lower-case
  // the id before this check, which is why `Summer-Themes` is accepted there.
  it.each([
    ['abc', true],
    ['Abc', true],
    ['aBc', false],
    ['ab', false],
    ['9-lives_x', true],
  ])('id %s valid: %s', (id, valid) => {
    expect(isValidDiyAnnouncementId(id)).toBe(valid);
  });
});

// A full link comes back untouched, while a bare path gains the scheme with a single slash. A bare
// path with a query or fragment is refused.
describe('diyAnnouncementUriFromRouteName', () => {
  it.each([
    ['/announcements/abc', 'ferrolin:/announcements/abc'],
    ['/announcements/summer-themes', 'ferrolin:/announcements/summer-themes'],
    ['ferrolin://announcements/abc', 'ferrolin://announcements/abc'],
    ['/announcements/abc?x=1', null],
    ['/announcements/abc#top', null],
    ['https://announcements/abc', null],
    ['/announcements/ab', null],
    ['/widget-config/3', null],
    ['', null],
  ])('%s gives %s', (name, uri) => {
    expect(diyAnnouncementUriFromRouteName(name)).toBe(uri);
  });
});

describe('routeDiyAnnouncementPage', () => {
  it('moves a page of either production host to the region, keeping path, query and fragment', () => {
    const page = new URL('https://community.ferrolin.cn/announcements/a?b=1#c');
    expect(routeDiyAnnouncementPage(page, ServiceRegion.global).toString()).toBe(
      'https://community.ferrolin.app/announcements/a?b=1#c',
    );
    const global = new URL('https://community.ferrolin.app/announcements/a');
    expect(routeDiyAnnouncementPage(global, ServiceRegion.mainlandChina).toString()).toBe(
      'https://community.ferrolin.cn/announcements/a',
    );
  });

  it('leaves a page of another host where it is', () => {
    const page = new URL('https://pages.example.org/announcements/a?b=1');
    // `toBe` asks for the same URL object, not an equal copy.
    expect(routeDiyAnnouncementPage(page, ServiceRegion.global)).toBe(page);
  });
});

describe('classifyDiyAnnouncementNavigation', () => {
  const page = new URL('https://h.example.org/announcements/a');
  // Scheme and port are ignored when hosts are compared, so the page on port 8080 still counts as
  // internal. The same host alone is not enough: `/help` is external.
  it.each([
    ['https://h.example.org/announcements/b', 'internalAnnouncement'],
    ['http://h.example.org:8080/announcements/b', 'internalAnnouncement'],
    ['https://h.example.org/help', 'external'],
    ['https://other.example.org/announcements/b', 'external'],
    ['mailto:team@h.example.org', 'unsupported'],
    ['ferrolin://action/diy_submission', 'unsupported'],
  ])('%s is %s', (target, disposition) => {
    expect(classifyDiyAnnouncementNavigation(new URL(target), page)).toBe(disposition);
  });
});

describe('parseDiyAnnouncementAppAction', () => {
  // Unlike in announcement links, a trailing slash is refused, because the empty segment after it
  // is counted. The action name must match in case, though scheme and host need not.
  it.each([
    ['ferrolin://action/diy_submission', 'diy_submission'],
    ['FERROLIN://ACTION/diy_submission', 'diy_submission'],
    ['ferrolin://action/diy_submission/', null],
    ['ferrolin://action/DIY_SUBMISSION', null],
    ['ferrolin://action/', null],
    ['ferrolin://announcements/diy_submission', null],
    ['https://action/diy_submission', null],
  ])('%s gives %s', (uri, action) => {
    expect(parseDiyAnnouncementAppAction(uri)).toBe(action);
  });
});
