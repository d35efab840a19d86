/*
 * Runs the onboarding store against an in-memory file system and checks three outcomes: the
 * getters, the exact JSON text left in the file, and the listener calls. Tests seed the state file
 * through a helper, open the store, then call its setters. The file text is compared as a string,
 * so the order of the keys the store writes matters as well as their values.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../../core/providers';
import { MemoryFiles } from '../../host/memory-files';
import { OnboardingStore, onboardingStoreProvider } from './onboarding-store';

const DIR = '/app-support';
const FILE = '/app-support/onboarding-state.json';

/**
 * Null leaves the file absent, which takes another path than any text: open then consults the
 * settings flag instead of parsing.
 */
async function withFile(text: string | null) {
  const files = new MemoryFiles();
  if (text !== null) await files.writeBytes(FILE, text);
  return files;
}

describe('OnboardingStore.open', () => {
  it.each([
    [
      true,
      '{"completed":true,"diyGuideInvited":false,"privacyAccepted":true,"internalTestNoticeAcknowledged":false}',
    ],
    [
      false,
      '{"completed":false,"diyGuideInvited":false,"privacyAccepted":false,"internalTestNoticeAcknowledged":false}',
    ],
  ])('without a file follows whether settings existed (%s) and writes the file', async (existed, written) => {
    const files = await withFile(null);
    const store = await OnboardingStore.open(files, DIR, existed);
    expect([store.completed, store.privacyAccepted, store.diyGuideInvited]).toEqual([
      existed,
      existed,
      false,
    ]);
    expect(await files.readText(FILE)).toBe(written);
  });

  // A missing privacyAccepted takes the value of completed, while the other two optional flags
  // fall back to false.
  it.each([
    ['{"completed":true}', [true, false, true, false]],
    ['{"completed":false,"privacyAccepted":true}', [false, false, true, false]],
    ['{"completed":false,"internalTestNoticeAcknowledged":true,"extra":1}', [false, false, false, true]],
  ])('fills missing keys of %s without writing', async (text, flags) => {
    const files = await withFile(text);
    // The settings flag is true here, yet the rows with completed false stay false: an existing
    // state file outranks it.
    const store = await OnboardingStore.open(files, DIR, true);
    expect([
      store.completed,
      store.diyGuideInvited,
      store.privacyAccepted,
      store.internalTestNoticeAcknowledged,
    ]).toEqual(flags);
    expect(await files.readText(FILE)).toBe(text);
  });

  // A key that is present must hold a boolean, so null is refused too; only an absent key gets a
  // fallback.
  it.each([
    ['{"completed":"yes"}', 'Invalid onboarding state'],
    ['[true]', 'Invalid onboarding state'],
    ['{"completed":true,"diyGuideInvited":null}', 'Invalid DIY invitation state'],
    ['{"completed":true,"privacyAccepted":1}', 'Invalid privacy consent state'],
    ['{"completed":true,"internalTestNoticeAcknowledged":"no"}', 'Invalid internal-test notice state'],
  ])('refuses %s', async (text, message) => {
    await expect(OnboardingStore.open(await withFile(text), DIR, false)).rejects.toThrow(message);
  });
});

describe('OnboardingStore setters', () => {
  it('acceptPrivacy writes, notifies once and is a no-op when repeated at once', async () => {
    const files = await withFile('{"completed":false,"extra":true,"internalTestNoticeAcknowledged":true}');
    const store = await OnboardingStore.open(files, DIR, false);
    const listener = vi.fn();
    store.addListener(listener);
    // Both calls start before either write ends. The lock makes the second wait, so it finds
    // consent already set and returns without another write or notification.
    await Promise.all([store.acceptPrivacy(), store.acceptPrivacy()]);
    expect(listener).toHaveBeenCalledTimes(1);
    // The key "extra" is gone because a write builds its text from the four known flags alone.
    expect(await files.readText(FILE)).toBe(
      '{"completed":false,"diyGuideInvited":false,"privacyAccepted":true,"internalTestNoticeAcknowledged":true}',
    );
  });

  it('complete implies consent and does nothing when both are already set', async () => {
    const files = await withFile('{"completed":false,"privacyAccepted":true}');
    const store = await OnboardingStore.open(files, DIR, false);
    const listener = vi.fn();
    store.addListener(listener);
    await store.complete();
    await store.complete();
    expect(listener).toHaveBeenCalledTimes(1);
    expect([store.completed, store.privacyAccepted]).toEqual([true, true]);
  });

  it('markDiyGuideInvited tells no listener, and a later notification sees it', async () => {
    const store = await OnboardingStore.open(await withFile(null), DIR, false);
    const seen: boolean[] = [];
    // The listener reads the store when it is called, so each entry records the flag as it stood
    // at that notification.
    store.addListener(() => seen.push(store.diyGuideInvited));
    await store.markDiyGuideInvited();
    expect(seen).toEqual([]);
    await store.acceptPrivacy();
    expect(seen).toEqual([true]);
  });

  it('a failed write keeps memory, tells nobody and releases the lock', async () => {
    const files = await withFile('{"completed":false}');
    const store = await OnboardingStore.open(files, DIR, false);
    const listener = vi.fn();
    store.addListener(listener);
    // Only the first write fails. The new flags are assigned after the write succeeds, so a
    // rejection leaves the old ones and skips the listeners.
    const write = vi.spyOn(files, 'writeAtomic').mockRejectedValueOnce(new Error('disk full'));
    await expect(store.acceptPrivacy()).rejects.toThrow('disk full');
    expect(store.privacyAccepted).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    write.mockRestore();
    // This retry would never settle if the failed call still held the lock.
    await store.acceptPrivacy();
    expect(store.privacyAccepted).toBe(true);
  });
});

it('the provider fails until it is overridden', () => {
  expect(() => new ProviderContainer().read(onboardingStoreProvider)).toThrow(
    'OnboardingStore must be initialized before runApp',
  );
});
