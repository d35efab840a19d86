import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useGlassSceneBoundary } from '../../../design/menu/menu-background';
import { GlassBackdropController, GlassSceneSlot } from '../../../design/shell/glass-backdrop-controller';
import { useGlassBackdropController } from '../../../design/shell/glass-backdrop-scope';
import { PlayerBackdropFreeze, type PlayerPopupState } from './player-backdrop-freeze';

// The player's scene (its background and surface) as the glass of its popups sees it: one
// capture while a popup is open, kept still until the popups close or the item changes. The
// screen offers the controller to its popups through a glass backdrop scope.

const SCENE_FILL = '#0d121a';

/** The glass controller of a player and the freeze that drives it; both end with the view. */
export function usePlayerBackdropFreeze(state: () => PlayerPopupState): {
  readonly controller: GlassBackdropController;
  readonly freeze: PlayerBackdropFreeze;
} {
  const latest = useRef(state);
  latest.current = state;
  const [parts] = useState(() => {
    const controller = new GlassBackdropController({ sceneKey: new GlassSceneSlot() });
    const freeze = new PlayerBackdropFreeze(controller, () => latest.current());
    return { controller, freeze };
  });
  useEffect(
    () => () => {
      parts.freeze.dispose();
      parts.controller.dispose();
    },
    [parts],
  );
  return parts;
}

/** Registers `scene` as what the glass of the nearest glass controller blurs. */
export function PlayerGlassScene({ scene }: { scene: ReactNode }) {
  const controller = useGlassBackdropController();
  const sceneRef = useRef<HTMLDivElement>(null);
  useGlassSceneBoundary(controller, sceneRef, SCENE_FILL, 'player');
  return (
    <div ref={sceneRef} data-glass-scene="" style={{ position: 'absolute', inset: 0 }}>
      {scene}
    </div>
  );
}
