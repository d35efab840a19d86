import type { MenuQueuePopup } from '../../../design/menu/menu-screen-state';
import type { HomePodcastQueueController } from './home-podcast-queue-controller';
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

/** The podcast queue popup as the menus drive it: the centre, or a centre hold, plays the selection. */
export function menuPodcastQueuePopupOf(controller: HomePodcastQueueController): MenuQueuePopup {
  return {
    kind: 'podcast',
    get selectedId() {
      return controller.selectedEpisodeId;
    },
    move: (offset) => controller.move(offset),
    playSelection: () => controller.playSelection(),
    dismiss: () => controller.dismiss(),
    holdSelection: async () => {
      await controller.playSelection();
      return null;
    },
  };
}
