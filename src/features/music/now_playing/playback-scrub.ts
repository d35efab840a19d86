import { runAfterNextFrame } from '../../../core/animation-frames';
import { ChangeNotifier } from '../../../core/listenable';
import { formatMediaTime } from '../../../core/media-time-format';
import type { ReferenceStrings } from '../../../l10n/reference-strings';

// The decisions of the touch progress bars: which position they show, what a drag or a step
// publishes, and when a finished seek may clear what it showed. Every claim on the shared
// preview carries an owner and a token, so that a late completion or a bar that has gone
// never clears a newer scrub. Times are milliseconds.

/** Runs a callback once the current frame has ended. */
export type FrameEnd = (callback: () => void) => void;

const defaultFrameEnd: FrameEnd = (callback) => {
  if (!runAfterNextFrame(callback)) setTimeout(callback, 0);
};

/**
 * The position the user is dragging to, shared by a player screen's bars and its lyrics, so
 * that the lyrics follow the finger before the seek is made.
 */
export class PlaybackScrubPreview extends ChangeNotifier {
  private shown: number | null = null;
  private owner: object | null = null;
  private token = 0;
  private closed = false;

  constructor(private readonly frameEnd: FrameEnd = defaultFrameEnd) {
    super();
  }

  get value(): number | null {
    return this.shown;
  }

  /** Set by the screen itself: any bar's claim is dropped. */
  set value(position: number | null) {
    this.owner = null;
    this.token++;
    this.publish(position);
  }

  /** Takes the preview for `owner` at `position`; gives the token its release must show. */
  claim(owner: object, position: number): number {
    this.owner = owner;
    this.token++;
    this.publish(position);
    return this.token;
  }

  /** Frees the preview when `owner` still holds it under `token`. */
  release(owner: object, token: number): void {
    if (owner !== this.owner || token !== this.token) return;
    this.owner = null;
    this.token++;
    this.publish(null);
  }

  /** Releases at the end of the frame, unless the preview is disposed by then. */
  releaseAtFrameEnd(owner: object, token: number): void {
    this.frameEnd(() => {
      if (!this.closed) this.release(owner, token);
    });
  }

  override dispose(): void {
    this.closed = true;
    super.dispose();
  }

  private publish(position: number | null): void {
    this.shown = position;
    this.notifyListeners();
  }
}

/** The configuration of one bar that its state compares across changes. */
export interface PlaybackProgressConfig {
  /** Milliseconds, or null when not known. */
  readonly duration: number | null;
  readonly onSeek: ((position: number) => Promise<void>) | null;
  readonly scrubPreview: PlaybackScrubPreview | null;
  /** The live position stream's identity. */
  readonly positions: object | null;
  readonly forwardStep: number;
  readonly backwardStep: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** What the slider of a bar shows: whole milliseconds, disabled without a seekable duration. */
export interface PlaybackSliderModel {
  readonly max: number;
  readonly value: number;
  readonly enabled: boolean;
}

/** One bar's scrub: its dragged position, its generation and its claim on the preview. */
export class PlaybackProgressState extends ChangeNotifier {
  private drag: number | null = null;
  private generation = 0;
  private previewToken: number | null = null;
  private shownOnScreen = true;

  constructor(private config: PlaybackProgressConfig) {
    super();
  }

  get dragPosition(): number | null {
    return this.drag;
  }

  private get hasDuration(): boolean {
    return this.config.duration !== null && this.config.duration > 0;
  }

  get seekable(): boolean {
    return this.hasDuration && this.config.onSeek !== null;
  }

  /** The override the bar shows instead of the live position, or null. */
  get override(): number | null {
    return this.config.scrubPreview ? this.config.scrubPreview.value : this.drag;
  }

  shownPosition(live: number): number {
    return this.override ?? live;
  }

  slider(live: number): PlaybackSliderModel {
    const duration = this.config.duration;
    if (!this.hasDuration || duration === null) return { max: 1, value: 0, enabled: false };
    const max = Math.trunc(duration);
    return { max, value: clamp(Math.round(this.shownPosition(live)), 0, max), enabled: this.seekable };
  }

  /** "-" and the time left, or "—" without a duration. */
  remainingLabel(live: number): string {
    const duration = this.config.duration;
    if (duration === null) return '—';
    return `-${formatMediaTime(Math.max(0, duration - this.shownPosition(live)))}`;
  }

  /** The shown position, " / " and the duration, or "—" without one. */
  plainLabel(live: number): string {
    const duration = this.config.duration;
    return `${formatMediaTime(this.shownPosition(live))} / ${duration === null ? '—' : formatMediaTime(duration)}`;
  }

  /** A new configuration: another duration, stream or preview drops the scrub. */
  configure(next: PlaybackProgressConfig): void {
    const old = this.config;
    this.config = next;
    if (
      next.duration === old.duration &&
      next.positions === old.positions &&
      next.scrubPreview === old.scrubPreview
    ) {
      return;
    }
    this.generation++;
    this.drag = null;
    if (this.previewToken !== null) old.scrubPreview?.releaseAtFrameEnd(this, this.previewToken);
    this.previewToken = null;
    this.notifyListeners();
  }

  /** The slider moved to `value` under the finger. */
  change(value: number): void {
    if (!this.seekable) return;
    const position = Math.round(value);
    this.generation++;
    this.drag = position;
    const preview = this.config.scrubPreview;
    if (preview) this.previewToken = preview.claim(this, position);
    this.notifyListeners();
  }

  /** The finger lifted at `value`: the seek is made. */
  async commit(value: number): Promise<void> {
    const onSeek = this.config.onSeek;
    if (!this.seekable || !onSeek) return;
    await this.seek(onSeek, Math.round(value), this.generation, this.previewToken);
  }

  /** The accessibility increase (+1) or decrease (-1). */
  async step(direction: 1 | -1, live: number): Promise<void> {
    const onSeek = this.config.onSeek;
    const duration = this.config.duration;
    if (!this.seekable || !onSeek || duration === null) return;
    const delta = direction > 0 ? this.config.forwardStep : -this.config.backwardStep;
    const target = clamp(this.shownPosition(live) + delta, 0, duration);
    this.generation++;
    this.drag = target;
    const preview = this.config.scrubPreview;
    if (preview) this.previewToken = preview.claim(this, target);
    this.notifyListeners();
    await this.seek(onSeek, target, this.generation, this.previewToken);
  }

  private async seek(
    onSeek: (position: number) => Promise<void>,
    position: number,
    generation: number,
    token: number | null,
  ): Promise<void> {
    const preview = this.config.scrubPreview;
    try {
      await onSeek(position);
    } finally {
      if (this.shownOnScreen && this.generation === generation) {
        this.drag = null;
        if (token !== null && preview) preview.release(this, token);
        this.notifyListeners();
      }
    }
  }

  /** The accessibility description of the position and of a step either way. */
  semantics(
    live: number,
    strings: ReferenceStrings,
  ): { label: string; value: string; increased: string | null; decreased: string | null } {
    const duration = this.config.duration;
    const shown = this.shownPosition(live);
    const p = duration !== null && duration > 0 ? clamp(shown, 0, duration) : shown;
    const total = duration ?? 0;
    const describe = (position: number) =>
      strings.format('accessibility.positionOfDuration', [formatMediaTime(position), formatMediaTime(total)]);
    return {
      label: strings.text('accessibility.playbackPosition'),
      value: describe(p),
      increased: this.seekable ? describe(clamp(p + this.config.forwardStep, 0, total)) : null,
      decreased: this.seekable ? describe(clamp(p - this.config.backwardStep, 0, total)) : null,
    };
  }

  /** The bar is shown; the function it gives is called when the bar has gone. */
  attach(): () => void {
    this.shownOnScreen = true;
    return () => this.detach();
  }

  /** The bar has gone: its claim is released once the frame ends. */
  detach(): void {
    this.shownOnScreen = false;
    if (this.previewToken !== null) this.config.scrubPreview?.releaseAtFrameEnd(this, this.previewToken);
    this.previewToken = null;
  }
}

/** The home capsule's thin line: its own preview, dropped after the seek unless a newer touch came. */
export class HomePlaybackProgressState extends ChangeNotifier {
  private previewed: number | null = null;
  private generation = 0;
  private shownOnScreen = true;

  constructor(
    private duration: number,
    private onSeek: ((position: number) => Promise<void>) | null,
  ) {
    super();
  }

  get preview(): number | null {
    return this.previewed;
  }

  get seekable(): boolean {
    return this.duration > 0 && this.onSeek !== null;
  }

  shownPosition(live: number): number {
    return this.previewed ?? live;
  }

  /** The filled share of the line. */
  fraction(live: number): number {
    if (this.duration <= 0) return 0;
    return clamp(this.shownPosition(live) / this.duration, 0, 1);
  }

  /** The filled bar's width within `width`: never under 6. */
  fillWidth(live: number, width: number): number {
    return Math.max(6, width * this.fraction(live));
  }

  /** A new configuration: another duration drops the preview. */
  configure(duration: number, onSeek: ((position: number) => Promise<void>) | null): void {
    this.onSeek = onSeek;
    if (duration === this.duration) return;
    this.duration = duration;
    this.generation++;
    this.previewed = null;
    this.notifyListeners();
  }

  /** Previews the position under `x` of a line `width` wide. */
  previewAt(x: number, width: number): void {
    if (!this.seekable || width <= 0) return;
    this.generation++;
    this.previewed = clamp(Math.round((x / width) * this.duration * 1000) / 1000, 0, this.duration);
    this.notifyListeners();
  }

  async commit(): Promise<void> {
    const p = this.previewed;
    const onSeek = this.onSeek;
    if (!onSeek || p === null || this.duration <= 0) return;
    const g = this.generation;
    try {
      await onSeek(p);
    } finally {
      if (this.shownOnScreen && this.generation === g) {
        this.previewed = null;
        this.notifyListeners();
      }
    }
  }

  cancel(): void {
    this.generation++;
    this.previewed = null;
    this.notifyListeners();
  }

  /** Steps the preview (or the live position) by `seconds` and seeks there. */
  async adjust(seconds: number, live: number): Promise<void> {
    if (!this.seekable) return;
    this.generation++;
    this.previewed = clamp((this.previewed ?? live) + seconds * 1000, 0, this.duration);
    this.notifyListeners();
    await this.commit();
  }

  /** The line is shown; the function it gives is called when the line has gone. */
  attach(): () => void {
    this.shownOnScreen = true;
    return () => {
      this.shownOnScreen = false;
    };
  }
}
