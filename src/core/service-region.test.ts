/*
 * Checks how regions resolve links, name their stored sessions and refuse a bad staging origin.
 * The build config is mocked with two fixed production origins and a staging origin that each case
 * writes into a shared holder before it touches the staging region.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StateError } from './errors';
import { ServiceRegion, STAGING_ORIGIN_MESSAGE } from './service-region';

/**
 * The mock factory is lifted above the imports, so the holder it reads has to be hoisted as well.
 */
const config = vi.hoisted(() => ({ staging: '' }));

vi.mock('./build-config', () => ({
  MAINLAND_CHINA_SERVICE_ORIGIN: 'https://community.ferrolin.cn',
  GLOBAL_SERVICE_ORIGIN: 'https://community.ferrolin.app',
  // A getter, so that a value set inside a test reaches the region on its next access; a plain
  // property would keep the one read when the mock was made.
  get STAGING_SERVICE_ORIGIN() {
    return config.staging;
  },
}));

afterEach(() => {
  config.staging = '';
});

describe('ServiceRegion', () => {
  it('names its members by wire name and text form', () => {
    expect(ServiceRegion.values.map((r) => r.wireName)).toEqual(['cn', 'com', 'staging']);
    expect(ServiceRegion.fromWireName('com')).toBe(ServiceRegion.global);
    expect(ServiceRegion.fromWireName('eu')).toBeNull();
    expect(String(ServiceRegion.staging)).toBe('ServiceRegion.staging');
  });

  it('falls back to mainland China for no region, staging and every country', () => {
    expect(ServiceRegion.active(null)).toBe(ServiceRegion.mainlandChina);
    expect(ServiceRegion.active(ServiceRegion.staging)).toBe(ServiceRegion.mainlandChina);
    expect(ServiceRegion.active(ServiceRegion.global)).toBe(ServiceRegion.global);
    for (const country of ['CN', 'US', null]) {
      expect(ServiceRegion.forCountry(country)).toBe(ServiceRegion.mainlandChina);
    }
  });

  // Only https links to a production host are moved, and the port moves with the host: the base
  // has none, so 8443 disappears.
  it.each([
    ['/api/v1/me?x=1', 'https://community.ferrolin.app/api/v1/me?x=1'],
    ['https://community.ferrolin.cn/feed/a#b', 'https://community.ferrolin.app/feed/a#b'],
    ['https://community.ferrolin.cn:8443/feed', 'https://community.ferrolin.app/feed'],
    ['http://community.ferrolin.cn/feed', 'http://community.ferrolin.cn/feed'],
    ['https://cdn.example.com/x.png', 'https://cdn.example.com/x.png'],
  ])('resolves %s on global to %s', (reference, expected) => {
    expect(ServiceRegion.global.resolve(reference).href).toBe(expected);
  });

  it('keys production sessions by wire name', () => {
    expect(ServiceRegion.mainlandChina.credentialScope).toBe('cn');
    expect(ServiceRegion.global.credentialScope).toBe('com');
  });
});

describe('ServiceRegion.staging', () => {
  // The getters throw on access, so each one is wrapped in a function for the matcher to call.
  const expectRefused = () => {
    for (const operation of [
      () => ServiceRegion.staging.baseUri,
      () => ServiceRegion.staging.resolve('/x'),
      () => ServiceRegion.staging.credentialScope,
    ]) {
      expect(operation).toThrow(StateError);
      expect(operation).toThrow(STAGING_ORIGIN_MESSAGE);
    }
  };

  // The upper-case host passes the pattern but is still refused, since URL parsing lowers it to
  // the mainland production host.
  it.each([
    '',
    'https://staging.example.com/api',
    'https://staging.example.com/?debug=1',
    'https://staging.example.com/#top',
    'https://user:pw@staging.example.com',
    'http://staging.example.com',
    'https://community.ferrolin.app',
    'https://COMMUNITY.ferrolin.cn/',
    'staging.example.com',
  ])('refuses %j for every operation', (origin) => {
    config.staging = origin;
    expectRefused();
  });

  // The scope and the resolved link use the parsed origin, which drops the trailing slash but
  // keeps port 8443.
  it.each(['https://staging.example.com', 'https://staging.example.com:8443/'])('accepts %s', (origin) => {
    config.staging = origin;
    const base = ServiceRegion.staging.baseUri;
    expect(ServiceRegion.staging.credentialScope).toBe(`staging:${base.origin}`);
    expect(ServiceRegion.staging.resolve('https://community.ferrolin.cn/feed').href).toBe(
      `${base.origin}/feed`,
    );
  });
});
