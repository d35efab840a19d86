import type { DevicePerformanceState } from '../../core/device-performance-policy';

// The floating items of a drift background: how many, where they start, how they rise and
// what replaces one that has left the top. Backgrounds with the same configuration and size
// share one scene, so a rebuilt or second background does not reseed.

export interface DriftConfig {
  readonly variantCount: number;
  readonly minSize: number;
  readonly maxSize: number;
  readonly minCount: number;
  readonly maxCount: number;
  readonly minSpeed: number;
  readonly maxSpeed: number;
  readonly maxTilt: number;
  readonly uniqueVariants: boolean;
  readonly sceneIdentity: unknown;
}

export interface DriftItem {
  variant: number;
  size: number;
  depth: number;
  x: number;
  y: number;
  speed: number;
  tilt: number;
  phase: number;
}

export interface DriftScene {
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  readonly items: DriftItem[];
}

export type Random = () => number;

export function driftFps(state: DevicePerformanceState): number {
  if (state.thermalTier === 'critical') return 0;
  if (state.thermalTier === 'hot') return 10;
  if (state.thermalTier === 'warm' || state.lowPower) return 15;
  return 20;
}

export function driftLayoutScale(width: number): number {
  return Math.min(1.2, Math.max(0.5, width / 390));
}

export function driftCount(config: DriftConfig, width: number, height: number): number {
  let count = Math.min(config.maxCount, Math.max(config.minCount, Math.floor((width * height) / 14000)));
  if (config.uniqueVariants) count = Math.min(count, config.variantCount);
  return Math.max(0, count);
}

/** A new item; `startY` absent means below the bottom edge, `replaced` is the item it replaces. */
export function makeDriftItem(
  config: DriftConfig,
  scene: { readonly width: number; readonly height: number; readonly scale: number },
  items: readonly DriftItem[],
  random: Random,
  options: { readonly startY?: number; readonly variant?: number; readonly replaced?: DriftItem } = {},
): DriftItem {
  const { width, height, scale } = scene;
  const base = config.minSize + random() * (config.maxSize - config.minSize);
  const margin = Math.min(24, width * 0.08);
  const x =
    random() < 0.58
      ? margin + random() * Math.max(0, width * 0.52 - margin)
      : width * 0.48 + random() * Math.max(0, Math.max(margin, width - margin) - width * 0.48);
  let variant: number;
  if (options.variant !== undefined) variant = options.variant;
  else if (!config.uniqueVariants) variant = Math.floor(random() * config.variantCount);
  else {
    const taken = new Set(items.filter((item) => item !== options.replaced).map((item) => item.variant));
    const free: number[] = [];
    for (let v = 0; v < config.variantCount; v++) if (!taken.has(v)) free.push(v);
    variant = free.length > 0 ? free[Math.floor(random() * free.length)] : (options.replaced?.variant ?? 0);
  }
  const size = base * scale;
  return {
    variant,
    size,
    depth: base / config.maxSize,
    x,
    y: options.startY ?? height + size + 150,
    speed: config.minSpeed + random() * (config.maxSpeed - config.minSpeed),
    tilt: (2 * random() - 1) * config.maxTilt,
    phase: random() * 2 * Math.PI,
  };
}

/** A stable text of the values that decide a scene. */
export function driftSceneKey(config: DriftConfig, width: number, height: number): string {
  return JSON.stringify([
    width,
    height,
    String(config.sceneIdentity),
    config.variantCount,
    config.minSize,
    config.maxSize,
    config.minCount,
    config.maxCount,
    config.uniqueVariants,
  ]);
}

let shared: { key: string; scene: DriftScene } | null = null;

/** The scene for a size: the shared one when its key matches, else a freshly seeded one. */
export function seedDrift(
  config: DriftConfig,
  width: number,
  height: number,
  random: Random = Math.random,
): DriftScene {
  const scale = driftLayoutScale(width);
  if (config.variantCount <= 0) return { width, height, scale, items: [] };
  const key = driftSceneKey(config, width, height);
  if (shared?.key === key) return shared.scene;
  const count = driftCount(config, width, height);
  const order = Array.from({ length: config.variantCount }, (_, i) => i);
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  const scene: DriftScene = { width, height, scale, items: [] };
  for (let i = 0; i < count; i++) {
    const startY = ((height + 250) / count) * i - 100 + (random() * 30 - 15);
    scene.items.push(
      makeDriftItem(config, scene, scene.items, random, {
        startY,
        variant: config.uniqueVariants ? order[i] : undefined,
      }),
    );
  }
  shared = { key, scene };
  return scene;
}

/** Forgets the shared scene (tests). */
export function resetSharedDrift(): void {
  shared = null;
}

export const DRIFT_MAX_TICK_S = 0.12;
const FIRST_TICK_S = 0.05;

/** Moves every item by the time since the last tick; gives the items replaced. */
export function tickDrift(
  config: DriftConfig,
  scene: DriftScene,
  now: number,
  lastTick: number | null,
  random: Random = Math.random,
): number {
  const dt = lastTick === null ? FIRST_TICK_S : Math.min(DRIFT_MAX_TICK_S, Math.max(0, now - lastTick));
  const k = dt / 0.03;
  let replaced = 0;
  scene.items.forEach((item, i) => {
    item.y -= item.speed * k * scene.scale;
    item.phase += k * 0.02;
    if (item.y < -(item.size + 150)) {
      scene.items[i] = makeDriftItem(config, scene, scene.items, random, { replaced: item });
      replaced++;
    }
  });
  return replaced;
}

/** Whether an item's extent overlaps the painted band. */
export function driftItemVisible(item: DriftItem, height: number): boolean {
  return item.y + item.size / 2 > -0.2 * item.size && item.y - item.size / 2 < height + 0.2 * item.size;
}

/** The item's CSS transform, in the order translate, scale, perspective, tilt, centre. */
export function driftItemTransform(item: DriftItem): string {
  const s = item.depth * (1 + 0.04 * Math.sin(item.phase));
  // A perspective entry of 0.0018 in row 3, column 2 is a CSS perspective of 1 / 0.0018.
  return `translate(${item.x}px, ${item.y}px) scale(${s}) perspective(${1 / 0.0018}px) rotateY(${item.tilt}deg) translate(${-item.size / 2}px, ${-item.size / 2}px)`;
}
