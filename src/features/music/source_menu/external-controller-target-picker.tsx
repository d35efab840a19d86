/*
 * Shows the target choice as a pushed route and applies the result once that route is gone. The
 * page rebuilds its rows from the controller state, the stored key and the source phase, and hands
 * a tapped id back through a callback. The opening function records that id, waits for the pop,
 * and then stores the key, reconfigures the controller and shows a notice, in that order. Leaving
 * without a choice changes nothing.
 */
import { reportError } from '../../../core/error-reporter';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { ClassicTitledStatusPreview } from '../../../design/menu/classic-titled-status-preview';
import { AppNotice, type AppNoticeContext } from '../../../design/shell/app-notice';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import { useListenable, useNotifierValue } from '../../../design/use-provider';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { localizedExternalTargetAppName } from '../../external_controller/external_controller_models/external-target-app-name';
import { normalizeTargetAppKey } from '../../external_controller/external_controller_models/known-music-apps';
import type { ExternalControllerRuntime } from '../../external_controller/external_controller_runtime/external-controller-runtime';
import type { MusicRuntime } from '../runtime/music-runtime';
import { buildExternalControllerTargetItems } from './external-controller-target-items';

// The page that fixes which outside music app the controller drives, or lets it follow any.

const AMBER = 'rgba(255,184,77,0.9)';

/**
 * The slice of the settings used here. The key is null when the controller follows any app.
 */
export interface TargetPickerSettings {
  readonly externalControllerAutoWake: boolean;
  readonly externalControllerTargetAppKey: string | null;
  setExternalControllerTargetAppKey(key: string | null): Promise<void>;
}

function TargetPickerPage(props: {
  readonly music: MusicRuntime;
  readonly controller: ExternalControllerRuntime;
  readonly strings: ReferenceStrings;
  readonly settings: TargetPickerSettings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  readonly choose: (id: string) => void;
}) {
  const { controller, strings, settings } = props;
  // Sessions and installed apps can change while the page is open; listening to the controller
  // renders the rows again.
  useListenable(controller);
  const phase = useNotifierValue(props.music.sourcePhase);
  // Both halves of a source change count as switching, which disables the rows and blocks the
  // choice below.
  const switching = phase === 'deactivating' || phase === 'activating';
  const stored = settings.externalControllerTargetAppKey;
  const items = buildExternalControllerTargetItems(strings, {
    installedApps: controller.state.installedApps,
    selectedKind: 'external_controller',
    targetKey: stored,
    sessions: controller.state.snapshot.sessions,
    switching,
  });
  // Row order depends on the sessions, so the starting row is looked up by id. If the stored key
  // matches no row, findIndex gives -1 and the page starts at row 0.
  const start = items.findIndex((row) => row.id === (normalizeTargetAppKey(stored) ?? 'auto'));
  const title = strings.text('music.source.category.controller');
  return (
    <div data-testid="controller_target_picker" style={{ display: 'contents' }}>
      <ClassicSelectionScreen
        title={title}
        items={items}
        initialIndex={Math.max(0, start)}
        onSelected={(id) => {
          if (!switching) props.choose(id);
        }}
        previewTransition="slide"
        previewBuilder={(row) => (
          <ClassicTitledStatusPreview
            label={title}
            title={row.title}
            icon={row.icon}
            lines={row.details}
            badge={strings.text('music.source.badge.controller')}
            badgeOutline={AMBER}
            badgeText={AMBER}
          />
        )}
        menuLabel="MENU"
        wheelSettings={props.wheelSettings}
        buttonPad={props.buttonPad}
        strings={strings}
      />
    </div>
  );
}

/** Shows the target picker; true when the user chose another target than the stored one. */
export async function showExternalControllerTargetPicker(options: {
  readonly root: RootNavigator;
  readonly music: MusicRuntime;
  readonly controller: ExternalControllerRuntime;
  readonly strings: ReferenceStrings;
  readonly settings: TargetPickerSettings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  readonly notices: AppNoticeContext;
  readonly isMounted: () => boolean;
}): Promise<boolean> {
  const { root, controller, strings, settings } = options;
  // Not awaited, so the page opens at once with the list known so far. A failure is reported and
  // leaves the picker usable.
  controller.refreshInstalledApps().catch((error) => reportError(error, 'Listing the known music apps'));
  let chosen: string | null = null;
  const route = root.navigator.push({
    name: '',
    page: () => (
      <TargetPickerPage
        {...options}
        choose={(id) => {
          chosen = id;
          // Pops only while this page is on top, so a choice cannot close another page lying over
          // it.
          if (root.navigator.top === route) root.navigator.pop();
        }}
      />
    ),
  });
  // The callback may set the choice at any time before the pop, so it is read only after this
  // wait.
  await route.popped;
  const picked: string | null = chosen;
  // An opener that has gone away discards the choice before anything is stored.
  if (picked === null || !options.isMounted()) return false;
  const key = normalizeTargetAppKey(picked);
  // Both sides are normalized, so picking the automatic row while the stored key already means
  // automatic counts as no change.
  if (key === normalizeTargetAppKey(settings.externalControllerTargetAppKey)) return false;
  // The key is stored before the controller is told. If storing fails, the promise rejects and the
  // controller keeps its old target.
  await settings.setExternalControllerTargetAppKey(key);
  controller.configureTargetApp(settings.externalControllerAutoWake, { targetAppKey: key });
  // The opener may have gone during the store. Only the notice depends on it; the change itself
  // stands and is still answered with true.
  if (options.isMounted()) {
    AppNotice.show(
      options.notices,
      strings.format('music.controller.target.switchedNotice', [
        localizedExternalTargetAppName(strings, key),
      ]),
    );
  }
  return true;
}
