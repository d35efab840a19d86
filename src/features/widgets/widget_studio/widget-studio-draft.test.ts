/*
 * Exercises the studio draft and the custom frame helpers against the real default library, with
 * in-memory files in place of disk. Edits go through one helper that moves the small layout's
 * artwork, and the artwork's x position then shows which document is current. The draft tests
 * cover the undo limit, continuous edits, the single pending preset and a failed save. The last
 * test changes a library directly, with no draft.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../../host/memory-files';
import { type JsonObject, WidgetLayoutLibrary } from '../widget_library/widget-layout-library';
import { WidgetLayoutLibraryStore } from '../widget_library/widget-layout-library-store';
import { clearFrameReferences, withCustomFrame } from './widget-frame-references';
import { moveWidgetElement } from './widget-layout-editing';
import { WIDGET_UNDO_LIMIT, WidgetStudioDraft } from './widget-studio-draft';

/**
 * Shared by the tests, which stay independent because the draft's constructor and the frame test
 * both work on a copy of it.
 */
const defaults = WidgetLayoutLibrary.decode(
  readFileSync(new URL('../../../../public/assets/widgets/default_library_v2.json', import.meta.url), 'utf8'),
);

const artworkX = (draft: WidgetStudioDraft) =>
  (((draft.document().small as JsonObject).artwork as JsonObject).placement as { frame: { x: number } }).frame
    .x;

/**
 * Takes the document out, moves the artwork and hands the result back to edit, as the editor does.
 * It relies on document() returning a copy: edit compares the stored text with the new one and
 * would otherwise see no change.
 */
function nudge(draft: WidgetStudioDraft, dx: number, recordUndo = true) {
  const document = draft.document();
  moveWidgetElement(document.small as JsonObject, 'artwork', dx, 0);
  draft.edit(document, { recordUndo });
}

describe('the studio draft', () => {
  it('undoes and redoes edits, keeping at most 60 steps; a new edit clears redo', () => {
    const draft = new WidgetStudioDraft(defaults);
    const start = artworkX(draft);
    nudge(draft, 0.01);
    expect(draft.hasUnsavedChanges).toBe(true);
    draft.undo();
    expect(artworkX(draft)).toBe(start);
    draft.redo();
    expect(artworkX(draft)).toBeCloseTo(start + 0.01);
    // These 61 steps join the one left by the redo, so 62 are pushed and the two oldest drop out
    // at the limit of 60.
    for (let i = 0; i < WIDGET_UNDO_LIMIT + 1; i++) nudge(draft, -0.001);
    let undone = 0;
    while (draft.canUndo) {
      draft.undo();
      undone++;
    }
    expect(undone).toBe(WIDGET_UNDO_LIMIT);
    // Sixty undone steps are waiting for redo here, so the empty redo stack that follows is the
    // work of this edit alone.
    nudge(draft, 0.002);
    expect(draft.canRedo).toBe(false);
  });

  it('makes one undo step of a continuous edit, and none when it ends where it began', () => {
    const draft = new WidgetStudioDraft(defaults);
    const start = artworkX(draft);
    draft.beginContinuousEdit();
    // Half of these calls ask for an undo step, yet none is pushed while the continuous edit holds
    // its snapshot.
    for (let i = 0; i < 30; i++) nudge(draft, 0.001, i % 2 === 0);
    draft.endContinuousEdit();
    draft.undo();
    expect(draft.canUndo).toBe(false);
    expect(artworkX(draft)).toBe(start);
    draft.redo();
    draft.beginContinuousEdit();
    // The two moves cancel out. endContinuousEdit compares JSON text, so the document has to
    // return to exactly the same values for no step to be added.
    nudge(draft, 0.01, false);
    nudge(draft, -0.01, false);
    draft.endContinuousEdit();
    // Only the redo's own step is there to undo.
    draft.undo();
    expect(draft.canUndo).toBe(false);
  });

  it('keeps one new preset pending until saved or discarded', async () => {
    const store = new WidgetLayoutLibraryStore(new MemoryFiles());
    const draft = new WidgetStudioDraft(defaults);
    const first = draft.selectedId;
    draft.duplicate('copy');
    // The check for a pending preset runs before the library is touched, so the failed call leaves
    // no second copy behind.
    expect(() => draft.duplicate('copy')).toThrow(
      expect.objectContaining({ key: 'widget.error.unsavedWidget' }),
    );
    draft.discardNewDraft();
    expect(draft.selectedId).toBe(first);
    expect(draft.library.ids()).toEqual([first]);
    const id = draft.create('Morning', draft.document());
    await draft.save(store);
    expect(draft.hasPendingNewPreset).toBe(false);
    expect((await store.read())?.name(id)).toBe('Morning');
    // Nothing is pending after the save, so this returns at once and the saved preset stays.
    draft.discardNewDraft();
    expect(draft.library.has(id)).toBe(true);
  });

  it('selecting another preset clears the history; a failed write keeps the draft', async () => {
    const files = new MemoryFiles();
    const draft = new WidgetStudioDraft(defaults);
    const first = draft.selectedId;
    draft.create('Evening', draft.document());
    nudge(draft, 0.01);
    draft.select(first);
    expect(draft.canUndo).toBe(false);
    // With no room left the write rejects, and save has not yet updated its saved text or cleared
    // the pending id.
    files.quota = 0;
    await expect(draft.save(new WidgetLayoutLibraryStore(files))).rejects.toThrow();
    expect(draft.hasUnsavedChanges).toBe(true);
    expect(draft.hasPendingNewPreset).toBe(true);
  });
});

describe('custom frame references', () => {
  it('gives families without a canvas frame the whole canvas, and clears a frame from every preset', () => {
    const library = defaults.copy();
    const id = library.ids()[0] as string;
    const document = library.document(id);
    // Removing the canvas frame from the small layout alone lets one document show both cases:
    // small gets the filled-in frame, while medium has to come through unchanged.
    delete ((document.small as JsonObject).contentArea as JsonObject).canvasFrame;
    const framed = withCustomFrame(document, 'F1');
    const small = framed.small as JsonObject;
    expect((small.contentArea as JsonObject).frameLayer).toBe('aboveElements');
    expect(((small.contentArea as JsonObject).background as JsonObject).kind).toBe('clear');
    expect((small.layerOrder as string[]).at(-1)).toBe('frame');
    expect(framed.medium).toEqual(document.medium);
    library.updateDocument(id, framed);
    // The copy carries the F1 reference too, so clearing it has to reach both presets. Clearing
    // F2, which neither uses, reports false.
    library.duplicate(id, 'copy');
    expect(clearFrameReferences(library, 'F2')).toBe(false);
    expect(clearFrameReferences(library, 'F1')).toBe(true);
    expect(library.ids().map((each) => library.document(each).customFrameID)).toEqual([undefined, undefined]);
  });
});
