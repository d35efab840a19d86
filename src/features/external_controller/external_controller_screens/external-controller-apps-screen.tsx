/*
 * Draws one menu from the controller's state and sends the picked row back through a single
 * handler. Row ids carry the choice: a `session:` prefix leads to selecting a session and opening
 * the player, and other ids are parsed as an app launch. Controller notifications re-render the
 * screen, so `controllerAppsMenu` rebuilds the rows from the newest state.
 */
import { useEffect } from 'react';
import { reportError } from '../../../core/error-reporter';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { AppNotice } from '../../../design/shell/app-notice';
import { CapsuleTone } from '../../../design/shell/capsule-tone';
import { useAppNoticeContext } from '../../../design/shell/use-app-notice';
import { useMountedRef } from '../../../design/use-mounted-ref';
import { useListenable } from '../../../design/use-provider';
import { ControllerListPreview, type ControllerListProps } from './controller-list-preview';
import { controllerAppList, controllerAppsMenu, parseLaunchRowId } from './controller-list-rows';

// The sessions the controller sees and the known apps to open; taking a session opens the player.

export function ExternalControllerAppsScreen(props: ControllerListProps) {
  const { controller, strings } = props;
  useListenable(controller);
  const mounted = useMountedRef();
  const notices = useAppNoticeContext();
  useEffect(() => {
    // The menu is drawn at once from the state already held, without waiting for this refresh. A
    // rejection goes to the error reporter and leaves the screen usable.
    controller.refreshInstalledApps().catch((error) => reportError(error, 'Listing the known music apps'));
  }, [controller]);
  const menu = controllerAppsMenu(strings, controller.state);
  return (
    <div data-testid="controller_apps_screen" style={{ display: 'contents' }}>
      <ClassicSelectionScreen
        title={menu.title}
        items={menu.items}
        initialIndex={menu.initialIndex}
        onSelected={async (id) => {
          // The rest of the id is the session id, so `session:42` selects `42`. The return keeps
          // such an id away from the launch parser.
          if (id.startsWith('session:')) {
            await controller.selectSession(id.slice('session:'.length));
            // Selecting is asynchronous, and the user may have left by the time it ends; without
            // the check the player would open over another screen.
            if (mounted.current) await props.openPlayer();
            return;
          }
          const launch = parseLaunchRowId(id);
          // An id that is neither a session nor a launch row does nothing.
          if (!launch) return;
          const app = controllerAppList(strings, controller.state.installedApps).find(
            (candidate) => candidate.appKey === launch.appKey,
          );
          // The session id is null when the app is not in the current list or has no active
          // session.
          const launched = await controller.launchApp({
            bundleName: launch.bundleName,
            sessionId: app?.activeSessionId ?? null,
          });
          if (!launched && mounted.current) {
            AppNotice.show(notices, strings.text('music.controller.apps.launchFailed'), {
              tone: CapsuleTone.destructive,
            });
          }
        }}
        previewBuilder={(row) => (
          <ControllerListPreview
            strings={strings}
            title={strings.text('music.controller.apps.title')}
            row={row}
            fallback={null}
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
