import { homeSpring, SpringSimulation } from '../../../design/home/home-spring';

// The look of one book action's preview by the action's id, and its entrance for an elapsed
// time t (seconds, 0..3): the cover arriving from above and the accent button rising with a
// glow. At t = 3 the cover rests at −8 and the button at 0, fully lit.

export const ACTION_PREVIEW_SECONDS = 3;

const DESTRUCTIVE = new Set(['book_delete', 'book_delete_confirm', 'book_batch_delete']);

export interface ActionLook {
  readonly scale: number;
  /** Degrees about the leaning vertical axis. */
  readonly turn: number;
  readonly accent: number;
  readonly coverOpacity: number;
}

export function actionLook(id: string): ActionLook {
  const destructive = DESTRUCTIVE.has(id);
  const wide = id === 'book_open' || id === 'book_info';
  return {
    scale:
      id === 'book_delete_confirm'
        ? 0.88
        : id === 'book_delete' || id === 'book_batch_delete'
          ? 0.94
          : wide
            ? 1.1
            : 1.02,
    turn: destructive ? 0 : id === 'book_favorite' ? -14 : wide ? -8 : -6,
    accent: destructive
      ? 0xffff4040
      : id === 'book_bookmarks'
        ? 0xfff0702e
        : id === 'book_chapters'
          ? 0xff38e8a8
          : 0xffffa838,
    coverOpacity: id === 'book_delete_confirm' ? 0.55 : 1,
  };
}

let springs: { arrival: SpringSimulation; release: SpringSimulation } | null = null;
function shared() {
  springs ??= {
    arrival: new SpringSimulation(homeSpring(0.42, 0.45), -20, -8, 0),
    release: new SpringSimulation(homeSpring(0.3, 0.4), 3, 0, 0),
  };
  return springs;
}

export interface ActionPose {
  readonly coverOffset: number;
  /** The button's drop, downwards. */
  readonly buttonDrop: number;
  /** The glow's share, 0..1, as the button rises. */
  readonly glow: number;
}

export function actionPose(t: number): ActionPose {
  if (t >= ACTION_PREVIEW_SECONDS) return { coverOffset: -8, buttonDrop: 0, glow: 1 };
  const s = shared();
  const d = Math.max(0, t - 0.4);
  const drop = s.release.x(d);
  return { coverOffset: s.arrival.x(d), buttonDrop: drop, glow: Math.max(0, 1 - drop / 3) };
}
