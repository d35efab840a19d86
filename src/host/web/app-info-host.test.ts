/*
 * Calls the app-info handler directly with hand-made client-hint objects and compares the whole
 * reply object. A case that expects no platform or osVersion therefore fails if the handler fills
 * one in, for example with an empty string.
 */
import { describe, expect, it } from 'vitest';
import { MissingPluginException } from '../platform-channel';
import { createAppInfoHandler } from './app-info-host';

describe('app-info host', () => {
  it.each([
    ['a browser without client hints', null, { appVersion: '3.1.0', buildNumber: '3.1.0' }],
    [
      'a browser that tells its system',
      {
        platform: 'Linux',
        getHighEntropyValues: async () => ({ platform: 'Linux', platformVersion: '6.1.0' }),
      },
      { appVersion: '3.1.0', buildNumber: '3.1.0', platform: 'Linux', osVersion: '6.1.0' },
    ],
    [
      'a browser that tells no version',
      { platform: 'Linux', getHighEntropyValues: async () => ({ platformVersion: '' }) },
      { appVersion: '3.1.0', buildNumber: '3.1.0', platform: 'Linux' },
    ],
    [
      'a browser that refuses the hint',
      {
        platform: 'Windows',
        // The platform property is read before this call, so the rejection costs only osVersion
        // and the reply still says Windows.
        getHighEntropyValues: async () => {
          throw new Error('NotAllowedError');
        },
      },
      { appVersion: '3.1.0', buildNumber: '3.1.0', platform: 'Windows' },
    ],
  ])('answers metadata for %s', async (_case, agent, reply) => {
    // The agent and the release are passed in, so no case depends on the navigator of the machine
    // running it.
    expect(await createAppInfoHandler(agent, '3.1.0')('metadata')).toEqual(reply);
  });

  it('has no other methods', async () => {
    await expect(createAppInfoHandler(null, '1')('version')).rejects.toThrow(MissingPluginException);
  });
});
