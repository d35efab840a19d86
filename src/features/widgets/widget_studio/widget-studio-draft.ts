import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { JsonObject, WidgetLayoutLibrary } from '../widget_library/widget-layout-library';
import type { WidgetLayoutLibraryStore } from '../widget_library/widget-layout-library-store';

// The studio's working copy of the library: the selected preset, a new preset not saved yet,
// unsaved changes, and undo and redo of whole documents of the selected preset. A drag or a
// slider run is one continuous edit and one undo step at most.

export const WIDGET_UNDO_LIMIT = 60;

export class WidgetStudioDraft {
  library: WidgetLayoutLibrary;
  selectedId: string;
  private savedText: string;
  private pendingNewId: string | null = null;
  private previousId: string | null = null;
  private undoStack: string[] = [];
  private redoStack: string[] = [];
  private snapshot: string | null = null;

  constructor(library: WidgetLayoutLibrary) {
    this.library = library.copy();
    this.selectedId = this.library.defaultPresetID;
    this.savedText = this.library.encode();
  }

  get hasUnsavedChanges(): boolean {
    return this.library.encode() !== this.savedText;
  }

  get hasPendingNewPreset(): boolean {
    return this.pendingNewId !== null;
  }

  get canUndo(): boolean {
    return this.undoStack.length > 0;
  }

  get canRedo(): boolean {
    return this.redoStack.length > 0;
  }

  /** A copy of the selected preset's document. */
  document(): JsonObject {
    return this.library.document(this.selectedId);
  }

  private currentText(): string {
    return JSON.stringify(this.library.document(this.selectedId));
  }

  private store(text: string): void {
    this.library.updateDocument(this.selectedId, JSON.parse(text) as JsonObject);
  }

  private pushUndo(text: string): void {
    this.undoStack.push(text);
    if (this.undoStack.length > WIDGET_UNDO_LIMIT) this.undoStack.shift();
    this.redoStack = [];
  }

  /** Replaces the selected document; one undo step unless unrecorded or inside a continuous edit. */
  edit(document: JsonObject, { recordUndo = true }: { readonly recordUndo?: boolean } = {}): void {
    const before = this.currentText();
    const after = JSON.stringify(document);
    if (before === after) return;
    if (recordUndo && this.snapshot === null) this.pushUndo(before);
    this.library.updateDocument(this.selectedId, document);
  }

  beginContinuousEdit(): void {
    if (this.snapshot === null) this.snapshot = this.currentText();
  }

  endContinuousEdit(): void {
    const snapshot = this.snapshot;
    this.snapshot = null;
    if (snapshot !== null && snapshot !== this.currentText()) this.pushUndo(snapshot);
  }

  undo(): void {
    const text = this.undoStack.pop();
    if (text === undefined) return;
    this.redoStack.push(this.currentText());
    this.store(text);
  }

  redo(): void {
    const text = this.redoStack.pop();
    if (text === undefined) return;
    this.undoStack.push(this.currentText());
    this.store(text);
  }

  clearHistory(): void {
    this.undoStack = [];
    this.redoStack = [];
    this.snapshot = null;
  }

  select(id: string): void {
    this.library.name(id);
    this.selectedId = id;
    this.undoStack = [];
    this.redoStack = [];
  }

  private requireNoPending(): void {
    if (this.pendingNewId !== null) {
      throw new ReferenceStringStateError('widget.error.unsavedWidget', {
        message: 'An unsaved widget already exists',
      });
    }
  }

  create(name: string, document: JsonObject): string {
    this.requireNoPending();
    const previous = this.selectedId;
    const id = this.library.create(name, document);
    this.previousId = previous;
    this.select(id);
    this.pendingNewId = id;
    return id;
  }

  duplicate(suffix: string): string {
    this.requireNoPending();
    const previous = this.selectedId;
    const id = this.library.duplicate(this.selectedId, suffix);
    this.previousId = previous;
    this.select(id);
    this.pendingNewId = id;
    return id;
  }

  /** Drops a new preset that was never saved and selects the one current before it. */
  discardNewDraft(): void {
    if (this.pendingNewId === null) return;
    const previous = this.previousId;
    this.library.delete(this.pendingNewId);
    this.pendingNewId = null;
    this.previousId = null;
    this.select(previous !== null && this.library.has(previous) ? previous : this.library.defaultPresetID);
  }

  deleteSelected(): void {
    const next = this.library.delete(this.selectedId);
    this.pendingNewId = null;
    this.previousId = null;
    this.select(next);
  }

  /** Writes a validated copy; on failure the draft is unchanged. */
  async save(store: WidgetLayoutLibraryStore): Promise<WidgetLayoutLibrary> {
    const copy = this.library.copy();
    await store.write(copy);
    this.savedText = copy.encode();
    this.pendingNewId = null;
    this.previousId = null;
    return copy;
  }
}
