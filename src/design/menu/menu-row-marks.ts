import { ValueNotifier } from '../../core/listenable';
import type { FrameSource } from '../shell/frame-source';
import { accentOpacity, HIGHLIGHT_MS, highlightStep, titleOpacity } from './menu-row-metrics';

// What a menu row shows of being the selected one: its accessibility state, its text colours,
// the current-row pill, the reason line, the scrolling title and the highlight's fade. They are
// written to the row's elements as the selection moves, so that a step of the selection renders
// nothing; a render of the row (new item, new elements) writes what it changed again.

/** The part of an element the marks write to. */
export interface MarkTarget {
  readonly style: { setProperty(name: string, value: string): void; removeProperty(name: string): string };
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
}

export interface RowMarkElements {
  readonly root: MarkTarget | null;
  readonly pill: MarkTarget | null;
  readonly circle: MarkTarget | null;
  /** The current row's own pill, shown while the row is not selected. */
  readonly currentPill: MarkTarget | null;
}

/** What the row's look depends on besides the selection. */
export interface RowMarkLook {
  readonly id: string;
  readonly enabled: boolean;
  readonly current: boolean;
  /** The trailing bars' colour while the row is not selected. */
  readonly barsColor: string;
  /** The icon circle's fill of the current row while it is not selected. */
  readonly currentCircle: string;
}

export const white = (opacity: number) => `rgba(255,255,255,${Math.round(opacity * 1000) / 1000})`;
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** The custom properties a row's elements take their selection colours from. */
export const ROW_TITLE_COLOR = 'var(--menu-row-title)';
export const ROW_ACCENT_COLOR = 'var(--menu-row-accent)';
export const ROW_BARS_COLOR = 'var(--menu-row-bars)';
export const ROW_REASON_DISPLAY = 'var(--menu-row-reason)';

export class MenuRowMarks {
  /** True while the row is selected: its title may scroll. */
  readonly active = new ValueNotifier(false);
  private elements: RowMarkElements = { root: null, pill: null, circle: null, currentPill: null };
  private look: RowMarkLook | null = null;
  private shown: { selected: boolean; id: string } | null = null;
  private progress = 0;
  private stopFrames: (() => void) | null = null;
  private readonly written = new WeakMap<MarkTarget, Map<string, string | null>>();

  constructor(
    private readonly frames: () => FrameSource,
    private readonly reducedMotion: () => boolean,
  ) {}

  /** Whether the row shows itself selected. */
  get selected(): boolean {
    return this.shown?.selected ?? false;
  }

  /**
   * Shows the row `selected` (or not) for `look` on `elements`. `instant` switches the highlight
   * without its fade. Elements or looks that did not change are not written again.
   */
  show(elements: RowMarkElements, look: RowMarkLook, selected: boolean, instant: boolean): void {
    this.elements = elements;
    this.look = look;
    const was = this.shown;
    this.shown = { selected, id: look.id };
    // A row shown for the first time stands where its selection puts it.
    if (was === null) this.progress = selected ? 1 : 0;
    const duration = this.reducedMotion() ? 0 : HIGHLIGHT_MS;
    const step =
      was === null
        ? ({ kind: 'none' } as const)
        : highlightStep(was, { selected, id: look.id, instant, duration });
    this.writeFlags();
    if (step.kind === 'none') {
      this.writeProgress();
      return;
    }
    this.stop();
    if (step.kind === 'jump') {
      this.progress = step.value;
      this.writeProgress();
      return;
    }
    const frames = this.frames();
    const from = this.progress;
    const to = step.forward ? 1 : 0;
    const started = frames.now();
    const run = (now: number) => {
      // A frame's time can lie a little before the moment the animation started.
      const t = Math.min(1, Math.max(0, (now - started) / duration));
      this.progress = from + (to - from) * easeOut(t);
      this.writeProgress();
      this.stopFrames = t < 1 ? frames.requestFrame(run) : null;
    };
    this.stopFrames = frames.requestFrame(run);
  }

  /** The selection moved: the row shows `selected` on the elements and look it last had. */
  select(selected: boolean, instant: boolean): void {
    if (this.look === null || this.shown?.selected === selected) return;
    this.show(this.elements, this.look, selected, instant);
  }

  /** The highlight's progress, 0 unselected to 1 selected. */
  get highlight(): number {
    return this.progress;
  }

  stop(): void {
    this.stopFrames?.();
    this.stopFrames = null;
  }

  dispose(): void {
    this.stop();
    this.active.dispose();
  }

  private writeFlags(): void {
    const look = this.look;
    if (!look) return;
    const selected = this.shown?.selected ?? false;
    const { root, currentPill } = this.elements;
    const state = { selected, enabled: look.enabled, current: look.current };
    if (root) {
      this.attribute(root, 'aria-selected', selected ? 'true' : 'false');
      this.attribute(root, 'data-selected', selected ? 'true' : null);
      this.property(root, '--menu-row-title', white(titleOpacity(state)));
      this.property(root, '--menu-row-accent', white(accentOpacity(state)));
      this.property(root, '--menu-row-bars', selected ? '#fff' : look.barsColor);
      this.property(root, '--menu-row-reason', selected ? 'block' : 'none');
    }
    if (currentPill) this.property(currentPill, 'display', selected ? 'none' : null);
    this.active.value = selected;
  }

  private writeProgress(): void {
    const look = this.look;
    if (!look) return;
    const v = this.progress;
    const { pill, circle } = this.elements;
    if (pill) this.property(pill, 'opacity', String(v));
    if (circle) {
      this.property(circle, 'transform', `scale(${1 + 0.15 * v})`);
      const base = look.enabled ? 0.08 : 0.035;
      const top = look.enabled ? 0.25 : 0.1;
      const currentUnselected = look.current && !this.selected;
      this.property(
        circle,
        'background',
        currentUnselected ? look.currentCircle : white(base + (top - base) * v),
      );
    }
  }

  private writtenOf(target: MarkTarget): Map<string, string | null> {
    let map = this.written.get(target);
    if (!map) {
      map = new Map();
      this.written.set(target, map);
    }
    return map;
  }

  private property(target: MarkTarget, name: string, value: string | null): void {
    const map = this.writtenOf(target);
    if (map.has(name) && map.get(name) === value) return;
    map.set(name, value);
    if (value === null) target.style.removeProperty(name);
    else target.style.setProperty(name, value);
  }

  private attribute(target: MarkTarget, name: string, value: string | null): void {
    const map = this.writtenOf(target);
    const key = `@${name}`;
    if (map.has(key) && map.get(key) === value) return;
    map.set(key, value);
    if (value === null) target.removeAttribute(name);
    else target.setAttribute(name, value);
  }
}
