import type { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicStatusPreview } from '../../../design/menu/classic-status-preview';
import { sourceMenuPreviewTitle } from './source-library-menu-items';
import { type SourceMenuScene, type SourceSceneData, sourceMenuScene } from './source-menu-scene';
import { SourceSleepTimerPreview } from './source-sleep-timer-preview';

// The pane a source menu's scene fills. The painted scenes are not in the app yet, so each
// shows the menu's status preview of its row (the icon and the detail lines) and names its
// scene for the page and for tests.

export function SourceMenuScenePanel({ scene, row }: { scene: SourceMenuScene; row: ClassicSelectionItem }) {
  return (
    <div data-testid="source_menu_scene" data-scene={scene.scene} style={{ position: 'absolute', inset: 0 }}>
      <ClassicStatusPreview
        icon={row.icon}
        lines={row.details}
        lineLimit={3}
        iconBuilder={row.iconBuilder as never}
      />
    </div>
  );
}

/** The scene of a root row with its shared preview title, or null to keep the menu's own preview. */
export function sourceScenePreview(row: ClassicSelectionItem, data: SourceSceneData) {
  if (row.id === 'sleep_timer') return <SourceSleepTimerPreview strings={data.strings} />;
  const title = sourceMenuPreviewTitle(data.strings, row.id) ?? row.title;
  const scene = sourceMenuScene(data, row, title);
  return scene ? <SourceMenuScenePanel scene={scene} row={row} /> : null;
}
