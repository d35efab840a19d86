/*
 * Turns what the user does on the equaliser page into selections for the store and the player. An
 * edit builds a new immutable selection from the draft and goes through preview, which replaces
 * the draft only after the store has accepted it; drags first wait for a display frame. Operations
 * that ask questions or touch files run one at a time through run, and recheck after awaiting
 * whether the page has gone. Changes in the store or the player bump a version and notify the
 * page. Leaving either saves the draft or hands the opening selection back.
 */
import { reportError } from '../../../core/error-reporter';
import { FormatError } from '../../../core/errors';
import { ChangeNotifier, type Listenable } from '../../../core/listenable';
import type { FrameSource } from '../../../design/shell/frame-source';
import { FileSystemError } from '../../../host/app-files';
import { PlatformException } from '../../../host/platform-channel';
import {
  isReferenceStringFailure,
  ReferenceStringFormatException,
} from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import {
  FLAT_PRESET_ID,
  MAX_BANDS,
  MAX_DOCUMENT_BYTES,
  ParametricEqBand,
  type ParametricEqEntry,
  ParametricEqPreset,
  ParametricEqSelection,
} from '../../equalizer/parametric-eq';
import type { ParametricEqRuntimeState } from '../../equalizer/parametric-eq-runtime-state';
import type { MediaItem } from '../playback/media-item';
import {
  type EqParameter,
  exportFileName,
  formatEntry,
  headroomPreamp,
  parseEntry,
} from './parametric-eq-values';

// The equaliser editor's state and operations, apart from how the page draws them. The editor
// edits a draft of the equaliser selection and hands every change to the store as the live
// selection, so the player follows at once; only "done" (or the save choice when leaving)
// writes it. Two comparison slots keep independent drafts. Questions and files go through the
// page's dialogs and the platform's file pickers.

export interface ValueSource<T> extends Listenable {
  readonly value: T;
}

/** What the editor uses of the audio handler. */
export interface ParametricEqEditorHandler {
  readonly mediaItem: ValueSource<MediaItem | null>;
  readonly parametricEqState: ValueSource<ParametricEqRuntimeState>;
  auditionParametricEqOriginal(on: boolean): Promise<void>;
}

/** What the editor uses of the preset store. */
export interface ParametricEqEditorStore extends Listenable {
  readonly liveSelection: ValueSource<ParametricEqSelection>;
  readonly entries: readonly ParametricEqEntry[];
  readonly storageFailure: unknown | null;
  /**
   * Checked together with isClosing before the original is put back, since a store in either state
   * is not given another selection.
   */
  readonly storageBlocked: boolean;
  readonly isClosing: boolean;
  preview(selection: ParametricEqSelection): void;
  /**
   * With an entry id, that preset is overwritten as well; the editor passes null unless the
   * current preset is the user's own.
   */
  saveSelection(selection: ParametricEqSelection, entryId?: string | null): Promise<void>;
  add(preset: ParametricEqPreset): Promise<string>;
  rename(entryId: string, name: string): Promise<void>;
  delete(entryId: string): Promise<void>;
}

export interface PickedPresetFile {
  /** Bytes, as the picker reports it. */
  readonly size: number;
  /** The file's contents, or null when it cannot be read as a stream. */
  stream(): ReadableStream<Uint8Array> | null;
}

/** The platform's file pickers. */
export interface EqPresetFiles {
  /** One preset file, or null when the user picked none. */
  pickPresetFile(): Promise<PickedPresetFile | null>;
  /** Offers the bytes to be saved under `name`. */
  saveFile(bytes: Uint8Array, name: string): Promise<void>;
}

/**
 * Cancel and a dismissed question have the same effect: the page stays and the draft is kept.
 */
export type LeaveChoice = 'save' | 'discard' | 'cancel';
/**
 * Both answers add the preset to the store. Apply also makes it the draft and turns the equaliser
 * on.
 */
export type ImportChoice = 'save' | 'apply';

/** The page's questions; each resolves with the answer, null when dismissed. */
export interface ParametricEqEditorDialogs {
  showError(text: string): Promise<void>;
  askLeave(): Promise<LeaveChoice | null>;
  askDeletePreset(): Promise<boolean>;
  askName(rename: boolean, initial: string): Promise<string | null>;
  askNumber(parameter: EqParameter, initial: string): Promise<number | null>;
  askImport(content: string): Promise<ImportChoice | null>;
  askDeleteBand(index: number): Promise<boolean>;
  /** Pops the page after the current frame, if it is still shown. */
  closePage(): void;
}

export interface LifecycleSource extends Listenable {
  /**
   * Compared with 'resumed' alone; any other value, null included, ends a hold of the original
   * sound.
   */
  readonly state: string | null;
}

export interface ParametricEqEditorOptions {
  readonly handler: ParametricEqEditorHandler;
  readonly store: ParametricEqEditorStore;
  readonly strings: ReferenceStrings;
  readonly locale: string;
  readonly dialogs: ParametricEqEditorDialogs;
  readonly files: EqPresetFiles;
  readonly frames: FrameSource;
  readonly lifecycle?: LifecycleSource | null;
}

/**
 * At 0 dB a peaking band leaves the response untouched, so adding one is not heard until it is
 * edited.
 */
const DEFAULT_BAND = new ParametricEqBand(true, 1000, 0, 1);
/**
 * Stands in until the player reports a sample rate, so that the graph has something to compute
 * with.
 */
const DEFAULT_SAMPLE_RATE = 48_000;

/**
 * Failures the user is told about in a dialog. Whatever else an operation throws is passed on to
 * its caller.
 */
function isShownFailure(error: unknown): boolean {
  return (
    error instanceof FormatError || error instanceof FileSystemError || error instanceof PlatformException
  );
}

/**
 * Narrower than isShownFailure, for selections given to the store. saveAndClose rethrows the rest,
 * and run still shows a PlatformException from there.
 */
function isHandOverFailure(error: unknown): boolean {
  return error instanceof FormatError || error instanceof FileSystemError;
}

export class ParametricEqEditor extends ChangeNotifier {
  /**
   * The live selection at opening. It decides by value whether there is anything to ask about when
   * leaving, and it is what the player gets back on discard or disposal.
   */
  readonly original: ParametricEqSelection;
  private _draft: ParametricEqSelection;
  /**
   * The active slot follows the draft on every accepted preview; the other keeps the state in
   * which it was left. Both start from the opening selection.
   */
  private slotA: ParametricEqSelection;
  private slotB: ParametricEqSelection;
  private _presetId: string | null;
  private slotAPresetId: string | null;
  private slotBPresetId: string | null;
  private _selectedBand: number | null;
  private _slotBActive = false;
  private _auditioningOriginal = false;
  /**
   * Set once the page has been saved, discarded or closed unchanged. Disposal reads it to decide
   * whether to hand the original back, so a successful save must set it or the saved sound would
   * be undone.
   */
  private _finished = false;
  private _busy = false;
  /**
   * Set by dispose. Code that continues after an await has to check it before touching the draft
   * or opening a dialog.
   */
  private gone = false;
  /** Bumped on every change the page shows. */
  private _version = 0;
  /**
   * A function rather than a finished selection, so that a drag step is applied to the draft as it
   * stands when the frame arrives.
   */
  private pendingLive: (() => ParametricEqSelection) | null = null;
  /**
   * Non-null exactly while a frame is requested, which is what limits drags to one request at a
   * time.
   */
  private cancelFrame: (() => void) | null = null;
  private readonly releases: Array<() => void> = [];

  readonly handler: ParametricEqEditorHandler;
  readonly store: ParametricEqEditorStore;
  readonly strings: ReferenceStrings;
  readonly locale: string;
  private readonly dialogs: ParametricEqEditorDialogs;
  private readonly files: EqPresetFiles;
  private readonly frames: FrameSource;

  constructor(options: ParametricEqEditorOptions) {
    super();
    this.handler = options.handler;
    this.store = options.store;
    this.strings = options.strings;
    this.locale = options.locale;
    this.dialogs = options.dialogs;
    this.files = options.files;
    this.frames = options.frames;
    const live = this.store.liveSelection.value;
    this.original = live;
    this._draft = live;
    this.slotA = live;
    this.slotB = live;
    // A recorded source wins even if the preset was edited since. Without one, the first entry
    // with an equal preset is taken, and null means the sound belongs to no entry.
    this._presetId =
      live.sourcePresetId ?? this.store.entries.find((entry) => entry.preset.equals(live.preset))?.id ?? null;
    this.slotAPresetId = this._presetId;
    this.slotBPresetId = this._presetId;
    this._selectedBand = live.preset.bands.length > 0 ? 0 : null;

    const lifecycle = options.lifecycle;
    if (lifecycle) {
      const onLifecycle = () => {
        // Leaving the foreground can swallow the finger's release, so the hold is ended here
        // instead of leaving the equaliser bypassed.
        if (lifecycle.state !== 'resumed' && this._auditioningOriginal) void this.setOriginalAudition(false);
      };
      lifecycle.addListener(onLifecycle);
      this.releases.push(() => lifecycle.removeListener(onLifecycle));
    }
    const onStore = () => this.storeChanged();
    this.store.addListener(onStore);
    this.releases.push(() => this.store.removeListener(onStore));
    const onRuntime = () => this.changed();
    this.handler.parametricEqState.addListener(onRuntime);
    this.handler.mediaItem.addListener(onRuntime);
    // Both runtime listeners are the same function, so it has to be removed from each source. The
    // player's notifier outlives the page and would otherwise keep calling the editor.
    this.releases.push(() => {
      this.handler.parametricEqState.removeListener(onRuntime);
      this.handler.mediaItem.removeListener(onRuntime);
    });
  }

  get draft(): ParametricEqSelection {
    return this._draft;
  }
  get presetId(): string | null {
    return this._presetId;
  }
  get selectedBand(): number | null {
    return this._selectedBand;
  }
  get slotBActive(): boolean {
    return this._slotBActive;
  }
  get auditioningOriginal(): boolean {
    return this._auditioningOriginal;
  }
  get finished(): boolean {
    return this._finished;
  }
  get busy(): boolean {
    return this._busy;
  }
  override get version(): number {
    return this._version;
  }
  get isDisposed(): boolean {
    return this.gone;
  }

  /** The page may be popped without asking. */
  get mayPop(): boolean {
    // A running operation blocks the pop even after the draft is finished, because its outcome has
    // not been shown yet.
    return !this._busy && (this._draft.equals(this.original) || this._finished);
  }

  get runtimeState(): ParametricEqRuntimeState {
    return this.handler.parametricEqState.value;
  }

  get sampleRate(): number {
    return this.runtimeState.sampleRate ?? DEFAULT_SAMPLE_RATE;
  }

  get entries(): readonly ParametricEqEntry[] {
    return this.store.entries;
  }

  /** The display name of an entry: a built-in's in the user's language. */
  presetName(entry: ParametricEqEntry): string {
    return entry.builtInKey === null ? entry.preset.name : this.strings.text(`eq.preset.${entry.builtInKey}`);
  }

  /** The name the preset row shows. */
  get currentPresetName(): string {
    const entry = this.currentEntry;
    // Without an entry, for example after the current preset was deleted, the name stored in the
    // draft is still shown.
    return entry ? this.presetName(entry) : this._draft.preset.name;
  }

  get currentEntry(): ParametricEqEntry | null {
    return this.store.entries.find((entry) => entry.id === this._presetId) ?? null;
  }

  get currentIsUserPreset(): boolean {
    // With no current entry the optional chain yields undefined, which is not null, so the answer
    // is false rather than true.
    return this.currentEntry?.builtInKey === null;
  }

  /** The preamp that would make room for the boosts. */
  get headroom(): number {
    return headroomPreamp(this._draft.preset);
  }

  get showsHeadroomHint(): boolean {
    // With one +6 dB band the headroom is -6: a preamp of 0 shows the hint, a preamp of -6 does
    // not.
    return this._draft.preset.preampDB > this.headroom;
  }

  get canApplyHeadroom(): boolean {
    // -24 dB is the lowest preamp that can be applied here. Boosts adding up to 30 dB would need
    // -30, so the hint appears without the action.
    return this.headroom >= -24;
  }

  private changed(): void {
    if (this.gone) return;
    this._version++;
    this.notifyListeners();
  }

  private storeChanged(): void {
    if (this.gone) return;
    const ids = new Set(this.store.entries.map((entry) => entry.id));
    // An entry may vanish while a slot out of view still refers to it, so all three ids are
    // checked. A dead id would otherwise come back with the next slot switch.
    const keep = (id: string | null) => (id !== null && ids.has(id) ? id : null);
    this._presetId = keep(this._presetId);
    this.slotAPresetId = keep(this.slotAPresetId);
    this.slotBPresetId = keep(this.slotBPresetId);
    this.changed();
  }

  /**
   * Fields left out are taken from the draft. A null presetId also falls back to the current id,
   * so code that needs to drop the id builds the selection itself.
   */
  selection(changes: { preset?: ParametricEqPreset; enabled?: boolean; presetId?: string | null } = {}) {
    return new ParametricEqSelection(
      changes.preset ?? this._draft.preset,
      changes.enabled ?? this._draft.enabled,
      changes.presetId ?? this._presetId,
    );
  }

  /**
   * Hands a selection to the store and makes it the draft. A refused preset or a store that
   * cannot take it is shown and leaves everything as it was; a store that is closing under the
   * page is reported, since nothing the user can do about it here.
   */
  preview(selection: ParametricEqSelection): void {
    try {
      // Validation comes first, so a preset that breaks the limits is not handed to the store at
      // all.
      selection.preset.validate();
      this.store.preview(selection);
    } catch (error) {
      if (isHandOverFailure(error)) void this.showError(error);
      else reportError(error, 'Equalizer edit could not be handed to the player.');
      return;
    }
    // Reached only when the store took the selection. Updating the draft earlier would let the
    // page show a sound the player never received.
    this._draft = selection;
    if (this._slotBActive) this.slotB = selection;
    else this.slotA = selection;
    this.changed();
  }

  /**
   * A drag step: the newest value waits for the next display frame, so the store gets at most
   * one selection a frame. `flushLive` sends the last one at once (the finger lifted).
   */
  previewLive(build: () => ParametricEqSelection): void {
    // A newer step replaces the waiting one instead of adding to it, so a step has to carry every
    // value it changes. That is why a graph drag sends frequency and gain together.
    this.pendingLive = build;
    this.cancelFrame ??= this.frames.requestFrame(() => {
      // Cleared before flushing, so that flushLive does not cancel the frame that is running now
      // and the next step can request a new one.
      this.cancelFrame = null;
      this.flushLive();
    });
  }

  flushLive(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    const build = this.pendingLive;
    // Taken out before it is built, so a step cannot be sent twice. After gain steps of 5 and 6,
    // lifting the finger sends 6 and the cancelled frame sends nothing.
    this.pendingLive = null;
    if (build && !this.gone) this.preview(build());
  }

  setEnabled(enabled: boolean): void {
    this.preview(this.selection({ enabled }));
  }

  selectBand(index: number | null): void {
    // Tapping the band that is already selected causes no notification and no redraw.
    if (this._selectedBand === index) return;
    this._selectedBand = index;
    this.changed();
  }

  private withBand(index: number, band: ParametricEqBand): ParametricEqSelection {
    // The list is copied because the old preset object may still be held by the original or the
    // other slot, and changing it in place would alter them too.
    const bands = [...this._draft.preset.bands];
    bands[index] = band;
    return this.selection({ preset: this._draft.preset.copyWith({ bands }) });
  }

  editBand(index: number, band: ParametricEqBand): void {
    this.preview(this.withBand(index, band));
  }

  /** A graph drag of band `index` (coalesced per frame). */
  moveBandLive(index: number, frequencyHz: number, gainDB: number): void {
    this.previewLive(() => {
      // Looked up when the frame arrives, not when the finger moved, because the band may have
      // been deleted in between. The draft is then handed on unchanged.
      const band = this._draft.preset.bands[index];
      return band ? this.withBand(index, band.copyWith({ frequencyHz, gainDB })) : this._draft;
    });
  }

  setBandQLive(index: number, q: number): void {
    this.previewLive(() => {
      const band = this._draft.preset.bands[index];
      return band ? this.withBand(index, band.copyWith({ q })) : this._draft;
    });
  }

  deleteBand(index: number): void {
    const bands = this._draft.preset.bands.filter((_, i) => i !== index);
    // Indexes shift after a deletion: with bands 0 to 2 and band 2 selected, removing one leaves
    // index 2 past the end. Moving to 0 avoids that whichever band went.
    this._selectedBand = bands.length > 0 ? 0 : null;
    this.changed();
    this.preview(this.selection({ preset: this._draft.preset.copyWith({ bands }) }));
  }

  get canAddBand(): boolean {
    return this._draft.preset.bands.length < MAX_BANDS;
  }

  addBand(): void {
    if (!this.canAddBand) return;
    const bands = [...this._draft.preset.bands, DEFAULT_BAND];
    // The new band is appended, so with three bands already there it becomes index 3.
    this._selectedBand = bands.length - 1;
    this.changed();
    this.preview(this.selection({ preset: this._draft.preset.copyWith({ bands }) }));
  }

  setBandBypassed(index: number, bypassed: boolean): void {
    const band = this._draft.preset.bands[index];
    if (band) this.editBand(index, band.copyWith({ enabled: !bypassed }));
  }

  valueFor(parameter: EqParameter): number {
    if (parameter === 'preamp') return this._draft.preset.preampDB;
    const band = this._selectedBand === null ? undefined : this._draft.preset.bands[this._selectedBand];
    // NaN stands for no band selected; preamp is handled above because it belongs to the preset
    // and needs no selection.
    if (!band) return Number.NaN;
    return parameter === 'frequency' ? band.frequencyHz : parameter === 'gain' ? band.gainDB : band.q;
  }

  private withParameter(parameter: EqParameter, value: number): ParametricEqSelection {
    if (parameter === 'preamp') {
      return this.selection({ preset: this._draft.preset.copyWith({ preampDB: value }) });
    }
    const index = this._selectedBand;
    const band = index === null ? undefined : this._draft.preset.bands[index];
    // A band parameter without a selected band leaves the draft as it is, so a stray knob step has
    // no effect.
    if (index === null || !band) return this._draft;
    const changes =
      parameter === 'frequency'
        ? { frequencyHz: value }
        : parameter === 'gain'
          ? { gainDB: value }
          : { q: value };
    return this.withBand(index, band.copyWith(changes));
  }

  setParameter(parameter: EqParameter, value: number): void {
    this.preview(this.withParameter(parameter, value));
  }

  /** A knob or slider step (coalesced per frame). */
  setParameterLive(parameter: EqParameter, value: number): void {
    this.previewLive(() => this.withParameter(parameter, value));
  }

  applyHeadroom(): void {
    if (this.canApplyHeadroom) this.setParameter('preamp', this.headroom);
  }

  parameterName(parameter: EqParameter): string {
    switch (parameter) {
      case 'frequency':
        return this.strings.text('eq.frequency');
      case 'gain':
        return this.strings.text('eq.gain');
      case 'q':
        return this.strings.text('eq.q');
      case 'preamp':
        return this.strings.text('eq.preamp');
    }
  }

  // -------------------------------------------------------------------------------------------
  // Guarded operations

  /** Runs one operation at a time; one started meanwhile is dropped. */
  async run(action: () => Promise<void>): Promise<void> {
    // Dropped rather than queued: a second tap on save or import while a dialog is open should not
    // run later by surprise.
    if (this._busy) return;
    this._busy = true;
    this.changed();
    let passOn: unknown = null;
    try {
      await action();
    } catch (error) {
      // Awaited inside the operation, so the editor stays busy until the error dialog is dismissed
      // and no other operation can start behind it.
      if (isShownFailure(error)) await this.showError(error);
      else passOn = error ?? new Error('operation failed');
    } finally {
      // Once disposed, the flag stays set and nobody is notified, as no page is left to show it.
      if (!this.gone) {
        this._busy = false;
        this.changed();
      }
    }
    if (passOn !== null) throw passOn;
  }

  errorText(error: unknown): string {
    // Tried first, so failures that carry a string key, such as the size limit, appear in the
    // user's language instead of with their raw message.
    if (isReferenceStringFailure(error)) return error.localizedMessage(this.strings);
    if (error instanceof Error) return error.message;
    return String(error);
  }

  async showError(error: unknown): Promise<void> {
    // There is no page to show a dialog on any more, so the failure goes to the error reporter
    // rather than disappearing.
    if (this.gone) {
      reportError(error, 'Equalizer operation failed after closing.');
      return;
    }
    await this.dialogs.showError(this.errorText(error));
  }

  editNumber(parameter: EqParameter): Promise<void> {
    return this.run(async () => {
      const value = await this.dialogs.askNumber(
        parameter,
        formatEntry(this.locale, this.valueFor(parameter)),
      );
      // Null means the dialog was dismissed. The page may also have been disposed while it was
      // open, and an edit then would reach the player after the original was put back.
      if (value !== null && !this.gone) this.setParameter(parameter, value);
    });
  }

  /** Whether a typed entry is acceptable for `parameter`, and its value. */
  parseNumber(parameter: EqParameter, text: string): number | null {
    return parseEntry(this.locale, parameter, text);
  }

  /** Long press on a band chip: asks, then deletes. */
  confirmDeleteBand(index: number): Promise<void> {
    return this.run(async () => {
      if ((await this.dialogs.askDeleteBand(index)) && !this.gone) this.deleteBand(index);
    });
  }

  // -------------------------------------------------------------------------------------------
  // Leaving

  private handBackOriginal(): void {
    // Skipped when the store cannot take a selection. Other failures are reported and not thrown,
    // because disposal has to carry on with its remaining steps.
    if (this.store.isClosing || this.store.storageBlocked) return;
    try {
      this.store.preview(this.original);
    } catch (error) {
      reportError(error, 'Putting the equalizer selection back.');
    }
  }

  /** Whether the page may close now; asks when the draft changed. */
  async close(): Promise<boolean> {
    // A save or another operation is still running, so the request to leave is ignored without a
    // question.
    if (this._busy) return false;
    if (this._draft.equals(this.original)) {
      this.handBackOriginal();
      this._finished = true;
      this.changed();
      return true;
    }
    const choice = await this.dialogs.askLeave();
    if (choice === 'save') {
      // The answer is false although the user wants to leave: the page closes itself through
      // closePage once the write has succeeded. Returning true would pop it first and leave a
      // failed save with nowhere to be shown.
      void this.run(() => this.saveAndClose());
      return false;
    }
    if (choice !== 'discard') return false;
    this.handBackOriginal();
    this._finished = true;
    // Brings the draft in line with what the player was given back, so the page does not show
    // discarded values while it closes.
    this._draft = this.original;
    this.changed();
    return true;
  }

  /** The top bar's back: asks, then pops. */
  async back(): Promise<void> {
    if (await this.close()) this.dialogs.closePage();
  }

  done(): Promise<void> {
    return this.run(() => this.saveAndClose());
  }

  private async saveAndClose(): Promise<void> {
    // A drag step still waiting for its frame is not in the draft yet. Without this, the last
    // movement before saving would be missing from the file.
    this.flushLive();
    const selection = new ParametricEqSelection(this._draft.preset, this._draft.enabled, this._presetId);
    // A built-in is never overwritten: its id is saved as the source of the edited selection,
    // while the entry itself keeps its values.
    const overwrite = this.currentIsUserPreset ? this._presetId : null;
    try {
      await this.store.saveSelection(selection, overwrite);
    } catch (error) {
      if (isHandOverFailure(error)) {
        await this.showError(error);
        // The page stays open with the draft intact and _finished still false, so the user can try
        // again or discard.
        return;
      }
      throw error;
    }
    // Set before the page is popped, because the pop leads to disposal, which would otherwise put
    // the original back over the saved selection.
    this._finished = true;
    this.changed();
    if (!this.gone) this.dialogs.closePage();
  }

  // -------------------------------------------------------------------------------------------
  // Presets

  selectPreset(entry: ParametricEqEntry): Promise<void> {
    return this.run(async () => this.applyEntry(entry));
  }

  startFlat(): Promise<void> {
    return this.run(async () => {
      const flat = this.store.entries.find((entry) => entry.id === FLAT_PRESET_ID);
      if (flat) this.applyEntry(flat);
    });
  }

  private applyEntry(entry: ParametricEqEntry): void {
    // The entry may have been deleted between drawing the list and the tap. Its preset is still
    // applied, but without an id that leads nowhere.
    const id = this.store.entries.some((e) => e.id === entry.id) ? entry.id : null;
    this._presetId = id;
    this._selectedBand = entry.preset.bands.length > 0 ? 0 : null;
    this.changed();
    // Choosing a preset changes the sound only; whether the equaliser is on is carried over from
    // the draft.
    this.preview(new ParametricEqSelection(entry.preset, this._draft.enabled, id));
  }

  namePreset(rename: boolean): Promise<void> {
    return this.run(async () => {
      // Noted before the question, since the store may change while the dialog is open and clear
      // the current id. A rename then still targets the preset the user was looking at.
      const noted = this._presetId;
      const entry = this.currentEntry;
      // A rename starts from the stored name. Saving a copy starts from the name on screen, which
      // for a built-in is the translated one.
      const start = rename || !entry ? this._draft.preset.name : this.presetName(entry);
      const name = await this.dialogs.askName(rename, start);
      if (name === null || this.gone) return;
      // A rename without a preset to rename becomes a save as, so the typed name is not lost.
      if (!rename || noted === null) {
        const preset = this._draft.preset.copyWith({ name });
        const id = await this.store.add(preset);
        if (this.gone) return;
        this._presetId = id;
        this.changed();
        this.preview(this.selection({ preset, presetId: id }));
        return;
      }
      await this.store.rename(noted, name);
      // The draft holds its own copy of the preset, so the name has to be changed there too. The
      // store is given the name alone; unsaved band edits stay in the draft.
      if (!this.gone) this.preview(this.selection({ preset: this._draft.preset.copyWith({ name }) }));
    });
  }

  deletePreset(): Promise<void> {
    return this.run(async () => {
      const id = this._presetId;
      // Built-ins and drafts without an entry are left alone, before any question is asked.
      if (id === null || !this.currentIsUserPreset) return;
      if (!(await this.dialogs.askDeletePreset())) return;
      await this.store.delete(id);
      if (this.gone) return;
      // Only the tie to the entry is dropped. Nothing is previewed, so the sound keeps playing and
      // the draft keeps its name.
      this._presetId = null;
      this.changed();
    });
  }

  importPreset(): Promise<void> {
    return this.run(async () => {
      const file = await this.files.pickPresetFile();
      if (!file) return;
      // Refuses on the picker's word before reading anything. readCapped counts again, because the
      // reported size need not match what the stream delivers.
      if (file.size > MAX_DOCUMENT_BYTES) throw tooLarge();
      const stream = file.stream();
      if (!stream) throw new FileSystemError('EQ import stream is unavailable', '');
      const preset = ParametricEqPreset.decode(await readCapped(stream));
      if (this.gone) return;
      const summary = this.strings.format('eq.import.summary', [
        preset.bands.length,
        new Intl.NumberFormat(this.locale).format(preset.preampDB),
      ]);
      // Asked only after decoding succeeded, so a broken file ends in an error and never in a
      // question. The status line is included to tell the user whether applying would be heard.
      const choice = await this.dialogs.askImport([preset.name, summary, this.status()].join('\n'));
      if (choice === null) return;
      const id = await this.store.add(preset);
      if (this.gone) return;
      if (choice === 'apply') {
        this._presetId = id;
        this._selectedBand = preset.bands.length > 0 ? 0 : null;
        this.changed();
        // Switched on as part of the same selection, so the player does not first receive the new
        // bands with the equaliser off.
        this.preview(this.selection({ preset, enabled: true, presetId: id }));
      } else {
        this.changed();
      }
    });
  }

  exportPreset(): Promise<void> {
    return this.run(async () => {
      // Exports the draft as it is now, with edits that have not been saved.
      const preset = this._draft.preset;
      const bytes = new TextEncoder().encode(preset.encode());
      await this.files.saveFile(bytes, exportFileName(preset.name));
    });
  }

  // -------------------------------------------------------------------------------------------
  // Comparison and status

  switchSlot(toB: boolean): void {
    if (toB === this._slotBActive) return;
    // The outgoing draft and id are stored before they are replaced below. With +5 dB in A,
    // switching to B and back brings +5 dB and A's preset id back.
    if (this._slotBActive) {
      this.slotB = this._draft;
      this.slotBPresetId = this._presetId;
    } else {
      this.slotA = this._draft;
      this.slotAPresetId = this._presetId;
    }
    const target = toB ? this.slotB : this.slotA;
    // Has to change before preview runs, because preview writes the selection into whichever slot
    // is active; otherwise B's sound would overwrite A.
    this._slotBActive = toB;
    this._draft = target;
    this._presetId = toB ? this.slotBPresetId : this.slotAPresetId;
    this._selectedBand = target.preset.bands.length > 0 ? 0 : null;
    this.changed();
    this.preview(target);
  }

  async setOriginalAudition(on: boolean): Promise<void> {
    // Changed before the handler answers, so the page follows the finger even if the player takes
    // a moment.
    this._auditioningOriginal = on;
    this.changed();
    try {
      await this.handler.auditionParametricEqOriginal(on);
    } catch (error) {
      if (error instanceof PlatformException) await this.showError(error);
      else reportError(error, 'Holding the original sound.');
    }
  }

  /** The status line: what the player does with the equaliser now. */
  status(state: ParametricEqRuntimeState = this.runtimeState): string {
    // Reasons are tried from the broadest down: broken storage, then an item the equaliser does
    // not serve, then a hold of the original, and the player's phase last.
    const failure = this.store.storageFailure;
    if (failure !== null && failure !== undefined) return this.errorText(failure);
    const extras = this.handler.mediaItem.value?.extras ?? null;
    const source = extras?.['source'] ?? null;
    if (source === 'podcast' || extras?.['sourceKind'] === 'voice_memo')
      return this.strings.text('eq.unsupported');
    // An item without a source, or no item at all, is not refused here and falls through to the
    // phase.
    if (source !== null && source !== 'local' && source !== 'subsonic')
      return this.strings.text('eq.unsupported');
    // Replaces just the two settled phases. Waiting, applying or failed stay visible during a
    // hold, as they tell the user more.
    if (this._auditioningOriginal && (state.phase === 'applied' || state.phase === 'off')) {
      return this.strings.text('eq.original');
    }
    switch (state.phase) {
      case 'off':
        return this.strings.text('eq.off');
      case 'waiting':
        return this.strings.text('eq.waiting');
      case 'applying':
        return this.strings.text('eq.applying');
      case 'applied':
        return this.strings.text('eq.applied');
      case 'unsupported':
        return this.strings.text('eq.unsupported');
      case 'failed': {
        const band = state.errorBand;
        if (band !== null && band > 0) {
          // Band 3 at 44 100 Hz gives 3 and 22 050. An odd rate is cut to whole hertz, and an
          // unknown one shows 0.
          return this.strings.format('eq.error.nyquist', [band, Math.trunc((state.sampleRate ?? 0) / 2)]);
        }
        // Negative values are processing codes and not band numbers. Zero and null fall through to
        // the player's message, or to a general text without one.
        if (band !== null && band < 0) return this.strings.format('eq.error.processing', [band]);
        return state.message ?? this.strings.text('eq.error');
      }
    }
  }

  /** The status dot is lit while the player shapes the sound with the bands. */
  get statusLit(): boolean {
    return this.runtimeState.phase === 'applied' && !this._auditioningOriginal;
  }

  // -------------------------------------------------------------------------------------------

  override dispose(): void {
    if (this.gone) return;
    // The waiting step is dropped, not flushed: it would reach the store just before the original
    // is put back and be heard for an instant.
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.pendingLive = null;
    // Listeners come off before the original is handed back, so the store's notification about it
    // does not return to a closing editor. splice empties the list as it goes.
    for (const release of this.releases.splice(0)) release();
    this.gone = true;
    if (!this._finished) this.handBackOriginal();
    // Sent whether or not a hold is active, since a page disposed with the finger still down would
    // leave the original sound on. Nobody awaits it, so a failure is reported here.
    this.handler.auditionParametricEqOriginal(false).catch((error) => {
      reportError(error, 'Releasing original audition after closing.');
    });
    super.dispose();
  }
}

function tooLarge(): ReferenceStringFormatException {
  return new ReferenceStringFormatException('eq.import.tooLarge', { message: '64 KiB' });
}

/** Reads a stream whole, refusing more than the preset size limit; the reader is always released. */
async function readCapped(stream: ReadableStream<Uint8Array>): Promise<Uint8Array> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      // Checked before the chunk is kept, so no more than the limit is ever collected. Sixteen
      // chunks of 4096 bytes reach 65 536 and pass; one further byte throws.
      if (total + value.length > MAX_DOCUMENT_BYTES) throw tooLarge();
      chunks.push(value);
      total += value.length;
    }
  } finally {
    // Cancelled before the lock is released, as a released reader can no longer cancel. It stops
    // the source after a refusal, and its own failure is ignored so that it cannot hide the real
    // error.
    reader.cancel().catch(() => {});
    reader.releaseLock();
  }
  // The exact total is known by now, so the chunks are copied one after another into a single
  // array, `at` marking where the next one starts.
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}
