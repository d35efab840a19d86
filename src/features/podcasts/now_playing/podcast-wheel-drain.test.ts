import { describe, expect, it } from 'vitest';
import { PodcastWheelDrain, type PodcastWheelDrainHost } from './podcast-wheel-drain';

function host(overrides: Partial<PodcastWheelDrainHost> & { volume?: number } = {}) {
  const calls: string[] = [];
  let volume = overrides.volume ?? 0.5;
  const state = { seek: false, current: true };
  const fake: PodcastWheelDrainHost = {
    isLive: () => true,
    isCurrent: () => state.current,
    seekMode: () => state.seek,
    seekBy: async (ms) => {
      calls.push(`seek ${ms}`);
    },
    readVolumeFraction: async () => {
      calls.push('read');
      return volume;
    },
    setVolume: async (level) => {
      calls.push(`set ${level.toFixed(2)}`);
      volume = level;
    },
    ...overrides,
  };
  return { fake, calls, state };
}

describe('podcast wheel drain', () => {
  it.each([
    [false, 1, ['read', 'set 0.90']],
    [false, -1, ['read', 'set 0.10']],
    [false, 2, ['read', 'set 1.00']],
    [true, 1, ['seek 30000']],
    [true, -0.5, ['seek -15000']],
  ])('seek mode %s, %s turns', async (seek, turns, expected) => {
    const { fake, calls, state } = host();
    state.seek = seek;
    await new PodcastWheelDrain(fake).rotate(turns);
    expect(calls).toEqual(expected);
  });

  it('sums turns that arrive during a pass and starts later passes from the level set', async () => {
    const { fake, calls } = host({ volume: 0.2 });
    const drain = new PodcastWheelDrain(fake);
    const first = drain.rotate(0.25);
    // Arrive while the first read is awaited: one more pass applies both.
    expect(drain.rotate(0.25)).toBeNull();
    expect(drain.rotate(0.25)).toBeNull();
    await first;
    expect(calls).toEqual(['read', 'set 0.30', 'read', 'set 0.50']);
    drain.forgetVolume();
    await drain.rotate(-0.25);
    expect(calls.at(-1)).toBe('set 0.40');
  });

  it('stops when the episode is no longer current and forgets the turns', async () => {
    const { fake, calls, state } = host();
    state.current = false;
    await new PodcastWheelDrain(fake).rotate(1);
    expect(calls).toEqual([]);
  });

  it('passes a failure on and is ready for the next turn', async () => {
    const { fake } = host({
      seekBy: async () => {
        throw new Error('refused');
      },
    });
    const drain = new PodcastWheelDrain({ ...fake, seekMode: () => true });
    await expect(drain.rotate(1)).rejects.toThrow('refused');
    await expect(drain.rotate(1)).rejects.toThrow('refused');
  });
});
