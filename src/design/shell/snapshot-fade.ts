import { type LayerSnapshot, releaseLayerSnapshot } from './layer-snapshot';
import { RouteAnimation } from './route-animation';
import { easeOut } from './spring-curve';

// Holds one snapshot over a view and fades it out in 170 ms along the ease-out curve; the
// snapshot is dropped when the fade ends or the holder is disposed.

export const DISSOLVE_MS = 170;

export class SnapshotFade {
  private held: LayerSnapshot | null = null;
  private fade: RouteAnimation | null = null;

  constructor(private readonly host: () => HTMLElement | null) {}

  show(snapshot: LayerSnapshot): void {
    const host = this.host();
    if (!host) {
      releaseLayerSnapshot(snapshot);
      return;
    }
    this.release();
    this.held = snapshot;
    const held = snapshot.element;
    held.dataset.snapshot = 'dissolve';
    host.appendChild(held);
    const fade = new RouteAnimation(DISSOLVE_MS);
    this.fade = fade;
    held.style.opacity = '1';
    fade.addListener(() => {
      held.style.opacity = String(1 - easeOut(fade.value));
    });
    fade.addStatusListener((status) => {
      if (status === 'completed' && this.fade === fade) this.release();
    });
    fade.forward();
  }

  get holding(): boolean {
    return this.held !== null;
  }

  release(): void {
    this.fade?.dispose();
    this.fade = null;
    if (this.held) releaseLayerSnapshot(this.held);
    this.held = null;
  }
}
