/*
 * Drives the start-up sync, the frame repair and the choice of a preset for a new widget against
 * one recorded host channel. The recorder's answer can be set per test, which lets a test hold a
 * call open, make it fail or note its order. Stored libraries live in in-memory files, while the
 * themes and the default library are the app's own assets.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../../../host/memory-files';
import {
  PlatformException,
  resetChannelHandlers,
  setMethodCallHandler,
} from '../../../host/platform-channel';
import { WidgetLayoutLibrary } from '../widget_library/widget-layout-library';
import { WidgetLayoutLibraryStore } from '../widget_library/widget-layout-library-store';
import { WidgetTheme } from '../widget_themes/widget-theme';
import { chooseWidgetPreset } from './widget-configuration';
import { repairStoredPresetsForFrame } from './widget-frame-repair';
import { widgetCustomFrameDirectory } from './widget-preset-sync';
import { runWidgetStartupSync } from './widget-startup-sync';

const strings = { text: (key: string) => `<${key}>` } as never;
/**
 * Resolves an asset path against the public folder, relative to this module rather than the
 * working directory.
 */
const asset = (path: string) => readFileSync(new URL(`../../../../public/${path}`, import.meta.url), 'utf8');
const themes = WidgetTheme.decode(asset('assets/widgets/themes.json'));
/**
 * Shared by the tests below, so those that need changes work on a `copy()`.
 */
const defaults = WidgetLayoutLibrary.decode(asset('assets/widgets/default_library_v2.json'));

/**
 * The call is recorded before `answer` runs, so a call that is held open or throws still shows up
 * in the list.
 */
function recordHost(answer: (method: string) => unknown = () => null) {
  const calls: { method: string; args: unknown }[] = [];
  setMethodCallHandler('com.tarnex.ferrolin/widgets', (method, args) => {
    calls.push({ method, args });
    return answer(method);
  });
  return calls;
}

/**
 * Preset names sent by one `syncPresets` call, in payload order.
 */
const names = (call: { args: unknown } | undefined) =>
  JSON.parse(((call as { args: unknown }).args as { presets: string }).presets).map(
    (payload: { presetName: string }) => payload.presetName,
  );

afterEach(() => resetChannelHandlers());

describe('the start-up sync', () => {
  // Columns are the title, whether a library is stored, whether the root is present, and the names
  // expected per call. The outer list holds calls: `[]` means the host was never reached,
  // `[['Classic']]` one call with one preset.
  it.each([
    ['the stored library', true, true, [['Classic', 'Stored']]],
    ['the default library when none is stored', false, true, [['Classic']]],
    ['nothing once the root is gone', true, false, []],
  ])('sends %s', async (_, stored, present, expected) => {
    const calls = recordHost();
    const files = new MemoryFiles();
    if (stored) {
      const library = defaults.copy();
      library.create('Stored', library.document(library.defaultPresetID));
      await new WidgetLayoutLibraryStore(files).write(library);
    }
    await runWidgetStartupSync({
      files: async () => files,
      strings: async () => strings,
      present: () => present,
    });
    expect(calls.map(names)).toEqual(expected);
  });

  it('is quiet on a device without a widget host', async () => {
    // No recorder is installed here, so the channel has no handler.
    await expect(
      runWidgetStartupSync({
        files: async () => new MemoryFiles(),
        strings: async () => strings,
        present: () => true,
      }),
    ).resolves.toBeUndefined();
  });
});

describe('a frame deletion during a slow sync', () => {
  it('reaches the host last, with the repaired presets', async () => {
    const files = new MemoryFiles();
    const store = new WidgetLayoutLibraryStore(files);
    const library = defaults.copy();
    const id = library.defaultPresetID;
    // Gives the default preset a frame to lose. No image files are needed, since `hasCustomFrame`
    // depends on the document alone.
    library.updateDocument(id, { ...library.document(id), customFrameID: 'F' });
    await store.write(library);
    let release = () => {};
    // Only the first sync is held. The repair's own sync must be answered at once, or the test
    // would never finish.
    let slow = true;
    const calls = recordHost((method) => {
      if (method !== 'syncPresets' || !slow) return null;
      slow = false;
      // The call stays pending until `release` is called, and the start-up sync keeps the lock for
      // that long.
      return new Promise((resolve) => {
        release = () => resolve(null);
      });
    });
    const startup = runWidgetStartupSync({
      files: async () => files,
      strings: async () => strings,
      present: () => true,
    });
    // The start-up sync is waiting on the host before the deletion starts.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // Not awaited yet: the repair queues on the sync lock and reads the store only once the
    // start-up sync lets go. Awaiting it before `release()` would deadlock.
    const repair = repairStoredPresetsForFrame(
      store,
      'F',
      themes,
      { files, strings },
      widgetCustomFrameDirectory,
    );
    release();
    await Promise.all([startup, repair]);
    const sent = calls.map(
      (call) => JSON.parse((call.args as { presets: string }).presets)[0].hasCustomFrame,
    );
    // The start-up sync sent the frame as stored, then the repair sent the preset without it. The
    // reverse order would leave the launcher with a deleted frame.
    expect(sent).toEqual([true, false]);
    expect((await store.read())?.document(id).customFrameID).toBeUndefined();
    // A frame no stored preset uses writes and syncs nothing.
    expect(
      await repairStoredPresetsForFrame(store, 'G', themes, { files, strings }, widgetCustomFrameDirectory),
    ).toBe(false);
    // Still the two earlier calls, so the repair for 'G' returned before syncing.
    expect(calls).toHaveLength(2);
  });
});

describe('choosing a preset for a new widget', () => {
  const choose = (present = () => true, closed: string[] = []) =>
    chooseWidgetPreset({
      formId: '42',
      library: defaults,
      presetId: defaults.defaultPresetID,
      files: new MemoryFiles(),
      strings,
      present,
      close: () => closed.push('closed'),
    });

  it('sends the preset for the widget, closes, then ends the configuration', async () => {
    const order: string[] = [];
    // Host calls and the close callback push to the same array, which gives one order across both.
    const calls = recordHost((method) => order.push(method));
    await choose(() => true, order);
    expect(order).toEqual(['configure', 'closed', 'finishConfiguration']);
    const { formId, data } = (calls[0] as { args: unknown }).args as { formId: string; data: string };
    expect(formId).toBe('42');
    expect(JSON.parse(data)).toMatchObject({ formId: '42', presetName: 'Classic' });
  });

  it('passes a host failure on and stays open', async () => {
    const closed: string[] = [];
    recordHost(() => {
      throw new PlatformException('busy', 'Launcher busy');
    });
    await expect(choose(() => true, closed)).rejects.toBeInstanceOf(PlatformException);
    // The failed host call keeps `close` from running, so the choice can be made again.
    expect(closed).toEqual([]);
  });
});
