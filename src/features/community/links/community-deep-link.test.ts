/*
 * Feeds route names to communityLinkFromRouteName and expects either the kind of content or null.
 * The accepted names cover the app's scheme, an https web host and a bare path; the refused ones
 * depart from these forms.
 */
import { describe, expect, it } from 'vitest';
import { ServiceRegion } from '../../../core/service-region';
import { communityLinkFromRouteName } from './community-deep-link';

const ID = '3f2a9c1e-7b4d-4e8a-9c2f-1a2b3c4d5e6f';
const web = ServiceRegion.global.baseUri.hostname;

describe('community links', () => {
  // Empty segments are dropped and case is folded, so a trailing or doubled slash and an
  // upper-case id still leave three matching segments.
  it.each([
    [`ferrolin://community/themes/${ID.toUpperCase()}`, 'themes'],
    [`ferrolin://community/themes/${ID}/`, 'themes'],
    [`ferrolin:///community/icon-packs/${ID}`, 'iconPacks'],
    [`ferrolin://community//icon-packs//${ID}`, 'iconPacks'],
    [`https://${web}/community/Icon-Packs/${ID}`, 'iconPacks'],
    [`/community/icon-packs/${ID}`, 'iconPacks'],
  ])('recognises %s', (name, content) => {
    expect(communityLinkFromRouteName(name)).toEqual({ content });
  });

  // The item id must end the path, http is not enough for a web host, and a bare path may carry no
  // host, query or fragment.
  it.each([
    [`ferrolin://elsewhere/themes/${ID}`],
    ['ferrolin://community/themes/'],
    [`ferrolin://community/themes/${ID}/more`],
    ['ferrolin://community/themes/not-a-uuid'],
    [`ferrolin://community/widgets/${ID}`],
    [`https://example.test/community/themes/${ID}`],
    [`http://${web}/community/themes/${ID}`],
    [`/community/icon-packs/${ID}?x=1`],
    [`/community/icon-packs/${ID}#top`],
    [`//${web}/community/themes/${ID}`],
    ['/widget-config/3'],
    [''],
  ])('does not recognise %j', (name) => {
    expect(communityLinkFromRouteName(name)).toBeNull();
  });
});
