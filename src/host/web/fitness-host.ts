/*
 * Answers the fitness method channel and feeds its event channel from state shared in one closure.
 * A `start` call records the wanted sensors in `acquiring`, resets the step count and opens the
 * location watch; the motion listener, attached once at install, reads that record on each event
 * to decide what to send. Samples, steps, fixes and interruptions leave through `send`, which
 * reaches the sinks listening at that moment. `stop` and an interruption both go through
 * `stopAcquiring`, and the null it leaves in `acquiring` is what silences the motion listener.
 */
import {
  channelName,
  type EventSink,
  MethodChannel,
  PlatformException,
  setEventStreamHandler,
  setMethodCallHandler,
} from '../platform-channel';
import { StepDetector } from './step-detector';

// The workout sensors over the web: fixes from the Geolocation API, acceleration from
// device motion (in g, at most 20 samples a second) and steps from our own detector over it.
// The web keeps nothing running in the background and shows no notification; while acquiring,
// the window host keeps the screen on. Revoked location or a frozen page interrupts.

/** The text shown when the permissions cannot be changed from inside the app. */
export const FITNESS_SETTINGS_UNAVAILABLE_KEY = 'fitness.permission.settingsUnavailable';

const STANDARD_GRAVITY = 9.80665;
const SAMPLE_GAP_MS = 50;
const MOTION_PROBE_MS = 400;

interface MotionVector {
  readonly x: number | null;
  readonly y: number | null;
  readonly z: number | null;
}

interface MotionEventLike {
  readonly acceleration: MotionVector | null;
  readonly accelerationIncludingGravity: MotionVector | null;
}

interface MotionPermissionApi {
  requestPermission?: () => Promise<'granted' | 'denied'>;
}

/**
 * A vector with even one null axis counts as missing altogether, since Number.isFinite(null) is
 * false; past this guard the axes are plain numbers.
 */
const finite = (v: MotionVector | null): v is { x: number; y: number; z: number } =>
  !!v && Number.isFinite(v.x) && Number.isFinite(v.y) && Number.isFinite(v.z);

export function installFitnessHost(): void {
  const geolocation: Geolocation | undefined = globalThis.navigator?.geolocation;
  const motionApi = (globalThis as { DeviceMotionEvent?: MotionPermissionApi }).DeviceMotionEvent;
  const needsMotionPermission = typeof motionApi?.requestPermission === 'function';
  const window = new MethodChannel(channelName('window'));
  const sinks = new Set<EventSink>();
  let motionSeen = false;
  // Where the browser has no permission call this starts true, but `capabilities` then ignores it
  // and goes by readings that really arrive.
  let motionGranted = !needsMotionPermission;
  let acquiring: { gps: boolean; steps: boolean; acceleration: boolean } | null = null;
  let watchId: number | null = null;
  let lastSampleAt = 0;
  let gravity: { x: number; y: number; z: number } | null = null;
  const detector = new StepDetector();
  let stepsSent = 0;
  let locationStatus: PermissionStatus | null = null;

  const send = (event: Record<string, unknown>) => {
    for (const sink of sinks) sink.success(event);
  };

  const onMotion = (event: Event) => {
    const motion = event as unknown as MotionEventLike;
    const linear = motion.acceleration;
    const withGravity = motion.accelerationIncludingGravity;
    if (!finite(linear) && !finite(withGravity)) return;
    // Set before the check for a running workout, so that `capabilities` can learn from readings
    // that arrive while nothing is being acquired.
    motionSeen = true;
    if (!acquiring || !(acquiring.steps || acquiring.acceleration)) return;
    const now = Date.now();
    // An event 30 ms after the last accepted one is dropped, one after 50 ms is kept. `start` puts
    // lastSampleAt back to 0, so the first event of a run passes.
    if (now - lastSampleAt < SAMPLE_GAP_MS) return;
    lastSampleAt = now;
    // Gravity is what the two readings differ by; without the linear reading it is the slow
    // part of the reading with gravity.
    let x: number;
    let y: number;
    let z: number;
    if (finite(linear)) {
      ({ x, y, z } = linear);
      // With 10.8 on z including gravity and 1.0 without, gravity on z is 9.8. If the reading with
      // gravity is missing, the previous estimate stays.
      if (finite(withGravity)) gravity = { x: withGravity.x - x, y: withGravity.y - y, z: withGravity.z - z };
    } else {
      const g = withGravity as { x: number; y: number; z: number };
      // The first reading is taken as gravity whole, so its linear part is zero. After that each
      // reading moves the estimate by a fifth: from 10 on z, a reading of 15 gives 10 * 0.8 + 15 *
      // 0.2 = 11 and leaves 4 as movement.
      gravity = gravity
        ? { x: gravity.x * 0.8 + g.x * 0.2, y: gravity.y * 0.8 + g.y * 0.2, z: gravity.z * 0.8 + g.z * 0.2 }
        : { ...g };
      x = g.x - gravity.x;
      y = g.y - gravity.y;
      z = g.z - gravity.z;
    }
    if (acquiring.acceleration) {
      send({
        type: 'acceleration',
        timestampMs: now,
        xG: x / STANDARD_GRAVITY,
        yG: y / STANDARD_GRAVITY,
        zG: z / STANDARD_GRAVITY,
      });
    }
    if (acquiring.steps && gravity) {
      const length = Math.hypot(gravity.x, gravity.y, gravity.z);
      // The part of the movement along gravity, in g, however the phone is held. With gravity (0,
      // 0, 9.80665) and movement (3, 0, 1.96133) it is 0.2: the sideways 3 adds nothing. A zero
      // length would divide to NaN, hence the 0.
      const vertical =
        length > 0 ? (x * gravity.x + y * gravity.y + z * gravity.z) / length / STANDARD_GRAVITY : 0;
      // The detector must see each sample, so it stands first in the condition. The second half
      // sends one event at the start of a run even without a step, giving listeners a count to
      // begin from; stepsSent counts events, not steps.
      if (detector.add(now, vertical) || stepsSent === 0) {
        stepsSent++;
        send({ type: 'steps', steps: detector.steps, timestampMs: now });
      }
    }
  };
  globalThis.addEventListener?.('devicemotion', onMotion);

  const waitForMotion = async () => {
    // Without an earlier reading this waits the full time, even when one arrives meanwhile; the
    // caller looks at motionSeen afterwards.
    if (motionSeen || !motionApi) return;
    await new Promise((resolve) => setTimeout(resolve, MOTION_PROBE_MS));
  };

  const locationState = async (): Promise<PermissionState | 'unknown'> => {
    try {
      // The status object is kept because its state follows later changes and `start` hangs its
      // listener on it. When the query fails nothing is kept, so the next call tries again.
      locationStatus ??= await navigator.permissions.query({ name: 'geolocation' });
      return locationStatus.state;
    } catch {
      return 'unknown';
    }
  };

  const capabilities = async () => {
    await waitForMotion();
    const location = await locationState();
    // Readings that arrive mean the motion sensors are allowed, whether or not the page asked.
    const motion = motionSeen || (needsMotionPermission && motionGranted);
    // Where motion needs a permission not yet given, steps and acceleration are true while
    // motionAuthorized is false: the sensors can be asked for but are not allowed yet. Likewise
    // gps tells only that the API exists, and locationAuthorized tells the permission.
    return {
      gps: !!geolocation,
      gpsEnabled: !!geolocation,
      steps: motion || (needsMotionPermission && !!motionApi),
      acceleration: motion || (needsMotionPermission && !!motionApi),
      locationAuthorized: !!geolocation && location === 'granted',
      backgroundLocationAuthorized: false,
      motionAuthorized: motion,
      background: false,
      outdoorBackground: false,
      indoorBackgroundRequiresMotion: false,
    };
  };

  // Requests one position to make the browser ask. Success and failure both resolve, because the
  // caller reads the outcome from `capabilities` afterwards.
  const askLocation = () =>
    new Promise<void>((resolve) => {
      if (!geolocation) return resolve();
      geolocation.getCurrentPosition(
        () => resolve(),
        () => resolve(),
        { enableHighAccuracy: true, maximumAge: 0, timeout: 15_000 },
      );
    });

  const interrupt = (reason: string) => {
    // Several causes can follow one another, such as a revoked permission and a refused watch;
    // only the first finds a run to end and sends an event.
    if (!acquiring) return;
    stopAcquiring();
    send({ type: 'interrupted', reason });
  };

  const stopAcquiring = () => {
    if (watchId !== null) geolocation?.clearWatch(watchId);
    watchId = null;
    acquiring = null;
    window.invokeMethod('keepScreenOn', false).catch(() => {});
  };

  const onFreeze = () => interrupt('frozen');
  globalThis.document?.addEventListener('freeze', onFreeze);

  const start = async (args: Record<string, unknown>) => {
    const gps = args.gps === true;
    // Set before the wait for the permission state below, so motion samples already flow during
    // it. Anything but a literal true leaves a sensor off.
    acquiring = { gps, steps: args.steps === true, acceleration: args.acceleration === true };
    detector.reset();
    stepsSent = 0;
    lastSampleAt = 0;
    window.invokeMethod('keepScreenOn', true).catch(() => {});
    if (gps && geolocation) {
      await locationState();
      if (locationStatus) {
        // Assigned as a property, so a later start replaces the listener instead of adding
        // another. A return to "prompt" interrupts just as "denied" does.
        locationStatus.onchange = () => {
          if (locationStatus?.state !== 'granted') interrupt('location permission revoked');
        };
      }
      watchId = geolocation.watchPosition(
        (position) => {
          const c = position.coords;
          send({
            type: 'location',
            latitude: c.latitude,
            longitude: c.longitude,
            horizontalAccuracy: c.accuracy,
            altitude: c.altitude,
            verticalAccuracy: c.altitudeAccuracy,
            timestampMs: Math.round(position.timestamp),
          });
        },
        (error) => {
          // Between fixes the browser reports an unavailable position; only a refusal ends it.
          if (error.code === error.PERMISSION_DENIED) interrupt('location permission denied');
        },
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    }
  };

  setMethodCallHandler(channelName('fitness'), async (method, args) => {
    switch (method) {
      case 'capabilities':
        return capabilities();
      case 'requestPermission': {
        const kind = (args as { kind?: unknown } | null)?.kind;
        if (kind === 'location') await askLocation();
        else if (kind === 'motion') {
          if (needsMotionPermission && motionApi?.requestPermission) {
            // A rejected request counts as a refusal, so the call still answers with capabilities
            // instead of failing.
            motionGranted = (await motionApi.requestPermission().catch(() => 'denied')) === 'granted';
          }
        } else if (kind !== 'backgroundLocation') {
          throw new PlatformException('invalid_argument', 'Unknown fitness permission', kind);
        }
        return capabilities();
      }
      case 'openSettings':
        // A page cannot open the browser's site settings; the app tells the user where they are.
        throw new PlatformException('settings_unavailable', FITNESS_SETTINGS_UNAVAILABLE_KEY);
      case 'start':
        await start((args ?? {}) as Record<string, unknown>);
        return null;
      case 'updateNotification':
        return null;
      case 'stop':
        stopAcquiring();
        return null;
      default:
        throw new PlatformException('unimplemented', `No fitness method ${method}`);
    }
  });

  setEventStreamHandler(channelName('fitness_events'), (_args, sink) => {
    sinks.add(sink);
    // The microtask runs after this callback has returned its cancel function. Only the new sink
    // gets "ready"; those already listening do not hear it again.
    queueMicrotask(() => sink.success({ type: 'ready' }));
    return () => {
      sinks.delete(sink);
    };
  });
}
