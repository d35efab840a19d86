import type { NotificationFeedback } from '../../core/app-feedback';
import { AppFeedback } from '../../core/app-feedback';
import { reportError } from '../../core/error-reporter';
import { ChangeNotifier } from '../../core/listenable';
import { type CapsuleIconName, CapsuleTone } from './capsule-tone';
import { graphemeLength } from './grapheme-length';

// The notices of the one capsule host: one on screen, the rest waiting. Repeats merge into
// the notice already queued, a more severe notice takes the screen at once (the one it
// displaces is shown next), and every notice stays up for as long as it takes to read.

export const MAX_PENDING_NOTICES = 12;
export const DEFAULT_NOTICE_DURATION_MS = 2000;
const MIN_SECONDS = 1.6;
const MAX_SECONDS = 12;
const CHARACTERS_PER_SECOND = 18;
const BASE_SECONDS = 1.25;
const ACTION_SECONDS = 2;
const ACCESSIBLE_SECONDS = 2.5;
const FAILED_ACTION_REQUEST_MS = 4000;

export interface CapsuleAction {
  readonly label: string;
  /** What accessibility reports while the action runs. */
  readonly inProgressLabel: string;
  readonly onPressed: () => Promise<void> | void;
}

/** How long a notice stays once shown, in whole milliseconds. */
export function readableNoticeDurationMs(options: {
  readonly title: string;
  readonly message: string;
  readonly requestedMs: number;
  readonly hasAction: boolean;
  readonly accessibleNavigation: boolean;
}): number {
  const characters = graphemeLength(options.title) + graphemeLength(options.message);
  let seconds = characters / CHARACTERS_PER_SECOND + BASE_SECONDS;
  if (options.hasAction) seconds += ACTION_SECONDS;
  if (options.accessibleNavigation) seconds += ACCESSIBLE_SECONDS;
  const chosen = Math.min(Math.max(seconds, options.requestedMs / 1000, MIN_SECONDS), MAX_SECONDS);
  // Positive, so rounding half up is rounding half away from zero.
  return Math.round(chosen * 1000);
}

export function defaultCoalescingKey(tone: CapsuleTone, title: string, message: string): string {
  return `${tone.index}|${title.trim().toLowerCase()}|${message.trim().toLowerCase()}|`;
}

let nextNoticeId = 1;

/** One notice inside the host; the host changes it in place as notices merge or fail. */
export class CapsuleNotice {
  readonly id = nextNoticeId++;
  inProgress = false;
  count = 1;

  constructor(
    public title: string,
    public message: string,
    public tone: CapsuleTone,
    public icon: CapsuleIconName | null,
    public action: CapsuleAction | null,
    public durationMs: number,
    readonly coalescingKey: string,
  ) {}

  get iconName(): CapsuleIconName {
    return this.icon ?? this.tone.defaultIcon;
  }
}

export interface CapsuleNoticeOptions {
  readonly action?: CapsuleAction | null;
  readonly coalescingKey?: string | null;
  readonly durationMs?: number;
  readonly icon?: CapsuleIconName | null;
  readonly tone?: CapsuleTone;
}

export interface CapsuleNoticeQueueOptions {
  /** Plays the haptic of a notice that comes on screen. */
  readonly feedback?: (kind: NotificationFeedback) => void;
  /** A screen reader or similar assistance is on. */
  readonly accessibleNavigation?: () => boolean;
}

export class CapsuleNoticeQueue extends ChangeNotifier {
  private readonly queue: CapsuleNotice[] = [];
  private shown: CapsuleNotice | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private readonly feedback: (kind: NotificationFeedback) => void;
  private readonly accessibleNavigation: () => boolean;

  constructor(options: CapsuleNoticeQueueOptions = {}) {
    super();
    this.feedback = options.feedback ?? ((kind) => AppFeedback.notification(kind));
    this.accessibleNavigation = options.accessibleNavigation ?? (() => false);
  }

  get current(): CapsuleNotice | null {
    return this.shown;
  }

  /** Waiting notices, the next one first. */
  get pending(): readonly CapsuleNotice[] {
    return this.queue;
  }

  /** Nothing is shown and nothing waits. */
  get canPresent(): boolean {
    return !this.closed && this.shown === null && this.queue.length === 0;
  }

  show(message: string, title: string, options: CapsuleNoticeOptions = {}): void {
    if (this.closed) return;
    const tone = options.tone ?? CapsuleTone.info;
    const action = options.action ?? null;
    const durationMs = readableNoticeDurationMs({
      title,
      message,
      requestedMs: options.durationMs ?? DEFAULT_NOTICE_DURATION_MS,
      hasAction: action !== null,
      accessibleNavigation: this.accessibleNavigation(),
    });
    const key = options.coalescingKey ?? defaultCoalescingKey(tone, title, message);
    const same =
      this.shown?.coalescingKey === key ? this.shown : this.queue.find((n) => n.coalescingKey === key);
    if (same) {
      same.count += 1;
      same.title = title;
      same.message = message;
      same.icon = options.icon ?? null;
      if (!same.inProgress) {
        same.action = action;
        same.tone = tone;
      }
      if (durationMs > same.durationMs) same.durationMs = durationMs;
      if (same === this.shown) this.startTimer();
      this.notifyListeners();
      return;
    }
    const notice = new CapsuleNotice(title, message, tone, options.icon ?? null, action, durationMs, key);
    const current = this.shown;
    if (current === null || tone.isMoreSevereThan(current.tone)) {
      if (current) {
        this.queue.unshift(current);
        this.trim();
      }
      this.present(notice);
    } else {
      this.queue.push(notice);
      this.trim();
    }
    this.notifyListeners();
  }

  /** A press on the notice's button. */
  async runAction(notice: CapsuleNotice): Promise<void> {
    const action = notice.action;
    if (this.closed || notice !== this.shown || notice.inProgress || !action) return;
    this.cancelTimer();
    notice.inProgress = true;
    this.notifyListeners();
    let failure: { error: unknown } | null = null;
    try {
      await action.onPressed();
    } catch (error) {
      failure = { error };
    }
    const isCurrent = notice === this.shown;
    const pendingAt = this.queue.indexOf(notice);
    if (this.closed || (!isCurrent && pendingAt < 0)) {
      if (failure) reportError(failure.error, 'after its notice was removed');
      return;
    }
    notice.inProgress = false;
    if (!failure) {
      if (isCurrent) this.advance();
      else this.queue.splice(pendingAt, 1);
      this.notifyListeners();
      return;
    }
    notice.action = null;
    notice.icon = null;
    notice.tone = CapsuleTone.destructive;
    notice.message = errorText(failure.error);
    notice.durationMs = readableNoticeDurationMs({
      title: notice.title,
      message: notice.message,
      requestedMs: FAILED_ACTION_REQUEST_MS,
      hasAction: false,
      accessibleNavigation: this.accessibleNavigation(),
    });
    if (isCurrent) {
      this.feedback(notice.tone.feedback);
      this.startTimer();
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this.closed = true;
    this.cancelTimer();
    this.queue.length = 0;
    this.shown = null;
    super.dispose();
  }

  private present(notice: CapsuleNotice): void {
    this.shown = notice;
    this.feedback(notice.tone.feedback);
    this.startTimer();
  }

  /** The next waiting notice takes the screen, or nothing is shown. */
  private advance(): void {
    this.cancelTimer();
    const next = this.queue.shift() ?? null;
    this.shown = null;
    if (next) this.present(next);
  }

  private startTimer(): void {
    this.cancelTimer();
    const notice = this.shown;
    if (!notice || notice.inProgress) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.advance();
      this.notifyListeners();
    }, notice.durationMs);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  // The least severe notice goes; among equals the one that has waited longest.
  private trim(): void {
    while (this.queue.length > MAX_PENDING_NOTICES) {
      let victim = 0;
      for (let i = 1; i < this.queue.length; i++) {
        if (this.queue[i].tone.index < this.queue[victim].tone.index) victim = i;
      }
      this.queue.splice(victim, 1);
    }
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
