/*
 * Plays the maintenance scene once, with the plate moving along with the picture. The kind selects
 * the frames that maintenanceFrame returns, and it is passed as inputs too, so that switching kind
 * repaints even when time no longer moves.
 */
import {
  MAINTENANCE_H,
  MAINTENANCE_S,
  MAINTENANCE_W,
  type MusicMaintenanceKind,
  maintenanceFrame,
  maintenanceLook,
  paintMaintenance,
} from './maintenance-scene';
import { OneShotScene } from './one-shot-scene';

export function MusicMaintenancePreview({
  title,
  caption,
  kind,
}: {
  title: string;
  caption: string;
  kind: MusicMaintenanceKind;
}) {
  return (
    <OneShotScene
      testId="music_maintenance_preview"
      scene="maintenance"
      width={MAINTENANCE_W}
      height={MAINTENANCE_H}
      durationMs={MAINTENANCE_S * 1000}
      title={title}
      caption={caption}
      plate="moves"
      inputs={kind}
      frame={(t) => maintenanceFrame(t, kind)}
      paint={paintMaintenance}
      look={maintenanceLook}
    />
  );
}
