import type { JsonObject, WidgetLayoutLibrary } from '../widget_library/widget-layout-library';
import type { WidgetLayoutLibraryStore } from '../widget_library/widget-layout-library-store';

// The studio's working copy of the library: the selected preset, unsaved changes, and undo and
// redo of document changes.

export const WIDGET_UNDO_LIMIT = 60;

interface DocumentStep {
  readonly id: string;
  readonly before: string;
  readonly after: string;
}

export class WidgetStudioDraft {
  library: WidgetLayoutLibrary;
  selectedId: string;
  private savedText: string;
  private undoSteps: DocumentStep[] = [];
  private redoSteps: DocumentStep[] = [];

  constructor(library: WidgetLayoutLibrary) {
    this.library = library.copy();
    this.selectedId = this.library.defaultPresetID;
    this.savedText = this.library.encode();
  }

  get hasUnsavedChanges(): boolean {
    return this.library.encode() !== this.savedText;
  }

  get canUndo(): boolean {
    return this.undoSteps.length > 0;
  }

  get canRedo(): boolean {
    return this.redoSteps.length > 0;
  }

  document(): JsonObject {
    return this.library.document(this.selectedId);
  }

  select(id: string): void {
    this.library.name(id);
    this.selectedId = id;
  }

  create(name: string): string {
    const id = this.library.create(name, this.library.document(this.library.defaultPresetID));
    this.selectedId = id;
    return id;
  }

  deleteSelected(): void {
    this.selectedId = this.library.delete(this.selectedId);
    this.dropStepsOf();
  }

  /** Replaces the selected document; one undo step when it changed. */
  updateDocument(document: JsonObject): void {
    const before = JSON.stringify(this.library.document(this.selectedId));
    const after = JSON.stringify(document);
    if (before === after) return;
    this.library.updateDocument(this.selectedId, document);
    this.undoSteps.push({ id: this.selectedId, before, after });
    if (this.undoSteps.length > WIDGET_UNDO_LIMIT) this.undoSteps.shift();
    this.redoSteps = [];
  }

  undo(): void {
    const step = this.undoSteps.pop();
    if (!step) return;
    this.apply(step.id, step.before);
    this.redoSteps.push(step);
  }

  redo(): void {
    const step = this.redoSteps.pop();
    if (!step) return;
    this.apply(step.id, step.after);
    this.undoSteps.push(step);
  }

  /** Writes a validated copy; on failure the draft is unchanged. */
  async save(store: WidgetLayoutLibraryStore): Promise<WidgetLayoutLibrary> {
    const copy = this.library.copy();
    await store.write(copy);
    this.savedText = copy.encode();
    return copy;
  }

  private apply(id: string, text: string): void {
    if (!this.library.has(id)) return;
    this.library.updateDocument(id, JSON.parse(text) as JsonObject);
    this.selectedId = id;
  }

  private dropStepsOf(): void {
    const live = (step: DocumentStep) => this.library.has(step.id);
    this.undoSteps = this.undoSteps.filter(live);
    this.redoSteps = this.redoSteps.filter(live);
  }
}
