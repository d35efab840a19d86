/*
 * Shows the Bluetooth device menu and turns presses into runtime calls, notices or a pushed
 * dashboard page. Rows, badge and colours are derived on each render from the runtime's snapshot
 * plus two pieces of local state, the device being connected and whether unnamed devices are
 * shown. Row presses, the long press and the header's output button go through one activate
 * function, which lets a single action run at a time and hands the screen's callbacks to
 * runBluetoothRow. Mounting activates the runtime and watches the app lifecycle; unmounting undoes
 * the watch and ends a running search.
 */
import { useEffect, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { ClassicTitledStatusPreview } from '../../../design/menu/classic-titled-status-preview';
import { MusicMenuBackdrop } from '../../../design/menu/music-menu-backdrop';
import { AppNotice } from '../../../design/shell/app-notice';
import { argbToCss } from '../../../design/shell/argb-color';
import { CapsuleNoticeHost, useCapsuleNoticeHost } from '../../../design/shell/capsule-notice-host';
import { CapsuleTone } from '../../../design/shell/capsule-tone';
import { type RootNavigator, useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useAppNoticeContext } from '../../../design/shell/use-app-notice';
import { useListenable, useProvider } from '../../../design/use-provider';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { AppLifecycle, type AppLifecycleObserver } from '../../../host/app-lifecycle';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { musicBackdropCoversProvider } from '../../music/runtime/music-backdrop-covers-provider';
import type { MusicRuntime } from '../../music/runtime/music-runtime';
import { BluetoothCompanionDashboardScreen } from '../bluetooth_companion_screen/bluetooth-companion-dashboard-screen';
import type { BluetoothPeripheralDevice } from '../bluetooth_peripheral_models/bluetooth-peripheral-models';
import { bluetoothPeripheralRuntimeProvider } from '../bluetooth_peripheral_runtime/bluetooth-peripheral-runtime-provider';
import { runBluetoothRow } from './bluetooth-peripheral-actions';
import { BluetoothPeripheralHeader } from './bluetooth-peripheral-header';
import {
  BLUETOOTH_AMBER,
  BLUETOOTH_GREEN,
  bluetoothBadge,
  bluetoothPeripheralRows,
} from './bluetooth-peripheral-rows';

// The menu of the phone's Bluetooth audio devices: what the runtime's latest snapshot holds,
// each row a call of the runtime, a notice, or the companion dashboard.

const KEYS = {
  shell: 'bluetooth-peripheral-shell',
  wheel: 'bluetooth-peripheral-wheel',
  display: 'bluetooth-peripheral-display',
  controls: 'bluetooth-peripheral-controls',
} as const;

const BADGE_KEYS = {
  linked: 'music.bluetooth.badge.linked',
  scanning: 'music.bluetooth.badge.scanning',
  standby: 'music.bluetooth.badge.standby',
  permission: 'music.bluetooth.badge.permission',
} as const;

/**
 * There is no scanning entry because that colour comes from the user's wheel settings and is known
 * only at render time.
 */
const BADGE_COLORS = {
  linked: argbToCss(BLUETOOTH_GREEN),
  standby: 'rgba(255,255,255,0.45)',
  permission: argbToCss(BLUETOOTH_AMBER),
} as const;

/**
 * The music runtime, button pad flag and stored app key have no effect on the rows here; they are
 * passed on, to the dashboard or the menu shell.
 */
export interface BluetoothPeripheralScreenProps {
  readonly strings: ReferenceStrings;
  readonly musicRuntime: MusicRuntime | null;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  /** The stored target app key of the controller, for the dashboard. */
  readonly storedTargetAppKey?: string | null;
}

export function BluetoothPeripheralScreen(props: BluetoothPeripheralScreenProps) {
  const { strings } = props;
  const runtime = useProvider(bluetoothPeripheralRuntimeProvider);
  // The snapshot below is read straight from the runtime during render, so the screen depends on
  // this subscription to draw again when the runtime changes.
  useListenable(runtime);
  const root = useRootNavigator();
  const notices = useAppNoticeContext();
  const capsules = useCapsuleNoticeHost();
  // Lets work that outlives the screen find out that it is gone. The effect sets it to true again
  // because React's strict mode runs cleanup and setup once more on the same ref in development.
  const mounted = useRef(true);
  // A ref and not state: a second press arriving before the next render must already see the new
  // value.
  const busy = useRef(false);
  // The id of the device a connection attempt is running for, or null when there is none; it also
  // keeps the header in its running state.
  const [connecting, setConnecting] = useState<string | null>(null);
  const [showUnnamed, setShowUnnamed] = useState(false);

  // Activation and the lifecycle observer share one effect, so a different runtime gets both anew
  // after the old one is cleaned up. Both calls are asynchronous with no one awaiting them, so
  // their failures go to the error reporter.
  useEffect(() => {
    mounted.current = true;
    runtime.activate().catch((error) => reportError(error, 'Observing the Bluetooth devices'));
    const observer: AppLifecycleObserver = {
      didChangeAppLifecycleState: (state) => {
        // Devices can change while the app is in the background, so coming back to the foreground
        // asks for a new reading.
        if (state === 'resumed' && mounted.current) {
          runtime.refresh().catch((error) => reportError(error, 'Refreshing the Bluetooth devices'));
        }
      },
    };
    AppLifecycle.instance.addObserver(observer);
    return () => {
      mounted.current = false;
      AppLifecycle.instance.removeObserver(observer);
      // Reads the snapshot at cleanup time, not the one from the render that set up the effect, so
      // a search begun later is stopped too.
      if (runtime.snapshot.discovering) {
        runtime.stopDiscovery().catch((error) => reportError(error, 'Stopping the Bluetooth search'));
      }
    };
  }, [runtime]);

  const snapshot = runtime.snapshot;
  const rows = bluetoothPeripheralRows(strings, snapshot, { connectingDeviceId: connecting, showUnnamed });
  const badge = bluetoothBadge(snapshot);
  const badgeText = strings.text(BADGE_KEYS[badge]);
  const highlight = argbToCss(props.wheelSettings.appearance.highlightColor);
  // Testing for scanning first also narrows the badge type to the three kinds that BADGE_COLORS
  // holds.
  const badgeColor = badge === 'scanning' ? highlight : BADGE_COLORS[badge];

  // Runs the action behind a row id. While one is still pending, further presses are dropped and
  // not queued; for example, a press on the header's output button during a pending row action
  // does nothing.
  const activate = async (id: string) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await runBluetoothRow(id, {
        runtime,
        strings,
        // Passed as a function so that the action reads the current value after its own awaits,
        // not the value at the time of the press.
        mounted: () => mounted.current,
        info: (message) => AppNotice.show(notices, message, { tone: CapsuleTone.info }),
        warning: (message, title) =>
          CapsuleNoticeHost.show(capsules, message, title, { tone: CapsuleTone.warning }),
        openDashboard: (device) => openDashboard(device),
        setConnecting: (deviceId) => setConnecting(deviceId),
        // The updater form flips the latest state, since this closure may be older than the
        // current render.
        toggleUnnamed: () => setShowUnnamed((shown) => !shown),
      });
    } finally {
      // Released in finally, as a failed action would otherwise leave the menu deaf to presses
      // until it is mounted again.
      busy.current = false;
    }
  };

  // Resolves when the dashboard is closed again, not when it appears. Without a root navigator it
  // does nothing, and a null device opens the dashboard with the runtime's focus left as it was.
  const openDashboard = async (device: BluetoothPeripheralDevice | null) => {
    if (!root) return;
    // The focus is set before the push, so the dashboard's first render already follows the
    // choice.
    if (device) runtime.selectFocusedDevice(device.deviceId);
    await root.navigator.push({
      name: '',
      page: () => (
        <BluetoothCompanionDashboardScreen
          strings={strings}
          musicRuntime={props.musicRuntime}
          wheelSettings={props.wheelSettings}
          buttonPad={props.buttonPad}
          storedTargetAppKey={props.storedTargetAppKey ?? null}
        />
      ),
    }).popped;
  };

  return (
    <div
      data-testid="bluetooth_peripheral_screen"
      data-badge={badge}
      data-connecting={connecting ?? undefined}
      style={{ display: 'contents' }}
    >
      <ClassicSelectionScreen
        title={strings.text('music.bluetooth.menuShort')}
        items={rows}
        initialIndex={0}
        onSelected={activate}
        onLongPressed={() => activate('bt_audio_output')}
        previewBuilder={(row) => (
          <ClassicTitledStatusPreview
            label={strings.text('music.bluetooth.title')}
            title={row.title}
            icon={row.icon}
            lines={row.details}
            badge={badgeText}
            badgeOutline={badgeColor}
            badgeText={badgeColor}
          />
        )}
        header={
          <BluetoothPeripheralHeader
            title={strings.text('music.bluetooth.menuShort')}
            badge={badgeText}
            badgeKind={badge}
            badgeColor={badgeColor}
            highlight={highlight}
            running={snapshot.discovering || connecting !== null}
            outputLabel={strings.text('music.bluetooth.audioRoute.menuShort')}
            refreshLabel={strings.text('music.bluetooth.refresh')}
            onOutput={() => void activate('bt_audio_output')}
            onRefresh={() =>
              void runtime.refresh().catch((error) => reportError(error, 'Refreshing the Bluetooth devices'))
            }
          />
        }
        backdrop={<MusicMenuBackdrop covers={musicBackdropCoversProvider} floatingAlbums={null} />}
        shellKey={KEYS.shell}
        wheelKey={KEYS.wheel}
        displayKey={KEYS.display}
        controlsKey={KEYS.controls}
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

/** Pushes the Bluetooth devices menu; completes when it closes. */
export async function openBluetoothPeripheralScreen(
  root: RootNavigator,
  props: BluetoothPeripheralScreenProps,
): Promise<void> {
  await root.navigator.push({ name: '', page: () => <BluetoothPeripheralScreen {...props} /> }).popped;
}
