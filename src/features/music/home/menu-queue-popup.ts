import type { MenuQueuePopup } from '../../../design/menu/menu-screen-state';
import type { HomeQueueController } from './home-queue-controller';

// The music queue popup as the menu and information screens drive it: the wheel moves the
// selection, the centre plays it, a centre hold skips it.

export function menuQueuePopupOf(
  controller: HomeQueueController,
  animationsDisabled: () => boolean,
): MenuQueuePopup {
  return {
    kind: 'music',
    get selectedId() {
      return controller.selectedId;
    },
    move: (offset) => controller.move(offset),
    playSelection: () => controller.playSelection(),
    dismiss: () => controller.dismiss(),
    holdSelection: () => controller.skipSelection({ atOnce: animationsDisabled() }),
  };
}
