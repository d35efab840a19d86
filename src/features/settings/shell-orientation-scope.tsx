/*
 * Turns the app's content by 0 or 180 degrees, asks the browser for matching window orientations
 * and shares the result through two contexts. Mode changes and sensor readings set the shell
 * rotation; orientationDecisions then combines it with window size, foldability and owner counts
 * into the rotation that is rendered and the orientations that are allowed. Descendants register
 * full-screen or carousel claims through the owners context; the claims live in ref sets and reach
 * state as counts on an animation frame. WindowMetricsScope hands down insets turned to match.
 */
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { reportError } from '../../core/error-reporter';
import { SystemOrientation } from '../../core/system-orientation';
import { WindowChannel } from '../../design/shell/window-channel';
import { useWindowMetrics, WindowMetricsScope } from '../../design/shell/window-metrics';
import { MissingPluginException, PlatformException } from '../../host/platform-channel';
import type { ShellOrientationMode } from './settings-choices';
import {
  crossesWholeWindow,
  type DeviceOrientationName,
  orientationDecisions,
  rotationForMode,
  turnInsets,
} from './shell-orientation-controller';

// Decides how the whole app is oriented: the shell turns upside down when the user's mode
// asks for it (fixed or by the orientation sensor), the platform is told which window
// orientations are allowed, and descendants learn the rotation and the phone's physical
// orientation.

export interface ShellOrientationOwners {
  /**
   * Owners are compared by identity, so a claim must be released with the same object that took
   * it. Repeating a call with the same flag changes nothing.
   */
  setNowPlayingFullScreen(owner: object, active: boolean): void;
  setLandscapeAlbumCarouselAllowed(owner: object, allowed: boolean): void;
}

interface ShellRotationValue {
  readonly rotationDegrees: number;
  readonly physicalDegrees: number;
}

/**
 * Kept apart from the rotation context, so components that only register claims do not render
 * again when the rotation changes.
 */
const OwnersContext = createContext<ShellOrientationOwners | null>(null);
const RotationContext = createContext<ShellRotationValue | null>(null);

/**
 * Gives null outside a scope, so callers must handle that case.
 */
export function useShellOrientationScope(): ShellOrientationOwners | null {
  return useContext(OwnersContext);
}
export function useShellRotation(): number {
  return useContext(RotationContext)?.rotationDegrees ?? 0;
}
/**
 * Unlike the shell rotation, this also follows sideways readings. It is 0 outside a scope and
 * while the sensor is not being listened to.
 */
export function useShellPhysicalOrientation(): number {
  return useContext(RotationContext)?.physicalDegrees ?? 0;
}

/** Asks the browser to keep the window in these orientations, where it may. */
async function requestOrientations(allowed: readonly DeviceOrientationName[]): Promise<void> {
  const orientation = (screen as Screen & { orientation?: { lock?: (o: string) => Promise<void> } })
    .orientation;
  // Thrown as MissingPluginException so that ignorable() drops it: a browser without the lock
  // shows no notice and reports nothing.
  if (!orientation?.lock) throw new MissingPluginException('No orientation lock on this browser');
  // Only the number of entries counts: one entry asks for 'portrait-primary', two or more ask for
  // 'any'. The names themselves are not passed to the browser.
  const lock = allowed.length === 1 ? 'portrait-primary' : 'any';
  try {
    await orientation.lock(lock);
  } catch (error) {
    // Browsers lock only installed or full-screen pages: a device without the feature.
    if (
      error instanceof DOMException &&
      (error.name === 'NotSupportedError' || error.name === 'SecurityError')
    )
      throw new MissingPluginException(error.message);
    throw error;
  }
}

function ignorable(error: unknown): boolean {
  return error instanceof MissingPluginException;
}

export function ShellOrientationScope({
  mode,
  orientationSensorAllowed,
  children,
}: {
  mode: ShellOrientationMode;
  orientationSensorAllowed: boolean;
  children: ReactNode;
}) {
  const metrics = useWindowMetrics();
  // Computed in the initialiser so the first render already has the mode's rotation instead of
  // turning after the first effect.
  const [shellRotation, setShellRotation] = useState(() => rotationForMode(mode, 0, null));
  const [physical, setPhysical] = useState(0);
  // The latest sensor reading that was exactly 0 or 180, or null when none has come since
  // listening began. It is a ref because changing it alone needs no render.
  const lastUpright = useRef<number | null>(null);
  const [foldable, setFoldable] = useState(false);
  const [sensorError, setSensorError] = useState<unknown>(null);
  const [orientationError, setOrientationError] = useState<unknown>(null);
  // Only the set sizes are state. The sets below are mutated in place, which React would not
  // notice.
  const [owners, setOwners] = useState({ fullScreen: 0, carousel: 0 });
  const fullScreen = useRef(new Set<object>());
  const carousel = useRef(new Set<object>());
  const requested = useRef<string | null>(null);

  useEffect(() => {
    setShellRotation((current) => rotationForMode(mode, current, lastUpright.current));
  }, [mode]);

  // The sensor, only in auto mode and once the user accepted the privacy terms.
  const listening = orientationSensorAllowed && mode === 'auto';
  // The cleanup clears everything learned from the sensor, so listening again later does not start
  // from an old reading. It leaves the shell rotation itself untouched.
  useEffect(() => {
    if (!listening) return;
    const subscription = SystemOrientation.changes.listen(
      (degrees) => {
        setPhysical(degrees);
        setSensorError(null);
        // Sideways readings change only the physical value. After readings of 180 and then 90,
        // physical is 90 while the shell rotation stays 180.
        if (degrees === 0 || degrees === 180) {
          lastUpright.current = degrees;
          setShellRotation(degrees);
        }
      },
      {
        onError: (error) => {
          if (ignorable(error)) return;
          setSensorError(error);
          reportError(error, 'while observing shell orientation');
        },
      },
    );
    return () => {
      subscription.cancel();
      setPhysical(0);
      lastUpright.current = null;
      setSensorError(null);
    };
  }, [listening]);

  // Asked once per mount. Only a reply of exactly true sets the flag, and nothing sets it back to
  // false; a reply after unmounting is dropped.
  useEffect(() => {
    let mounted = true;
    WindowChannel.isFoldableDevice().then(
      (reply) => {
        if (mounted && reply === true) setFoldable(true);
      },
      (error) => {
        if (error instanceof MissingPluginException || error instanceof PlatformException) return;
        throw error;
      },
    );
    return () => {
      mounted = false;
    };
  }, []);

  const split = crossesWholeWindow(metrics.size, metrics.displayFeatures);
  // A split window or a reported display feature is enough to count as foldable, even before the
  // host has replied or when it cannot answer.
  const isFoldable = foldable || split || metrics.displayFeatures.length > 0;
  const logicalDisplay =
    typeof screen === 'undefined' ? metrics.size : { width: screen.width, height: screen.height };
  const { rotation, allowed } = orientationDecisions({
    window: metrics.size,
    logicalDisplay,
    split,
    foldable: isFoldable,
    fullScreenOwners: owners.fullScreen,
    carouselOwners: owners.carousel,
    shellRotation,
  });

  // A string compares by content, so an equal list in a new array does not run the effect again.
  const allowedKey = allowed.join(',');
  useEffect(() => {
    if (requested.current === allowedKey) return;
    requested.current = allowedKey;
    let mounted = true;
    // Waiting a frame lets a newer list cancel this one before it is sent, because the cleanup
    // cancels the frame.
    const frame = requestAnimationFrame(() => {
      requestOrientations(allowedKey.split(',') as DeviceOrientationName[]).then(
        () => mounted && setOrientationError(null),
        (error) => {
          if (ignorable(error)) return;
          if (mounted) setOrientationError(error);
          reportError(error, 'while configuring Zuz window orientations');
        },
      );
    });
    // A request already sent cannot be withdrawn. Clearing the flag keeps its outcome out of
    // state, though a failure that is not ignorable is still reported.
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, [allowedKey]);

  // Owner changes within one frame cause one update after it.
  const pending = useRef(false);
  // The sizes are read when the frame runs, not when this is called. If one full-screen owner
  // releases and another claims within the same frame, the count goes from 1 to 1 and no render
  // sees 0.
  const notifyOwners = useCallback(() => {
    if (pending.current) return;
    pending.current = true;
    requestAnimationFrame(() => {
      pending.current = false;
      setOwners({ fullScreen: fullScreen.current.size, carousel: carousel.current.size });
    });
  }, []);
  const ownersApi = useMemo<ShellOrientationOwners>(
    () => ({
      setNowPlayingFullScreen(owner, active) {
        const set = fullScreen.current;
        // True only when membership really changed: add returns the set, which !! turns into true,
        // and delete returns whether the owner was present. Repeated calls therefore schedule no
        // update.
        const changed = active ? !set.has(owner) && !!set.add(owner) : set.delete(owner);
        if (changed) notifyOwners();
      },
      setLandscapeAlbumCarouselAllowed(owner, allowedNow) {
        const set = carousel.current;
        const changed = allowedNow ? !set.has(owner) && !!set.add(owner) : set.delete(owner);
        if (changed) notifyOwners();
      },
    }),
    [notifyOwners],
  );

  // With the content upside down, the phone's top edge lies at the content's bottom, so the insets
  // have to turn along with it.
  const turned = useMemo(
    () => ({
      ...metrics,
      padding: turnInsets(metrics.padding, rotation),
      viewPadding: turnInsets(metrics.viewPadding, rotation),
      viewInsets: turnInsets(metrics.viewInsets, rotation),
      systemGestureInsets: turnInsets(metrics.systemGestureInsets, rotation),
    }),
    [metrics, rotation],
  );
  const rotationValue = useMemo(
    () => ({ rotationDegrees: rotation, physicalDegrees: physical }),
    [rotation, physical],
  );
  // An orientation error takes precedence. A sensor error is shown only in auto mode, the one mode
  // that listens to the sensor.
  const shown = orientationError ?? (mode === 'auto' ? sensorError : null);
  return (
    <OwnersContext.Provider value={ownersApi}>
      <RotationContext.Provider value={rotationValue}>
        <WindowMetricsScope metrics={turned}>
          <div
            data-testid="shell_orientation"
            data-rotation={rotation}
            style={{
              position: 'absolute',
              inset: 0,
              overflow: 'hidden',
              transform: rotation === 180 ? 'rotate(0.5turn)' : 'rotate(0turn)',
              transition: metrics.disableAnimations
                ? 'none'
                : 'transform 450ms cubic-bezier(0.33, 1, 0.68, 1)',
            }}
          >
            {children}
            {shown !== null && (
              <div
                style={{
                  position: 'absolute',
                  left: 16,
                  right: 16,
                  top: 40,
                  padding: 12,
                  userSelect: 'text',
                  background: '#202020',
                  color: '#fff',
                }}
              >
                {shown instanceof Error ? shown.message : String(shown)}
              </div>
            )}
          </div>
        </WindowMetricsScope>
      </RotationContext.Provider>
    </OwnersContext.Provider>
  );
}
