/*
 * Shows the queue held in the controller's snapshot and plays the picked entry. Rows are rebuilt
 * on each render, and the controller's notifications cause one. A pick runs in a fixed order:
 * parse the row id, skip to the entry, then open the player if the screen is still mounted.
 */
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { useMountedRef } from '../../../design/use-mounted-ref';
import { useListenable } from '../../../design/use-provider';
import { ControllerListPreview, type ControllerListProps } from './controller-list-preview';
import { controllerQueueMenu, parseQueueRowId, queueRowArtwork } from './controller-list-rows';

// The controlled app's own play queue; choosing an item plays it and opens the player.

export function ExternalControllerQueueScreen(props: ControllerListProps) {
  const { controller, strings } = props;
  useListenable(controller);
  const mounted = useMountedRef();
  const menu = controllerQueueMenu(strings, controller.state);
  return (
    <div data-testid="controller_queue_screen" style={{ display: 'contents' }}>
      <ClassicSelectionScreen
        title={menu.title}
        items={menu.items}
        initialIndex={menu.initialIndex}
        onSelected={async (id) => {
          // Read at the moment of the pick, since the queue may have changed since the handler was
          // made. The parser gets the current length, and a null result ends the pick before any
          // lookup.
          const queue = controller.state.snapshot.queue;
          const index = parseQueueRowId(id, queue.length);
          if (index === null) return;
          // The row's position only finds the entry; the controller is addressed by the entry's
          // own item id. A rejected skip leaves the player closed.
          await controller.skipToQueueItemId(queue[index].itemId);
          if (mounted.current) await props.openPlayer();
        }}
        previewBuilder={(row) => (
          <ControllerListPreview
            strings={strings}
            title={menu.title}
            row={row}
            fallback={strings.text('music.controller.queue.readOnlyHint')}
            artwork={queueRowArtwork(controller.state.snapshot, row.id)}
          />
        )}
        menuLabel="MENU"
        showTransportButtons
        showSkipButtons
        wheelSettings={props.wheelSettings}
        buttonPad={props.buttonPad}
        strings={strings}
      />
    </div>
  );
}
