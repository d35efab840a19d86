/*
 * Runs the workout start flow and its permission step against a fake host, so no screen, sensor or
 * database is involved. `host` logs each capability read, permission request and page opening as a
 * string in `calls`, and the tests compare that list to pin both which steps ran and their order.
 * Preferences live in a variable behind a fake store, while the session is a real
 * `FitnessSession`, so the tests can also check what was stored and whether a runtime is still
 * held afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { FitnessPreferences } from '../fitness_preferences/fitness-preferences';
import type { FitnessRuntime } from '../fitness_runtime/fitness-runtime';
import { FitnessSession } from '../fitness_session/fitness-session';
import type { FitnessStore } from '../fitness_store/fitness-store';
import type { FitnessCapabilities } from '../system_fitness/system-fitness';
import {
  type FitnessReadyChoice,
  type FitnessStartHost,
  fitnessPrepareLocation,
  fitnessStart,
} from './fitness-start-flow';
import { phone } from './fitness-test-fixtures';

/**
 * The `begin` passed in receives the fake itself and sets its `state`; that is how a test makes a
 * start fail before writing (`idle`), fail later (`paused`) or succeed (`running`). The flow reads
 * the state once `begin` settles.
 */
function fakeRuntime(begin: (self: { state: string }) => Promise<void>) {
  const self = {
    state: 'idle',
    acquiring: false,
    addListener() {},
    removeListener() {},
    begin: vi.fn(() => begin(self)),
    pause: vi.fn(async () => {
      self.state = 'paused';
    }),
    close: vi.fn(async () => {}),
  };
  return self;
}

function host(options: {
  choice?: FitnessReadyChoice | null;
  begin?: (self: { state: string }) => Promise<void>;
  capabilities?: FitnessCapabilities[];
  mounted?: () => boolean;
}) {
  const calls: string[] = [];
  let stored = new FitnessPreferences();
  const store = {
    preferences: async () => stored,
    updatePreferences: vi.fn(async (update: (p: FitnessPreferences) => void) => {
      // Works on a copy and swaps it in only after `validate` passes, so a rejected update leaves
      // `stored` as it was.
      const next = stored.copy();
      update(next);
      next.validate();
      stored = next;
      return next;
    }),
  } as unknown as FitnessStore;
  const replies = [...(options.capabilities ?? [phone()])];
  // Replies are used up in order and the last one repeats: with two phones the first call gets the
  // first and all later calls the second.
  const next = () => (replies.length > 1 ? replies.shift() : replies[0]) as FitnessCapabilities;
  const runtime = fakeRuntime(
    options.begin ??
      (async (self) => {
        self.state = 'running';
      }),
  );
  const h: FitnessStartHost & { calls: string[]; runtime: typeof runtime; stored: () => FitnessPreferences } =
    {
      calls,
      runtime,
      stored: () => stored,
      session: new FitnessSession(),
      store: async () => store,
      system: {
        capabilities: async () => {
          calls.push('capabilities');
          return next();
        },
        requestPermission: async (kind) => {
          calls.push(`request:${kind}`);
          return next();
        },
      },
      mounted: options.mounted ?? (() => true),
      createRuntime: () => runtime as unknown as FitnessRuntime,
      // An undefined `choice` accepts what was offered, while null stands for leaving the screen,
      // so the two must stay distinct.
      showReady: async (args) => {
        calls.push(`ready:${args.activity}:${args.location}`);
        return options.choice === undefined
          ? { activity: args.activity, location: args.location }
          : options.choice;
      },
      showPermissions: async () => {
        calls.push('permissions');
      },
      openActive: async (newly) => {
        calls.push(`open:${newly}`);
      },
    };
  return h;
}

describe('workout start', () => {
  it('keeps the ready choice as the new quick start and opens the workout unlocked', async () => {
    const h = host({ choice: { activity: 'yoga', location: 'indoor' } });
    await fitnessStart(h, () => true);
    expect(h.calls).toEqual(['capabilities', 'ready:run:outdoor', 'open:true']);
    expect([h.stored().quickStartActivity, h.stored().quickStartLocation]).toEqual(['yoga', 'indoor']);
    expect(h.runtime.begin).toHaveBeenCalledWith('yoga', 'indoor');
  });

  it('leaving the ready screen writes nothing and creates no runtime', async () => {
    const h = host({ choice: null });
    await fitnessStart(h, () => true, 'walk', 'indoor');
    expect(h.calls).toEqual(['capabilities', 'ready:walk:indoor']);
    expect(h.session.runtime).toBeNull();
    expect(h.stored().quickStartActivity).toBe('run');
  });

  it('reopens a held workout instead of starting another', async () => {
    const h = host({});
    // A runtime already held by the session ends the flow before the store or the capabilities are
    // read, hence the single call.
    h.session.runtime = fakeRuntime(async () => {}) as unknown as FitnessRuntime;
    await fitnessStart(h, () => true);
    expect(h.calls).toEqual(['open:false']);
  });

  it('a begin that fails before writing leaves no runtime; one that fails later keeps it paused', async () => {
    // The first `begin` throws with the state still `idle`, so the flow releases the runtime; the
    // second sets `paused` before throwing, so the session keeps it.
    const early = host({
      begin: async () => {
        throw new Error('This activity requires indoor tracking.');
      },
    });
    await expect(fitnessStart(early, () => true)).rejects.toThrow('indoor tracking');
    expect(early.session.runtime).toBeNull();
    const late = host({
      begin: async (self) => {
        self.state = 'paused';
        throw new Error('Motion permission is required.');
      },
    });
    await expect(fitnessStart(late, () => true)).rejects.toThrow('Motion permission');
    expect(late.session.runtime).toBe(late.runtime);
    expect(late.calls).not.toContain('open:true');
  });

  it('pauses the new workout when the root closed during the begin', async () => {
    let mounted = true;
    const h = host({
      mounted: () => mounted,
      // Unmounting inside `begin` reaches the check that follows it, where a workout without a
      // root is paused and not opened.
      begin: async (self) => {
        mounted = false;
        self.state = 'running';
      },
    });
    await fitnessStart(h, () => true);
    expect(h.runtime.pause).toHaveBeenCalled();
    expect(h.session.runtime).toBe(h.runtime);
    expect(h.calls).not.toContain('open:true');
  });

  it('stops without writing when the app left the foreground as the ready screen answered', async () => {
    let front = true;
    const h = host({});
    // Replaces the default answer so that the app leaves the front just before a valid choice is
    // returned; the check after the screen must still end the flow.
    h.showReady = async (args) => {
      front = false;
      return { activity: args.activity, location: args.location };
    };
    await fitnessStart(h, () => front);
    expect(h.session.runtime).toBeNull();
    expect(h.stored().quickStartActivity).toBe('run');
  });
});

describe('preparing the location', () => {
  // Each row gives the phone replies in order, the expected calls and whether capabilities come
  // back. In the third row `capabilities` takes the first reply and the motion request the second,
  // which repeats for the background request. Background location is still missing at the end, yet
  // the result is ready because starting does not depend on it.
  it.each([
    [
      'outdoor without location asks first, then the permissions page, then gives up',
      'run' as const,
      'outdoor' as const,
      [phone({ locationAuthorized: false })],
      ['capabilities', 'request:location', 'permissions', 'capabilities'],
      false,
    ],
    [
      'an indoor kind without motion asks for nothing',
      'yoga' as const,
      'indoor' as const,
      [phone({ locationAuthorized: false, steps: true })],
      ['capabilities'],
      true,
    ],
    [
      'a step-counting kind asks for motion, then background location outdoors',
      'walk' as const,
      'outdoor' as const,
      [
        phone({ steps: true, outdoorBackground: true }),
        phone({ steps: true, motionAuthorized: true, outdoorBackground: true }),
      ],
      ['capabilities', 'request:motion', 'request:backgroundLocation'],
      true,
    ],
  ])('%s', async (_name, activity, location, replies, calls, ready) => {
    const h = host({ capabilities: replies });
    const result = await fitnessPrepareLocation(h, activity, location, () => true);
    expect(h.calls).toEqual(calls);
    expect(result !== null).toBe(ready);
  });
});
