/*
 * Runs the editor against a real ParametricEqStore on in-memory files, with small fakes for the
 * audio handler, the dialogs and the file pickers. Each test scripts the user's answers through
 * fields on the fakes, calls the editor, then compares its draft with the store's live selection
 * and saved state. Frames advance only when a test ticks them, which makes the coalescing of drags
 * observable. Reported errors collect in a shared reporter that has to be emptied between tests.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { errorReporter } from '../../../core/error-reporter';
import { FormatError } from '../../../core/errors';
import { ValueNotifier } from '../../../core/listenable';
import { ManualFrameSource } from '../../../design/shell/frame-source';
import { AppLifecycle } from '../../../host/app-lifecycle';
import { MemoryFiles } from '../../../host/memory-files';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import {
  BUILT_IN_ENTRIES,
  FLAT_PRESET_ID,
  ParametricEqBand,
  ParametricEqPreset,
  ParametricEqSelection,
} from '../../equalizer/parametric-eq';
import { ParametricEqRuntimeState } from '../../equalizer/parametric-eq-runtime-state';
import { ParametricEqStore } from '../../equalizer/parametric-eq-store';
import type { MediaItem } from '../playback/media-item';
import {
  type EqPresetFiles,
  type ImportChoice,
  type LeaveChoice,
  ParametricEqEditor,
  type ParametricEqEditorDialogs,
} from './parametric-eq-editor';

let strings: ReferenceStrings;
beforeAll(async () => {
  strings = await ReferenceStrings.load('en');
});
// The reporter is shared by the whole module, so a report left behind would upset the count in the
// test about a closing store.
afterEach(() => errorReporter.clear());

/**
 * The second built-in differs from the flat preset the store starts with, so finding it by its
 * contents proves something.
 */
const warm = BUILT_IN_ENTRIES[1];
const mine = new ParametricEqPreset('Mine', -2, [new ParametricEqBand(true, 500, 3, 1)]);

/**
 * Stands in for the audio handler: tests set the player state and media item directly, and every
 * request to hold or release the original sound is logged in order.
 */
class FakeHandler {
  readonly mediaItem = new ValueNotifier<MediaItem | null>(null);
  readonly parametricEqState = new ValueNotifier(ParametricEqRuntimeState.off);
  readonly auditions: boolean[] = [];
  async auditionParametricEqOriginal(on: boolean): Promise<void> {
    this.auditions.push(on);
  }
}

/**
 * Answers at once from its fields. The null defaults mean a dismissed question, so a test that
 * forgets to set an answer sees nothing saved, named or imported, while both delete questions are
 * answered yes.
 */
class FakeDialogs implements ParametricEqEditorDialogs {
  errors: string[] = [];
  leave: LeaveChoice | null = null;
  importChoice: ImportChoice | null = null;
  name: string | null = null;
  imports: string[] = [];
  closed = 0;
  async showError(text: string) {
    this.errors.push(text);
  }
  async askLeave() {
    return this.leave;
  }
  async askDeletePreset() {
    return true;
  }
  async askName() {
    return this.name;
  }
  async askNumber() {
    return null;
  }
  async askImport(content: string) {
    this.imports.push(content);
    return this.importChoice;
  }
  async askDeleteBand() {
    return true;
  }
  closePage() {
    this.closed++;
  }
}

/**
 * Hands out the bytes a test puts in `picked`, or acts as a cancelled picker when there are none.
 * Saved files are decoded to text so that a test can parse them again.
 */
class FakeFiles implements EqPresetFiles {
  picked: Uint8Array | null = null;
  saved: Array<{ name: string; text: string }> = [];
  async pickPresetFile() {
    const bytes = this.picked;
    if (!bytes) return null;
    return {
      size: bytes.length,
      // Read in small chunks, as a real file stream does.
      stream: () =>
        new ReadableStream<Uint8Array>({
          start(controller) {
            // A file of 65 536 bytes arrives as 16 chunks of 4096, so the reader has to add up
            // sizes across chunks and accept a total equal to the limit.
            for (let at = 0; at < bytes.length; at += 4096) controller.enqueue(bytes.slice(at, at + 4096));
            controller.close();
          },
        }),
    };
  }
  async saveFile(bytes: Uint8Array, name: string) {
    this.saved.push({ name, text: new TextDecoder().decode(bytes) });
  }
}

/**
 * Builds an editor with everything around it. Each call has its own store and its own id counter,
 * so the first preset added in a test gets the id id-1.
 */
async function setUp(live: ParametricEqSelection | null = null) {
  let n = 0;
  const store = await ParametricEqStore.open(new MemoryFiles(), undefined, { newId: () => `id-${++n}` });
  // The live selection has to be in the store before the editor is built, because the constructor
  // captures it as the original and as both comparison slots.
  if (live) store.preview(live);
  const handler = new FakeHandler();
  const dialogs = new FakeDialogs();
  const files = new FakeFiles();
  const frames = new ManualFrameSource();
  const lifecycle = new AppLifecycle('resumed');
  const editor = new ParametricEqEditor({
    handler,
    store,
    strings,
    locale: 'en',
    dialogs,
    files,
    frames,
    lifecycle,
  });
  return { store, handler, dialogs, files, frames, lifecycle, editor };
}

describe('opening', () => {
  it('names the built-in whose preset the live selection holds when it has no source', async () => {
    const { editor } = await setUp(new ParametricEqSelection(warm.preset, true, null));
    // The selection carries no source id, so this id can only come from comparing presets by
    // value.
    expect(editor.presetId).toBe(warm.id);
    expect(editor.currentPresetName).toBe('Warm Vocals');
    expect(editor.selectedBand).toBe(0);
  });
});

describe('editing', () => {
  it('hands a drag to the store once a frame, the newest value winning, and the release at once', async () => {
    const { editor, store, frames } = await setUp();
    const previews: number[] = [];
    store.liveSelection.addListener(() => previews.push(store.liveSelection.value.preset.bands[0].gainDB));
    // Two steps before the tick leave one preview, 4. Of the next two, flushLive sends 6 and
    // cancels the waiting frame, so the last tick adds nothing.
    editor.setParameterLive('gain', 3);
    editor.setParameterLive('gain', 4);
    frames.tick();
    editor.setParameterLive('gain', 5);
    editor.setParameterLive('gain', 6);
    editor.flushLive();
    frames.tick();
    expect(previews).toEqual([4, 6]);
    expect(editor.draft.preset.bands[0].gainDB).toBe(6);
  });

  it('adds the default band up to ten, and deleting any band selects band 0', async () => {
    const { editor } = await setUp();
    // The loop relies on canAddBand turning false at the limit; if it stayed true the loop would
    // never end.
    while (editor.canAddBand) editor.addBand();
    expect(editor.draft.preset.bands).toHaveLength(10);
    expect(editor.draft.preset.bands[9].toJson()).toEqual({
      type: 'peaking',
      enabled: true,
      frequencyHz: 1000,
      gainDB: 0,
      q: 1,
    });
    expect(editor.selectedBand).toBe(9);
    // The last band was selected and band 4 goes, yet the selection moves to 0 instead of staying
    // on an index that no longer exists.
    editor.deleteBand(4);
    expect(editor.selectedBand).toBe(0);
    // Nine bands are left after the first deletion, so this empties the preset and the selection
    // has nothing to point at.
    for (let i = 0; i < 9; i++) editor.deleteBand(0);
    expect(editor.selectedBand).toBeNull();
  });

  it.each([
    ['one +6 dB band offers -6 dB', [[true, 6]], 0, true, -6, true],
    ["a bypassed band's boost does not count", [[false, 6]], 0, false, 0, true],
    [
      'boosts of 30 dB show the hint without the apply',
      [
        [true, 12],
        [true, 18],
      ],
      0,
      true,
      -30,
      false,
    ],
    ['a preamp already low enough shows nothing', [[true, 6]], -6, false, -6, true],
  ] as const)('headroom: %s', async (_name, bands, preamp, shows, headroom, canApply) => {
    // Bands share 1000 Hz so that their boosts add up: 12 + 18 asks for -30 dB, which is below the
    // -24 dB the editor can apply. In the last case the preamp equals the headroom, and since the
    // hint needs a preamp strictly above it, nothing shows.
    const preset = new ParametricEqPreset(
      'H',
      preamp,
      bands.map(([on, gain]) => new ParametricEqBand(on, 1000, gain, 1)),
    );
    const { editor } = await setUp(new ParametricEqSelection(preset, true, null));
    expect([editor.showsHeadroomHint, editor.headroom, editor.canApplyHeadroom]).toEqual([
      shows,
      headroom,
      canApply,
    ]);
  });

  it('reports a store closing under the page once and leaves the page as it was', async () => {
    const { editor, store, frames } = await setUp();
    const before = editor.draft;
    // A closed store throws an error that is neither a format nor a file system error, so it goes
    // to the reporter instead of a dialog.
    await store.close();
    editor.setParameterLive('gain', 3);
    frames.tick();
    expect(errorReporter.reports).toHaveLength(1);
    expect(String(errorReporter.reports[0].error)).toContain('Parametric EQ storage is closing or closed.');
    // Comparing by identity shows that the draft was never replaced, not even by an equal copy.
    expect(editor.draft).toBe(before);
  });
});

describe('leaving', () => {
  it('closes at once when nothing changed', async () => {
    const { editor, dialogs } = await setUp();
    expect(await editor.close()).toBe(true);
    // close only says whether leaving is allowed; popping the page is left to the caller, so no
    // closePage call is expected.
    expect(dialogs.closed).toBe(0);
    expect(editor.finished).toBe(true);
  });

  it.each([
    ['discard puts the original back and saves nothing', 'discard', true, 0],
    ['cancel keeps the editor', 'cancel', false, 3],
    ['a dismissed question keeps the editor', null, false, 3],
  ] as const)('%s', async (_name, choice, closes, liveGain) => {
    const { editor, store, dialogs } = await setUp();
    // The edit reaches the live selection immediately, which is why cancelling leaves 3 dB playing
    // and discarding has to bring back 0.
    editor.setParameter('gain', 3);
    dialogs.leave = choice;
    expect(await editor.close()).toBe(closes);
    expect(store.liveSelection.value.preset.bands[0].gainDB).toBe(liveGain);
    // None of the three answers writes anything, so the saved state keeps its opening gain in
    // every case.
    expect(store.savedState.selection.preset.bands[0].gainDB).toBe(0);
  });

  it('saving from a built-in keeps the built-in and saves the edit with its id as source', async () => {
    const { editor, store, dialogs } = await setUp();
    editor.setParameter('gain', 3);
    await editor.done();
    // The selection remembers where it came from, but the built-in entry itself keeps 0 dB because
    // no entry id is passed for overwriting.
    expect(store.savedState.selection.sourcePresetId).toBe(FLAT_PRESET_ID);
    expect(store.savedState.selection.preset.bands[0].gainDB).toBe(3);
    expect(store.entries[0].preset.bands[0].gainDB).toBe(0);
    expect(dialogs.closed).toBe(1);
  });

  it('saving from a user preset overwrites it', async () => {
    const { editor, store } = await setUp();
    const id = await store.add(mine);
    // The entry is looked up again in the store, since add returns only an id. If the lookup
    // failed, the fallback would leave the user preset at 3 dB and the last check would catch it.
    await editor.selectPreset(store.entries.find((entry) => entry.id === id) ?? warm);
    editor.setParameter('gain', 9);
    await editor.done();
    expect(store.entries.find((entry) => entry.id === id)?.preset.bands[0].gainDB).toBe(9);
  });

  it('back while a save runs does nothing', async () => {
    const { editor } = await setUp();
    editor.setParameter('gain', 3);
    // The save is deliberately not awaited. run marks the editor busy before its first await, so
    // close already sees a running operation.
    const saving = editor.done();
    expect(await editor.close()).toBe(false);
    await saving;
  });

  it('disposal without saving puts the original back and ends the hold', async () => {
    const { editor, store, handler } = await setUp();
    editor.setParameter('gain', 3);
    // Nothing was saved or discarded, so disposal hands the opening selection back. It also
    // releases the original sound without checking whether a hold was active, hence the single
    // false.
    editor.dispose();
    expect(store.liveSelection.value.preset.bands[0].gainDB).toBe(0);
    expect(handler.auditions).toEqual([false]);
  });
});

describe('presets', () => {
  it('save as starts from the translated built-in name and makes the new preset current', async () => {
    const { editor, store, dialogs } = await setUp();
    dialogs.name = 'My Flat';
    // False means save as: a new entry is added rather than the current one renamed.
    await editor.namePreset(false);
    expect(editor.presetId).toBe('id-1');
    expect(store.entries.at(-1)?.preset.name).toBe('My Flat');
    expect(editor.currentIsUserPreset).toBe(true);
  });

  it('deleting the current user preset keeps the sound and ties the draft to no preset', async () => {
    const { editor, store, dialogs } = await setUp();
    dialogs.name = 'Gone';
    await editor.namePreset(false);
    const live = store.liveSelection.value;
    await editor.deletePreset();
    expect(editor.presetId).toBeNull();
    expect(editor.currentPresetName).toBe('Gone');
    // Identity again: deleting an entry does not hand a new preset to the player, so playback goes
    // on with the same object.
    expect(store.liveSelection.value.preset).toBe(live.preset);
  });

  // A name made up entirely of characters a file name cannot use falls back to a fixed name.
  it.each([
    ['a/b: c', 'a-b- c.qvixeq'],
    ['/\\:?%*|"<>', 'Parametric-EQ.qvixeq'],
  ])('exports %s as %s', async (name, file) => {
    const { editor, files } = await setUp(new ParametricEqSelection(mine.copyWith({ name }), true, null));
    await editor.exportPreset();
    expect(files.saved[0].name).toBe(file);
    // Only the file name is altered; the document inside keeps the preset's name character for
    // character.
    expect(ParametricEqPreset.decode(new TextEncoder().encode(files.saved[0].text)).name).toBe(name);
  });

  // Trailing spaces are legal after a JSON document, so padding changes the size without changing
  // the preset. Counting characters as bytes works because the text is plain ASCII.
  function padded(size: number): Uint8Array {
    const text = mine.encode();
    return new TextEncoder().encode(text + ' '.repeat(size - text.length));
  }

  it('imports a file of exactly 64 KiB and refuses one byte more with a sentence naming the limit', async () => {
    const { editor, files, dialogs, store } = await setUp();
    // One byte above 64 × 1024 = 65 536. The dialog choice is still null here, so a file that
    // slipped through would not be added either.
    files.picked = padded(65_537);
    await editor.importPreset();
    expect(dialogs.errors).toEqual([strings.text('eq.import.tooLarge')]);
    expect(dialogs.errors[0]).toContain('64 KiB');
    files.picked = padded(65_536);
    dialogs.importChoice = 'save';
    await editor.importPreset();
    // The question shows the name, a summary and the current status line; the fake handler starts
    // in the off state, which gives the third line.
    expect(dialogs.imports[0].split('\n')).toEqual(['Mine', '1 bands, preamp -2 dB', 'The equaliser is off']);
    expect(store.entries.at(-1)?.preset.equals(mine)).toBe(true);
    // Saving alone adds the entry but leaves the draft tied to the preset it had before.
    expect(editor.presetId).toBe(FLAT_PRESET_ID);
  });

  it('import and apply makes the preset the draft, current and on', async () => {
    const { editor, files, dialogs, store } = await setUp();
    files.picked = new TextEncoder().encode(mine.encode());
    dialogs.importChoice = 'apply';
    await editor.importPreset();
    // Applying switches the equaliser on as part of the same selection and records the new entry
    // as its source.
    expect(store.liveSelection.value.equals(new ParametricEqSelection(mine, true, 'id-1'))).toBe(true);
    expect(editor.presetId).toBe('id-1');
  });

  it('shows a broken file and keeps the store as it was', async () => {
    const { editor, files, dialogs, store } = await setUp();
    // The same key twice is refused even though a plain JSON.parse would quietly keep the last
    // value.
    files.picked = new TextEncoder().encode('{"format":1,"format":2}');
    await editor.importPreset();
    expect(dialogs.errors).toEqual(['duplicate JSON key: format']);
    expect(store.entries).toHaveLength(BUILT_IN_ENTRIES.length);
  });
});

describe('comparison', () => {
  it('the first switch to B plays the opening selection; each slot keeps its edits and preset', async () => {
    const { editor, store, dialogs } = await setUp();
    // Slot A is active from the start, so this first call changes nothing. Slot B still holds the
    // opening selection and the flat preset's id when it is entered later.
    editor.switchSlot(false);
    editor.setParameter('gain', 5);
    dialogs.name = 'A side';
    await editor.namePreset(false);
    editor.switchSlot(true);
    expect(store.liveSelection.value.preset.bands[0].gainDB).toBe(0);
    expect(editor.presetId).toBe(FLAT_PRESET_ID);
    editor.setParameter('gain', -5);
    editor.switchSlot(false);
    expect(store.liveSelection.value.preset.bands[0].gainDB).toBe(5);
    // Slot A gets back the preset saved while it was active, showing that ids travel with the
    // slots and not just the sound.
    expect(editor.presetId).toBe('id-1');
    editor.switchSlot(true);
    expect(editor.draft.preset.bands[0].gainDB).toBe(-5);
  });

  it('holding the original follows the finger and ends when the app leaves the foreground', async () => {
    const { editor, handler, lifecycle } = await setUp();
    handler.parametricEqState.value = new ParametricEqRuntimeState('applied', 48_000);
    await editor.setOriginalAudition(true);
    expect([editor.status(), editor.statusLit]).toEqual(['Original', false]);
    // Any state other than resumed ends the hold. The listener does not wait for the release, so
    // the test yields once before looking at the log.
    lifecycle.handleStateChange('hidden');
    await Promise.resolve();
    expect(handler.auditions).toEqual([true, false]);
    expect([editor.status(), editor.statusLit]).toEqual([strings.text('eq.applied'), true]);
  });
});

describe('status', () => {
  // The status depends on the item's extras alone, so the id and title are fillers.
  const item = (extras: Record<string, unknown>): MediaItem => ({ id: 'x', title: 'x', extras });
  // The podcast, voice memo and device rows all use the applied state, which proves that the kind
  // of item outranks what the player reports. Local and subsonic items let the player's phase
  // through.
  it.each<[string, ParametricEqRuntimeState, MediaItem | null, string]>([
    ['off', new ParametricEqRuntimeState('off'), null, 'eq.off'],
    ['waiting', new ParametricEqRuntimeState('waiting'), null, 'eq.waiting'],
    ['applying', new ParametricEqRuntimeState('applying'), item({ source: 'local' }), 'eq.applying'],
    ['applied', new ParametricEqRuntimeState('applied'), item({ source: 'subsonic' }), 'eq.applied'],
    ['unsupported', new ParametricEqRuntimeState('unsupported'), null, 'eq.unsupported'],
    ['a podcast', new ParametricEqRuntimeState('applied'), item({ source: 'podcast' }), 'eq.unsupported'],
    [
      'a voice memo',
      new ParametricEqRuntimeState('applied'),
      item({ source: 'local', sourceKind: 'voice_memo' }),
      'eq.unsupported',
    ],
    ['another source', new ParametricEqRuntimeState('applied'), item({ source: 'device' }), 'eq.unsupported'],
    ['failed without detail', new ParametricEqRuntimeState('failed'), null, 'eq.error'],
  ])('%s', async (_name, state, playing, key) => {
    const { editor, handler } = await setUp();
    handler.parametricEqState.value = state;
    handler.mediaItem.value = playing;
    expect(editor.status()).toBe(strings.text(key));
  });

  // The band field carries two meanings: a positive value is the number of the offending band,
  // shown with half the sample rate (44 100 gives 22 050, an unknown rate gives 0), while a
  // negative value is a processing code. Without either, the message is shown as it is.
  it.each<[string, number | null, number | null, string | null, (s: ReferenceStrings) => string]>([
    ['a band above Nyquist', 3, 44_100, null, (s) => s.format('eq.error.nyquist', [3, 22_050])],
    ['a band and no sample rate', 3, null, null, (s) => s.format('eq.error.nyquist', [3, 0])],
    ['a processing code', -2, null, null, (s) => s.format('eq.error.processing', [-2])],
    ['a message of its own', null, null, 'boom', () => 'boom'],
  ])('failed with %s', async (_name, band, rate, message, expected) => {
    const { editor, handler } = await setUp();
    handler.parametricEqState.value = new ParametricEqRuntimeState('failed', rate, 1, 0, band, message);
    expect(editor.status()).toBe(expected(strings));
  });

  it('a storage failure is the status whatever plays', async () => {
    const files = new MemoryFiles();
    await files.createDirectory('/app-support/music/ParametricEQ');
    // A cut-off document has to be in place before the store opens. The store still opens, keeping
    // the error as its storage failure for the editor to show.
    await files.writeBytes('/app-support/music/ParametricEQ/presets-v1.json', '{');
    const store = await ParametricEqStore.open(files);
    // No lifecycle is passed here, as the option may be left out.
    const editor = new ParametricEqEditor({
      handler: new FakeHandler(),
      store,
      strings,
      locale: 'en',
      dialogs: new FakeDialogs(),
      files: new FakeFiles(),
      frames: new ManualFrameSource(),
    });
    expect(store.storageFailure).toBeInstanceOf(FormatError);
    expect(editor.status()).toBe((store.storageFailure as Error).message);
  });
});
