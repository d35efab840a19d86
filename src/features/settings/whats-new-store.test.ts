/*
 * Tests the seen-release store against in-memory files and the version reader against a fake
 * channel handler. The store cases follow one file through opening, marking and reopening,
 * counting atomic writes to show when the disk is touched. Malformed state and a failed write are
 * covered too, as are channel replies that are not a usable version.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../core/errors';
import { MemoryFiles } from '../../host/memory-files';
import {
  MethodChannel,
  PlatformException,
  resetChannelHandlers,
  setMethodCallHandler,
} from '../../host/platform-channel';
import { TOUR_RELEASE } from './whats_new_tour_data/tour-pages';
import { readInstalledVersion, WhatsNewStore } from './whats-new-store';

const DIR = '/app-support';
const PATH = `${DIR}/whats-new-state.json`;

/** Files that count their atomic writes. */
function countingFiles() {
  const files = new MemoryFiles();
  let writes = 0;
  // Bound before the method is replaced; looking it up inside the wrapper would make the wrapper
  // call itself.
  const writeAtomic = files.writeAtomic.bind(files);
  files.writeAtomic = async (...args) => {
    // Counted before the write is awaited, so an attempt that fails would count as well.
    writes++;
    await writeAtomic(...args);
  };
  return { files, writes: () => writes };
}

describe('the release tour state', () => {
  it('starts unseen without a file and writes nothing until seen', async () => {
    const { files, writes } = countingFiles();
    const store = await WhatsNewStore.open(files, DIR);
    expect(store.lastSeenVersion).toBe('');
    expect(writes()).toBe(0);
    // Both calls start before either finishes. The store's lock makes the second wait, and it then
    // finds the release already seen, so one write results.
    await Promise.all([store.markSeen(), store.markSeen()]);
    expect(writes()).toBe(1);
    expect(JSON.parse(await files.readText(PATH))).toEqual({ lastSeenVersion: TOUR_RELEASE });
    expect((await WhatsNewStore.open(files, DIR)).lastSeenVersion).toBe(TOUR_RELEASE);
  });

  it('writes nothing when the release is already seen, and drops other keys when it writes', async () => {
    const { files, writes } = countingFiles();
    await files.createDirectory(DIR);
    await files.writeAtomic(PATH, JSON.stringify({ lastSeenVersion: TOUR_RELEASE }));
    await (await WhatsNewStore.open(files, DIR)).markSeen();
    await files.writeAtomic(PATH, JSON.stringify({ lastSeenVersion: 'older', extra: 1 }));
    // The test's own setup writes pass through the counter too, so only the increase from here is
    // checked.
    const before = writes();
    const store = await WhatsNewStore.open(files, DIR);
    expect(store.lastSeenVersion).toBe('older');
    await store.markSeen();
    expect(writes()).toBe(before + 1);
    expect(JSON.parse(await files.readText(PATH))).toEqual({ lastSeenVersion: TOUR_RELEASE });
  });

  // Covers valid JSON of the wrong shape, a missing key, a value of the wrong type and text that
  // does not parse; all end in the same error.
  it.each(['[]', '{}', '{"lastSeenVersion":3}', 'null', 'not json'])('refuses the state %j', async (text) => {
    const files = new MemoryFiles();
    await files.createDirectory(DIR);
    await files.writeAtomic(PATH, text);
    const opened = WhatsNewStore.open(files, DIR);
    // The same promise is awaited twice, which checks the error's type and its message while
    // opening the file once.
    await expect(opened).rejects.toThrow(FormatError);
    await expect(opened).rejects.toThrow('Invalid release presentation state');
  });

  it('keeps the old state when the write fails', async () => {
    const files = new MemoryFiles();
    const store = await WhatsNewStore.open(files, DIR);
    // Replaced after opening, which works because the store looks the method up on the files
    // object at each write.
    files.writeAtomic = async () => {
      throw new Error('disk full');
    };
    await expect(store.markSeen()).rejects.toThrow('disk full');
    // Memory is updated only after a successful write, so the release still counts as unseen and a
    // later markSeen can try again.
    expect(store.lastSeenVersion).toBe('');
  });
});

describe('the installed version', () => {
  it.each([
    ['3.2.0', '3.2.0'],
    ['', null],
    [null, null],
    [7, null],
  ])('reads the reply %j', async (reply, expected) => {
    // Handlers are registered by channel name outside any one channel object, so they are cleared
    // before and after each case.
    resetChannelHandlers();
    setMethodCallHandler('test/app_info', () => reply);
    const read = readInstalledVersion(new MethodChannel('test/app_info'));
    // A null in the expected column stands for a rejection.
    if (expected !== null) await expect(read).resolves.toBe(expected);
    else
      await expect(read).rejects.toSatisfy(
        (error) =>
          error instanceof PlatformException &&
          error.code === 'app_info_unavailable' &&
          error.message === 'Application version is unavailable',
      );
    resetChannelHandlers();
  });
});
