import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../../host/memory-files';
import { WidgetLayoutLibrary } from '../widget_library/widget-layout-library';
import { WidgetLayoutLibraryStore } from '../widget_library/widget-layout-library-store';
import { elementFrame, moveElement } from './widget-layout-editing';
import { WIDGET_UNDO_LIMIT, WidgetStudioDraft } from './widget-studio-draft';

const defaults = WidgetLayoutLibrary.decode(
  readFileSync(new URL('../../../../public/assets/widgets/default_library_v2.json', import.meta.url), 'utf8'),
);

const layout = {
  artwork: { placement: { frame: { x: 0.1, y: 0.1, width: 0.5, height: 0.5 }, isVisible: true } },
};

describe('moveElement', () => {
  it.each([
    [0.1, 0.2, { x: 0.2, y: 0.30000000000000004 }],
    [-1, 0, { x: 0, y: 0.1 }],
    [0, 2, { x: 0.1, y: 0.5 }],
  ])('moves by %s, %s within the canvas', (dx, dy, expected) => {
    const moved = moveElement(layout, 'artwork', dx, dy);
    expect(elementFrame(moved, 'artwork')).toMatchObject({ ...expected, width: 0.5, height: 0.5 });
    expect(layout.artwork.placement.frame.x).toBe(0.1);
  });

  it('fails on a layout without the element', () => {
    expect(() => moveElement({}, 'title', 0, 0)).toThrow(TypeError);
  });
});

describe('WidgetStudioDraft', () => {
  function nudge(draft: WidgetStudioDraft, dx: number) {
    const document = draft.document();
    document.small = moveElement(document.small as never, 'artwork', dx, 0);
    draft.updateDocument(document);
  }

  it('undoes and redoes moves, keeping at most 60 steps', () => {
    const draft = new WidgetStudioDraft(defaults);
    const start = elementFrame(draft.document().small as never, 'artwork').x;
    nudge(draft, 0.01);
    expect(draft.hasUnsavedChanges).toBe(true);
    draft.undo();
    expect(elementFrame(draft.document().small as never, 'artwork').x).toBe(start);
    draft.redo();
    expect(elementFrame(draft.document().small as never, 'artwork').x).toBeCloseTo(start + 0.01);
    for (let i = 0; i < WIDGET_UNDO_LIMIT + 5; i++) nudge(draft, -0.001);
    let undone = 0;
    while (draft.canUndo) {
      draft.undo();
      undone++;
    }
    expect(undone).toBe(WIDGET_UNDO_LIMIT);
    nudge(draft, 0);
    expect(draft.canRedo).toBe(true);
  });

  it('saves a new preset and keeps the draft when the write fails', async () => {
    const files = new MemoryFiles();
    const store = new WidgetLayoutLibraryStore(files);
    const draft = new WidgetStudioDraft(defaults);
    const id = draft.create('Morning');
    await draft.save(store);
    expect(draft.hasUnsavedChanges).toBe(false);
    expect((await store.read())?.name(id)).toBe('Morning');
    files.quota = 0;
    draft.create('Evening');
    await expect(draft.save(store)).rejects.toThrow();
    expect(draft.hasUnsavedChanges).toBe(true);
  });
});
