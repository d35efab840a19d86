/*
 * Drives the runtime against a simulated wheel on a hand-moved clock and checks the frames the
 * device receives and the calls that reach the bus. Most tests build a harness, which starts the
 * runtime and lets the handshake finish, then send device frames or change the screen, settings or
 * player. Timers advance with the manual clock alone, while promises need a real turn of the event
 * loop, so the two are moved in alternation. Frames are identified by type number and payloads are
 * read at fixed byte offsets, so a change of layout shows up here.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../core/listenable';
import { SoundWavePalette } from '../../design/sound_wave/sound-wave-palette';
import { StreamController } from '../../host/event-stream';
import { DisplayBorderColor } from '../settings/display-border-color';
import type { DiyAssetRole } from '../settings/diy/diy-asset-role';
import { WheelAppearance } from '../settings/wheel-appearance';
import { WheelSourceMode } from '../settings/wheel-source-mode';
import { HardwareWheelAction as A, HardwareWheelBus } from './hardware-wheel-bus';
import { HardwareWheelContextSnapshot } from './hardware-wheel-context-snapshot';
import type { UsbWheelArtworkEncodeRequest } from './usb-wheel-artwork-encoder';
import { buildUsbWheelAssetFrames } from './usb-wheel-assets';
import {
  helloAckPayload,
  inputPayload,
  type ManualUsbWheelClock,
  manualUsbWheelClock,
  SimulatedUsbWheel,
  statusPayload,
} from './usb-wheel-device-simulator';
import {
  atlasIdForKey,
  atlasLabelKey,
  encodeUsbWheelLabelAtlas,
  type UsbWheelAtlasLabelSpec,
  UsbWheelLabelGlyphBitmap,
} from './usb-wheel-label-atlas';
import { type UsbWheelPlaybackState, UsbWheelPlaybackStatePayload } from './usb-wheel-playback-payload';
import {
  USB_SESSION_TIMEOUT,
  type UsbWheelAppearanceSource,
  type UsbWheelBus,
  type UsbWheelMediaItem,
  UsbWheelRuntime,
  type UsbWheelRuntimeOptions,
} from './usb-wheel-runtime';
import { UsbWheelConnectionPhase } from './usb-wheel-runtime-state';

/**
 * A zero timeout runs after the promise callbacks already queued, so chains of writes that resolve
 * at once can finish. The manual clock does not move.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A bus with one screen in front at a time; `show` changes it and emits the change. */
interface FakeBus extends UsbWheelBus {
  snapshot: HardwareWheelContextSnapshot | null;
  /**
   * Counts screens, not changes: `show` leaves it alone when `newScreen` is false.
   */
  generation: number;
  show(snapshot: HardwareWheelContextSnapshot | null, options?: { newScreen?: boolean }): void;
}

function recordingBus() {
  const calls: unknown[][] = [];
  const changes = new StreamController<HardwareWheelContextSnapshot | null>();
  const bus: FakeBus = {
    snapshot: null,
    generation: 0,
    // A getter, so the runtime sees the snapshot of the moment and not the null the bus was
    // created with.
    get currentSnapshot() {
      return bus.snapshot;
    },
    contextChanges: changes.stream,
    get activeBindingGeneration() {
      return bus.generation;
    },
    show(snapshot, options = {}) {
      bus.snapshot = snapshot;
      // The counter moves before the change is emitted, so a listener sees the new generation
      // together with the new snapshot. It wraps from 65535 to 0.
      if (options.newScreen ?? true) bus.generation = (bus.generation + 1) % 65_536;
      changes.add(snapshot);
    },
    dispatchInput: (action, options) => {
      // Leaving absent options out of the record lets a test expect `[action]` and not `[action,
      // undefined]`.
      calls.push(options ? [action, options] : [action]);
      return true;
    },
    // The arguments are recorded flat behind a tag, for example `['scrub', 'move', 1.5, -0.25,
    // 3]`.
    dispatchScrub: (...args) => calls.push(['scrub', ...args]),
    cancelActiveGestures: () => calls.push(['cancel']),
    notifyUserActivity: () => calls.push(['activity']),
  };
  return { bus, calls };
}

interface Harness {
  bus: FakeBus;
  clock: ManualUsbWheelClock;
  device: SimulatedUsbWheel;
  runtime: UsbWheelRuntime;
  calls: unknown[][];
  /**
   * An object, because a bare number would be copied when the harness is returned and would stay
   * at 0.
   */
  shuffles: { count: number };
  run(ms: number): Promise<void>;
}

async function harness(
  options: ConstructorParameters<typeof SimulatedUsbWheel>[1] = {},
  runtimeOptions: Partial<UsbWheelRuntimeOptions> = {},
): Promise<Harness> {
  const clock = manualUsbWheelClock();
  // Device and runtime share one clock, so the times recorded on received frames line up with the
  // runtime's timers.
  const device = new SimulatedUsbWheel(clock, options);
  const { bus, calls } = recordingBus();
  const shuffles = { count: 0 };
  // The device serves directly as the bridge. A test's own options are spread last and so override
  // the defaults given here.
  const runtime = new UsbWheelRuntime({
    bridge: device,
    bus,
    environment: clock,
    onShuffleAll: () => shuffles.count++,
    ...runtimeOptions,
  });
  const run = async (ms: number) => {
    // Moves in steps of 100 ms and settles after each, so work started by one tick finishes before
    // the next. A duration that is not a multiple rounds up: 250 runs three steps, or 300 ms.
    for (let t = 0; t < ms; t += 100) {
      clock.advance(100);
      await settle();
    }
  };
  await runtime.start();
  // The answers of the device travel through promises, so this extra turn is what completes the
  // handshake before a test begins.
  await settle();
  return { bus, clock, device, runtime, calls, shuffles, run };
}

describe('usb wheel session', () => {
  it('connects, shakes hands and mutes the device sounds', async () => {
    // Each value is at the edge of what is usable: a zero screen size ends as 466, an artwork size
    // of 200 is held at 160, and a battery of 255 is read as unknown.
    const h = await harness({ helloAck: { width: 0, height: 0, artworkMaxSize: 200, battery: 255 } });
    const s = h.runtime.state;
    expect(s.phase).toBe(UsbWheelConnectionPhase.connected);
    expect([s.deviceName, s.fwVersion, s.screenWidth, s.screenHeight, s.artworkMaxSize]).toEqual([
      'Test Wheel',
      '1.4.12',
      466,
      466,
      160,
    ]);
    expect(s.batteryPercent).toBeNull();
    const feedback = h.device.framesOfType(53);
    // In payload order: a zero, volume 0, display command 0 for none, and the constant 80.
    expect(Array.from(feedback[0]?.payload ?? [])).toEqual([0, 0, 0, 80]);
    // The hello request names the host platform.
    expect(h.device.framesOfType(1)[0]?.payload[2]).toBe(5);
  });

  it('sends five hello requests 0.8 s apart to a silent device, then waits', async () => {
    const h = await harness({ answersHello: false });
    // Runs 4.8 s past the fifth request, long enough for a sixth at the same spacing to show up.
    await h.run(8000);
    expect(h.device.framesOfType(1).map((f) => f.at)).toEqual([0, 800, 1600, 2400, 3200]);
    // Giving up on requests is not an error: the phase stays at handshaking.
    expect(h.runtime.state.phase).toBe(UsbWheelConnectionPhase.handshaking);
  });

  it('keeps the name and the handshake when a second connection event arrives', async () => {
    const h = await harness({ answersHello: false });
    // Repeats the connection event in the middle of the handshake, with a name that must not
    // replace the one already known.
    h.device.plug('');
    await h.run(1000);
    expect(h.runtime.state.deviceName).toBe('Test Wheel');
    // Still one request per 0.8 s: the second event neither restarts the series nor begins another
    // beside it.
    expect(h.device.framesOfType(1).map((f) => f.at)).toEqual([0, 800]);
  });

  it('retries silence with hello requests and ends the session after three', async () => {
    const h = await harness();
    // The device still answers here, and five seconds produce two pings.
    await h.run(5000);
    expect(h.device.framesOfType(3).length).toBe(2);
    // The simulated pong comes back without the clock moving, so the round trip is 0; null would
    // mean that none was measured.
    expect(h.runtime.state.lastRttMs).toBe(0);
    h.device.options.answersPing = false;
    h.device.options.answersHello = false;
    // Counted relative to this point because the handshake has already sent a request.
    const hellosBefore = h.device.framesOfType(1).length;
    await h.run(12_600);
    expect(h.device.framesOfType(1).length).toBe(hellosBefore + 1);
    // Any frame from the device counts as life and resets the retries.
    h.device.send(99, new Uint8Array(0));
    // Twelve seconds after that frame the session still stands; the further twenty without any
    // frame end it with the timeout error.
    await h.run(12_000);
    expect(h.runtime.state.phase).toBe(UsbWheelConnectionPhase.connected);
    await h.run(20_000);
    expect(h.runtime.state.phase).toBe(UsbWheelConnectionPhase.disconnected);
    expect(h.runtime.state.lastError).toBe(USB_SESSION_TIMEOUT);
  });

  it('answers a ping flood against a stuck write with one pong, the newest', async () => {
    const h = await harness();
    // Starts as a no-op so that it can be called before the gate has replaced it.
    let release: (ok: boolean) => void = () => {};
    // Each write now waits until the test calls `release`, like a host that is stuck.
    h.device.writeGate = () => new Promise((resolve) => (release = resolve));
    h.device.send(3, new Uint8Array(4));
    // The first pong, for timestamp 0, has to be in the host's hands before the flood starts; the
    // expected pair depends on it.
    await settle();
    for (let i = 1; i < 10_000; i++) {
      const ts = new Uint8Array(4);
      // Timestamps run from 1 to 9999, low byte first as the decoder reads them.
      new DataView(ts.buffer).setUint32(0, i, true);
      h.device.send(3, ts);
    }
    await settle();
    // The first pong is stuck in the host; the rest fold into one.
    h.device.writeGate = null;
    // The gate is already gone, so the pong that follows is not held up in its turn.
    release(true);
    await settle();
    await settle();
    const pongs = h.device.framesOfType(4).map((f) => new DataView(f.payload.buffer).getUint32(0, true));
    // Ten thousand pings led to two pongs: the one in flight and the latest. The queue therefore
    // does not grow with the flood.
    expect(pongs).toEqual([0, 9999]);
  });

  it('numbers frames modulo 65,536 across reconnections and fails writes queued before a disconnect', async () => {
    const h = await harness();
    // The body is empty because the condition itself uses up the numbers. It stops once 65533 is
    // taken, so the next frame gets 65534.
    while (h.runtime.nextSeq() !== 65_533) {}
    let release: (ok: boolean) => void = () => {};
    h.device.writeGate = () => new Promise((resolve) => (release = resolve));
    // These writes are raw bytes and take no sequence number, which keeps the numbers expected
    // below intact.
    const stuck = h.runtime.enqueueWrite(new Uint8Array([1]));
    const queued = h.runtime.enqueueWrite(new Uint8Array([2]));
    // Lets the first write reach the gate, so that one is in flight and one is waiting when the
    // cable goes.
    await settle();
    h.device.unplug();
    h.device.writeGate = null;
    // The phase changes at once, without waiting for the stuck write to return.
    expect(h.runtime.state.phase).toBe(UsbWheelConnectionPhase.disconnected);
    release(false);
    expect([await stuck, await queued]).toEqual([false, false]);
    // Empties the log so that the first three entries below belong to the new connection.
    h.device.received.length = 0;
    await h.runtime.scanAndConnect();
    await settle();
    expect(h.runtime.state.phase).toBe(UsbWheelConnectionPhase.connected);
    await h.run(2600);
    // The numbering carries on from the old connection and wraps: 65534, 65535, 0.
    expect(h.device.received.slice(0, 3).map((f) => f.seq)).toEqual([65_534, 65_535, 0]);
  });

  it('re-handshakes on return to the foreground and times out when unanswered', async () => {
    const h = await harness();
    // Resolves to true once the sleep command has been taken; byte 2 of the feedback payload
    // carries it.
    expect(await h.runtime.setAppBackgrounded(true)).toBe(true);
    expect(h.device.framesOfType(53).at(-1)?.payload[2]).toBe(2);
    h.device.options.answersHello = false;
    const before = h.device.framesOfType(1).length;
    expect(await h.runtime.setAppBackgrounded(false)).toBe(true);
    await h.run(2300);
    // Three requests go out here, against five on a first connection, and the phase stays
    // connected meanwhile.
    expect(h.device.framesOfType(1).length).toBe(before + 3);
    expect(h.runtime.state.phase).toBe(UsbWheelConnectionPhase.connected);
    // Takes the wait from 2.3 to 2.5 s, which is where the unanswered handshake runs out.
    await h.run(200);
    expect(h.runtime.state.lastError).toBe(USB_SESSION_TIMEOUT);
  });

  it('publishes a cancelled chooser as an error and drops back to disconnected', async () => {
    // Built by hand because the harness settles before it returns and would hide the connecting
    // phase checked below.
    const clock = manualUsbWheelClock();
    const device = new SimulatedUsbWheel(clock);
    device.permitted = false;
    const runtime = new UsbWheelRuntime({ bridge: device, bus: recordingBus().bus, environment: clock });
    await runtime.start();
    // Read before settling, while the host's refusal is still on its way.
    expect(runtime.state.phase).toBe(UsbWheelConnectionPhase.connecting);
    await settle();
    await settle();
    expect(runtime.state.phase).toBe(UsbWheelConnectionPhase.disconnected);
    // The error text has the form "code: message", and the devices row splits it at the colon.
    expect(runtime.state.lastError).toBe('permission_denied: No device chosen');
  });
});

describe('usb wheel input and status', () => {
  // Each row is key, event, value and the expected call, with null for none. A scroll of 0 counts
  // as one step, 3 as three, and 100 is held at 32. Hold progress is clamped as well: 1500 gives 1
  // and -20 gives 0. Unknown keys and unsupported combinations dispatch nothing.
  it.each([
    [0, 0, 0, [A.scrollUp, { count: 1 }]],
    [0, 0, 100, [A.scrollUp, { count: 32 }]],
    [1, 0, 3, [A.scrollDown, { count: 3 }]],
    [1, 1, 3, null],
    [2, 0, 0, [A.selectTap]],
    [2, 1, 0, [A.selectPressDown]],
    [2, 3, 1, [A.openNowPlaying]],
    [2, 3, 2, [A.openPlaybackQueue]],
    [2, 3, 3, [A.selectHold]],
    [2, 5, 1500, [A.selectHoldProgress, { holdProgress: 1 }]],
    [2, 5, -20, [A.selectHoldProgress, { holdProgress: 0 }]],
    [3, 0, 0, [A.menuTap]],
    [3, 4, 0, null],
    [4, 4, 0, [A.previousHold]],
    [5, 4, 0, [A.nextHold]],
    [6, 4, 0, null],
    [6, 2, 0, [A.playPausePressUp]],
    [9, 0, 0, null],
  ])('key %i event %i value %i', async (key, event, value, expected) => {
    const h = await harness();
    // Drops what the connection itself recorded. Setting the length keeps the array the bus writes
    // to; assigning a new one would detach the test from it.
    h.calls.length = 0;
    h.device.send(16, inputPayload(key, event, value));
    // No settling is needed, since input is dispatched while the frame is being received.
    expect(h.calls).toEqual(expected ? [expected] : []);
  });

  it('maps scrubs to radians and ignores unknown phases', async () => {
    const h = await harness();
    h.calls.length = 0;
    // Twelve bytes is the least the scrub decoder accepts; the bytes left at zero are not read.
    const b = new Uint8Array(12);
    const view = new DataView(b.buffer);
    b[0] = 1;
    // On the wire the delta comes first, but the bus receives the position first. Position and
    // delta are divided by 1000, giving 1.5 and -0.25, and the velocity of 300 by 100, giving 3.
    view.setInt16(2, -250, true);
    view.setInt16(4, 1500, true);
    view.setInt16(6, 300, true);
    h.device.send(17, b);
    // Reusing the buffer works because the first frame has been handled by now. Phase 5 is not a
    // known one, so the second frame adds no call.
    b[0] = 5;
    h.device.send(17, b);
    expect(h.calls).toEqual([['scrub', 'move', 1.5, -0.25, 3]]);
  });

  it('lets the shuffle key through at most once per 1.2 s and never under the hold switch', async () => {
    const h = await harness();
    h.device.send(16, inputPayload(7, 0));
    await h.run(1000);
    // One second after the first press is still inside the 1.2 s window, so this press is
    // swallowed.
    h.device.send(16, inputPayload(7, 0));
    expect(h.shuffles.count).toBe(1);
    // Moves to 1.3 s, past the window, so the next refusal can be due to the hold switch alone.
    await h.run(300);
    h.device.send(18, statusPayload(50, 4));
    h.device.send(16, inputPayload(7, 0));
    expect(h.shuffles.count).toBe(1);
    // With the hold flag off, the same press at the same moment goes through. A press refused
    // under the hold therefore does not start a new window.
    h.device.send(18, statusPayload(50, 0));
    h.device.send(16, inputPayload(7, 0));
    expect(h.shuffles.count).toBe(2);
  });

  it('publishes status, cancels gestures once when the hold goes on, and wakes the lock screen', async () => {
    const h = await harness();
    let wakes = 0;
    h.runtime.deviceWakeEvents.listen(() => wakes++);
    h.calls.length = 0;
    // In the flags, 4 is the hold switch and 8 the sleeping screen. The first packet turns the
    // hold on; the second keeps it on and adds sleep.
    h.device.send(18, statusPayload(101, 0b0101, -55));
    h.device.send(18, statusPayload(40, 0b1100, -55));
    const s = h.runtime.state;
    expect([s.batteryPercent, s.holdLocked, s.screenAsleep, s.tempCelsius]).toEqual([40, true, true, -5.5]);
    // The hold was on in both packets, and the single cancel shows that the change counts and not
    // the state.
    expect(h.calls).toEqual([['cancel']]);
    // Clearing the sleep flag in the foreground is what raises the wake event.
    h.device.send(18, statusPayload(40, 0));
    expect(wakes).toBe(1);
    await h.runtime.setAppBackgrounded(true);
    await settle();
    // The same sleep and wake again, now with the app in the background.
    h.device.send(18, statusPayload(40, 8));
    // Counted after the background's own sleep command has gone out, so that one is not taken for
    // the answer to the wake-up below.
    const sleeps = h.device.framesOfType(53).length;
    h.device.send(18, statusPayload(40, 0));
    await settle();
    expect(wakes).toBe(1);
    // No wake event reaches the app this time; one more feedback frame goes to the device instead.
    expect(h.device.framesOfType(53).length).toBe(sleeps + 1);
  });

  it('ignores short packets and a hello answer too short to read', async () => {
    const h = await harness({ answersHello: false });
    // Nineteen bytes is one short of what the hello decoder needs, and the seven on the next line
    // are one short for an input packet.
    h.device.send(2, helloAckPayload().slice(0, 19));
    h.device.send(16, new Uint8Array(7));
    expect(h.runtime.state.phase).toBe(UsbWheelConnectionPhase.handshaking);
    expect(h.calls).toEqual([]);
  });
});

describe('the context on the device', () => {
  // Bytes 10 and 11 hold the lengths of two texts that start at byte 12. The title is the second,
  // so the first is skipped: with lengths 3 and 5 it lies in bytes 15 to 19.
  const title = (payload: Uint8Array) =>
    new TextDecoder().decode(payload.slice(12 + (payload[10] as number)).slice(0, payload[11]));

  it('is pushed on every handshake, in the extended form for devices that take it', async () => {
    const basic = await harness();
    expect(basic.device.framesOfType(49).map((f) => f.payload.length)).toEqual([17]);
    // The 0x20 bit in the capabilities is what makes the runtime use the extended payloads.
    const extended = await harness({ helloAck: { caps: 0x20 } });
    expect(extended.device.framesOfType(49).map((f) => f.payload.length)).toEqual([26]);
    // The whole state in order: theme, tuning, context, the tuning again with the device's
    // sounds silenced, and what is playing.
    expect(extended.device.received.map((f) => f.type)).toEqual([1, 48, 54, 49, 54, 50]);
    // A basic device gets no tuning frames (54). Its sounds are muted by a feedback frame (53) in
    // the place where the extended device gets its second tuning.
    expect(basic.device.received.map((f) => f.type)).toEqual([1, 48, 49, 53, 50]);
  });

  it('sends a change once, and again after a reconnection', async () => {
    const h = await harness();
    const screen = new HardwareWheelContextSnapshot({ centerLabel: 'Songs' });
    h.bus.show(screen);
    // A different object with equal content on the same screen: the comparison has to go by
    // content, so nothing is sent.
    h.bus.show(new HardwareWheelContextSnapshot({ centerLabel: 'Songs' }), { newScreen: false });
    await settle();
    const sent = h.device.framesOfType(49);
    expect(sent.map((f) => title(f.payload))).toEqual(['', 'Songs']);
    h.device.unplug();
    // Shown while unplugged. It must neither be written now nor be lost, since the next handshake
    // sends the screen then in front.
    h.bus.show(new HardwareWheelContextSnapshot({ centerLabel: 'Albums' }));
    await settle();
    expect(h.device.framesOfType(49)).toHaveLength(2);
    h.device.plug();
    await settle();
    await settle();
    expect(h.device.framesOfType(49).map((f) => title(f.payload))).toEqual(['', 'Songs', 'Albums']);
  });

  it('advances the epoch on a new screen or a cancelled hold, not on other changes', async () => {
    const h = await harness();
    const screen = new HardwareWheelContextSnapshot({ centerLabel: 'A' });
    h.bus.show(screen);
    // The screen's arrival alone moves the epoch from 0 to 1.
    expect(h.runtime.contextEpoch).toBe(1);
    // Another screen with the very same context.
    h.bus.show(screen);
    expect(h.runtime.contextEpoch).toBe(2);
    // Progress changes what is displayed but starts no new hold, so the epoch stays put.
    h.bus.show(screen.copyWith({ unlockProgress: 0.5 }), { newScreen: false });
    expect(h.runtime.contextEpoch).toBe(2);
    // The hold generation is the one field whose change moves the epoch without a new screen.
    h.bus.show(screen.copyWith({ holdGeneration: 1 }), { newScreen: false });
    expect(h.runtime.contextEpoch).toBe(3);
  });
});

describe('the look and feel on the device', () => {
  /** The user's settings as the runtime follows them; `change` stores and notifies. */
  function userLook() {
    const listeners = new Set<() => void>();
    // Read through getters below, so `change` can replace a value and the runtime sees it when it
    // next looks.
    const values = { theme: 'classic', inertia: true };
    const look: UsbWheelAppearanceSource = {
      get controlWheelTheme() {
        return values.theme;
      },
      wheelAppearance: WheelAppearance.standard,
      shellGeometry: null,
      menuHighlightPrimaryColor: DisplayBorderColor.white,
      get wheelInertiaEnabled() {
        return values.inertia;
      },
      homeWaveStyle: 'aurora',
      wheelTuning: (t) => t.defaultValue,
      addListener: (l) => listeners.add(l),
      removeListener: (l) => listeners.delete(l),
    };
    const change = (next: Partial<typeof values>) => {
      Object.assign(values, next);
      // Listeners learn that something may have changed, not what, so the runtime has to compare
      // for itself.
      for (const l of listeners) l();
    };
    return { look, change };
  }

  it('sends the theme on each handshake and on a real change only; tuning only to devices that take it', async () => {
    const basic = await harness();
    const { look, change } = userLook();
    basic.runtime.attachAppearance(look);
    await settle();
    // The first frame went with the handshake, before the look was known.
    expect(basic.device.framesOfType(48).map((f) => f.payload[0])).toEqual([2, 0]);
    // A notification without a difference must not produce a frame.
    change({});
    await settle();
    expect(basic.device.framesOfType(48)).toHaveLength(2);
    change({ theme: 'black' });
    await settle();
    // The black theme is sent as 1 and the classic one as 0; the leading 2 is from the handshake,
    // before any look was attached.
    expect(basic.device.framesOfType(48).map((f) => f.payload[0])).toEqual([2, 0, 1]);
    expect(basic.device.framesOfType(54)).toEqual([]);
  });

  it('silences the sounds of an extended device through its tuning frame', async () => {
    const h = await harness({ helloAck: { caps: 0x20 } });
    const { look, change } = userLook();
    h.runtime.attachAppearance(look);
    await settle();
    expect(h.device.framesOfType(53)).toEqual([]);
    const tunings = h.device.framesOfType(54);
    expect(tunings.length).toBeGreaterThan(0);
    // Bytes 9 to 11 of the tuning. They must keep the device silent even though the look asks for
    // its default tuning values.
    expect(Array.from(tunings.at(-1)?.payload.slice(9, 12) ?? [])).toEqual([0, 0, 1]);
    const sent = tunings.length;
    change({ inertia: false });
    await settle();
    expect(h.device.framesOfType(54)).toHaveLength(sent + 1);
    // Bit 0 of the first byte is the inertia switch. The count checked just before makes sure that
    // this reads the new frame and not an older one.
    expect((h.device.framesOfType(54).at(-1)?.payload[0] ?? 0) & 1).toBe(0);
  });
});

describe('what is playing, on the device', () => {
  function player(artUri: string | null, duration = 200_000) {
    const playbackState = new ValueNotifier<UsbWheelPlaybackState>({
      playing: false,
      processingState: 'ready',
    });
    const mediaItem = new ValueNotifier<UsbWheelMediaItem | null>({ duration, artUri });
    // The position is a plain number that a test sets before attaching, whereas state and item
    // notify when they change.
    return { playbackState, mediaItem, position: 0 };
  }
  // Differs from the standard palette in its primary colour alone, so reading that one field shows
  // which palette was sent.
  const red = new SoundWavePalette({ ...SoundWavePalette.standard, primary: 0xffff0000 });
  // The primary colour sits at byte 12 of the playback payload in both the short and the long
  // form.
  const primaries = (h: Harness) =>
    h.device.framesOfType(50).map((f) => new DataView(f.payload.buffer).getUint32(12, true));

  async function playing(options: ConstructorParameters<typeof SimulatedUsbWheel>[1] = {}) {
    const loads: string[] = [];
    const h = await harness(options, {
      loadPalette: async (address) => {
        // Recorded before the failure below, so attempts that fail are counted too.
        loads.push(address);
        // Plays the part of an artwork that cannot be read.
        if (address.startsWith('content:')) throw new Error('no such scheme');
        return red;
      },
    });
    return { ...h, loads };
  }

  it('sends the position clamped to the duration, and the wave colours of the artwork', async () => {
    const h = await playing();
    const audio = player('file:///a.jpg');
    // Lies 50 s beyond the 200 s duration, to force the clamp.
    audio.position = 250_000;
    h.runtime.attachMusicRuntime(audio);
    // Longer than the 150 ms the runtime waits before it loads an artwork.
    await h.run(200);
    const last = h.device.framesOfType(50).at(-1)?.payload ?? new Uint8Array(0);
    const view = new DataView(last.buffer);
    // Read in order: 28 bytes for the short form, not playing, activity 48 for a player that is
    // ready but paused, then position and duration, both 200000.
    expect([last.length, last[0], last[2], view.getUint32(4, true), view.getUint32(8, true)]).toEqual([
      28, 0, 48, 200_000, 200_000,
    ]);
    expect(primaries(h).at(-1)).toBe(0xffff0000);
  });

  it('loads one artwork for two items within 150 ms, and a known one again from the cache', async () => {
    const h = await playing();
    const audio = player('file:///a.jpg');
    h.runtime.attachMusicRuntime(audio);
    // Replaces the item before the wait is over, so the first artwork is never requested.
    audio.mediaItem.value = { duration: 1000, artUri: 'file:///b.jpg' };
    await h.run(300);
    expect(h.loads).toEqual(['file:///b.jpg']);
    audio.mediaItem.value = { duration: 1000, artUri: 'file:///c.jpg' };
    await h.run(300);
    // Taken after the third artwork has been dealt with, so any later frame comes from the return
    // to the second.
    const sent = h.device.framesOfType(50).length;
    audio.mediaItem.value = { duration: 1000, artUri: 'file:///b.jpg' };
    await h.run(300);
    // Going back to the second artwork adds no load, so its palette came from the cache.
    expect(h.loads).toEqual(['file:///b.jpg', 'file:///c.jpg']);
    // The cached palette equals the one sent, and it is sent again all the same.
    expect(h.device.framesOfType(50).length).toBeGreaterThan(sent);
  });

  it('uses the default colours for an artwork it cannot read, and for none', async () => {
    const h = await playing({ helloAck: { caps: 0x20 } });
    const audio = player('content://media/1');
    h.runtime.attachMusicRuntime(audio);
    await h.run(300);
    expect(primaries(h).at(-1)).toBe(SoundWavePalette.standard.primary);
    // This device takes the extended payloads, so the default colours travel in the 40-byte form.
    expect(h.device.framesOfType(50).at(-1)?.payload.length).toBe(40);
  });

  it.each([
    // [state, activity, playing byte]
    [null, 48, 0],
    [{ playing: true, processingState: 'ready' }, 210, 1],
    [{ playing: true, processingState: 'buffering' }, 48, 0],
    [{ playing: false, processingState: 'idle' }, 0, 0],
  ])('with the state %j the activity is %i', (state, activity, playingByte) => {
    // Without a duration the position of -20 is raised to 0 and has no upper limit. The style is
    // sent as 12, the highest index the payload allows.
    const payload = UsbWheelPlaybackStatePayload.build({
      durationMs: null,
      state,
      positionMs: -20,
      style: 'corona',
      palette: SoundWavePalette.standard,
      centerSkinActive: false,
    });
    const bytes = payload.encodePayload(false);
    expect([bytes[0], bytes[1], bytes[2], payload.positionMs]).toEqual([playingByte, 12, activity, 0]);
  });
});

describe('asset transfers to the device', () => {
  // All frames are built up front and take their sequence numbers then, not when they are written.
  const asset = (id: number, length: number, nextSeq: () => number) =>
    buildUsbWheelAssetFrames({
      assetId: id,
      bytes: new Uint8Array(length),
      slot: 0,
      kind: 0,
      width: 0,
      height: 0,
      nextSeq,
    });
  // Begin frames (51) and chunks (52) both start with the asset id, so the list shows the order in
  // which transfers reached the device. The byte offset matters because a payload can be a view
  // into a larger buffer.
  const ids = (h: Harness) =>
    h.device.received
      .filter((f) => f.type === 51 || f.type === 52)
      .map((f) => new DataView(f.payload.buffer, f.payload.byteOffset).getUint32(0, true));

  it('writes one transfer at a time, an urgent one next but without cutting in', async () => {
    const h = await harness();
    const seq = () => h.runtime.nextSeq();
    const first = h.runtime.enqueueAssetTransfer(asset(1, 2000, seq), () => true);
    const second = h.runtime.enqueueAssetTransfer(asset(2, 1000, seq), () => true);
    // Queued last, while the first transfer is already under way.
    const urgent = h.runtime.enqueueAssetTransfer(asset(3, 10, seq), () => true, { highPriority: true });
    expect(await Promise.all([first, second, urgent])).toEqual([true, true, true]);
    // The first transfer finishes its begin frame and three chunks, then the urgent one overtakes
    // the second. Mixing the frames of two assets is what the queue prevents.
    expect(ids(h)).toEqual([1, 1, 1, 1, 3, 3, 2, 2, 2]);
  });

  it('stops a transfer that is no longer wanted, and every queued one on unplugging', async () => {
    const h = await harness();
    const seq = () => h.runtime.nextSeq();
    let wanted = 3;
    // The check is asked before each frame: it answers yes at 3, 2 and 1 and no at 0, so three
    // frames go out and the transfer reports false.
    const cut = h.runtime.enqueueAssetTransfer(asset(1, 5000, seq), () => wanted-- > 0);
    expect(await cut).toBe(false);
    expect(ids(h)).toEqual([1, 1, 1]);
    let release: (ok: boolean) => void = () => {};
    h.device.writeGate = () => new Promise((resolve) => (release = resolve));
    const running = h.runtime.enqueueAssetTransfer(asset(4, 2000, seq), () => true);
    const waiting = h.runtime.enqueueAssetTransfer(asset(5, 10, seq), () => true);
    await settle();
    h.device.unplug();
    // The host reports the stuck write as successful, and the transfer still fails because the
    // connection it belonged to is gone.
    release(true);
    expect(await Promise.all([running, waiting])).toEqual([false, false]);
  });
});

describe('labels and wheel faces on the device', () => {
  // Reads the fields of each begin frame. Slot and kind are single bytes; the other numbers are
  // stored low byte first.
  const begins = (h: Harness) =>
    h.device.framesOfType(51).map((f) => {
      const v = new DataView(f.payload.buffer, f.payload.byteOffset);
      return {
        id: v.getUint32(0, true),
        width: v.getUint16(4, true),
        slot: f.payload[8],
        kind: f.payload[10],
        length: v.getUint32(12, true),
      };
    });
  // Chunks carry no kind, so the asset id is what links them to their begin frame.
  const chunksOf = (h: Harness, id: number) =>
    h.device
      .framesOfType(52)
      .filter((f) => new DataView(f.payload.buffer, f.payload.byteOffset).getUint32(0, true) === id);

  /** Draws each label as a one-pixel glyph, and records what it was asked for. */
  function atlasRecorder() {
    const asked: UsbWheelAtlasLabelSpec[][] = [];
    const rasterizeAtlas = async (specs: readonly UsbWheelAtlasLabelSpec[]) => {
      // Copies the list, so the record keeps what was asked for at that moment.
      asked.push([...specs]);
      // One byte of pixels per label keeps the atlas tiny and its size easy to work out.
      return encodeUsbWheelLabelAtlas(
        specs.map((s) => new UsbWheelLabelGlyphBitmap(s.labelId, 1, 1, new Uint8Array([0xf0]))),
      );
    };
    return { asked, rasterizeAtlas };
  }

  const menuScreen = new HardwareWheelContextSnapshot({ centerLabel: 'Music' });
  // The formats 0x05 and the 0x01 used further down differ in the bit 0x04, which decides whether
  // a device is sent atlases.
  const atlasDevice = { helloAck: { caps: 0x20, formats: 0x05 } };

  it("sends the screen's labels once as an urgent atlas, and clears it for a screen without any", async () => {
    const { asked, rasterizeAtlas } = atlasRecorder();
    const h = await harness(atlasDevice, { rasterizeAtlas });
    h.bus.show(menuScreen);
    await settle();
    expect(asked.map((specs) => specs.map((s) => s.labelId))).toEqual([[0, 4]]);
    // The id is derived from the labels themselves, so the test can compute it, and equal labels
    // lead to the id already on the device.
    const id = atlasIdForKey(atlasLabelKey(asked[0] ?? []));
    // The handshake found no screen and cleared the slot; then the menu's two labels.
    const clear = { id: 0, width: 0, slot: 2, kind: 2, length: 0 };
    // For two labels the length is 4 + 16 + 2 = 22 bytes: a fixed 4, 8 for each label and one
    // pixel byte each.
    expect(begins(h)).toEqual([clear, { id, width: 0, slot: 2, kind: 2, length: 4 + 8 * 2 + 2 }]);
    expect(chunksOf(h, id)).toHaveLength(1);
    // The same labels on another screen: nothing drawn, nothing sent.
    h.bus.show(menuScreen.copyWith({ hasQueue: true }));
    await settle();
    expect(asked).toHaveLength(1);
    expect(h.device.framesOfType(51)).toHaveLength(2);
    h.bus.show(new HardwareWheelContextSnapshot({ menuLabel: '' }));
    await settle();
    expect(begins(h)).toHaveLength(3);
    expect(begins(h).at(-1)).toEqual(clear);
  });

  it('lets an atlas on its way finish through a burst of context changes', async () => {
    const { asked, rasterizeAtlas } = atlasRecorder();
    const h = await harness(atlasDevice, { rasterizeAtlas });
    // Collects one resolver per pending write, so the test decides when the host finishes each of
    // them.
    const gates: Array<(ok: boolean) => void> = [];
    h.device.writeGate = () => new Promise((resolve) => gates.push(resolve));
    h.bus.show(menuScreen);
    for (let i = 0; i < 5; i++) {
      await settle();
      // The labels stay the same and only the progress moves, so the atlas on its way is still the
      // right one and must not be restarted.
      h.bus.show(menuScreen.copyWith({ unlockProgress: i / 10 }), { newScreen: false });
      // `splice(0)` empties the list as it hands the resolvers over, so none is called twice and
      // writes that start meanwhile wait for the next round.
      for (const open of gates.splice(0)) open(true);
    }
    h.device.writeGate = null;
    // The gate is lifted first; otherwise the writes that follow these would be held again with
    // nobody to release them.
    for (const open of gates.splice(0)) open(true);
    await h.run(100);
    expect(asked).toHaveLength(1);
    // The length test leaves out the clearing frame that the handshake sent.
    const atlases = begins(h).filter((b) => b.length > 0);
    expect(atlases).toHaveLength(1);
    // One begin with its one chunk: the transfer was neither cut off nor repeated.
    expect(chunksOf(h, atlases[0]?.id ?? -1)).toHaveLength(1);
  });

  it('sends no atlas, and clears none, to a device that draws no atlas', async () => {
    const { asked, rasterizeAtlas } = atlasRecorder();
    const h = await harness({ helloAck: { caps: 0x20, formats: 0x01 } }, { rasterizeAtlas });
    h.bus.show(menuScreen);
    await settle();
    h.bus.show(new HardwareWheelContextSnapshot({ menuLabel: '' }));
    await settle();
    expect(asked).toEqual([]);
    // Begin frames also carry the clearing of a slot, so their absence covers both claims of the
    // test.
    expect(h.device.framesOfType(51)).toEqual([]);
  });

  /** A look whose ring and centre are the user's own pictures, changeable. */
  function ownPictures(images: { outer: Uint8Array | null; inner: Uint8Array | null }) {
    const listeners = new Set<() => void>();
    const look: UsbWheelAppearanceSource = {
      controlWheelTheme: 'classic',
      wheelAppearance: new WheelAppearance({
        outerSourceMode: WheelSourceMode.customImage,
        innerSourceMode: WheelSourceMode.customImage,
      }),
      shellGeometry: null,
      menuHighlightPrimaryColor: DisplayBorderColor.white,
      wheelInertiaEnabled: true,
      homeWaveStyle: 'aurora',
      wheelTuning: (t) => t.defaultValue,
      // Reads `images` at each call, so replacing a picture there takes effect at the next
      // notification.
      wheelImage: (role: DiyAssetRole) => (role.name === 'wheelOuter' ? images.outer : images.inner),
      addListener: (l) => listeners.add(l),
      removeListener: (l) => listeners.delete(l),
    };
    const change = () => {
      for (const l of listeners) l();
    };
    return { look, change };
  }

  /** Encodes a skin as blank pixels of the asked edge, and records the requests. */
  function skinRecorder() {
    // Keeping the requests lets a test count encodes separately from the frames that were sent.
    const asked: UsbWheelArtworkEncodeRequest[] = [];
    const encodeArtwork = async (r: UsbWheelArtworkEncodeRequest) => {
      asked.push(r);
      // Two bytes per pixel: an edge of 96 gives 18432 bytes and an edge of 233 gives 108578, the
      // lengths checked below.
      return {
        assetId: r.assetId,
        width: r.edge,
        height: r.edge,
        slot: 0,
        kind: r.kind,
        pixels: new Uint8Array(r.edge * r.edge * 2),
        sample: new Uint8Array(36 * 36 * 4),
      };
    };
    return { asked, encodeArtwork };
  }

  it("streams the ring and a centre of the device's artwork size once, and tells the tuning", async () => {
    const { asked, encodeArtwork } = skinRecorder();
    // The limit of 96 applies to the centre alone; the ring is still asked for with an edge of
    // 233.
    const h = await harness({ helloAck: { caps: 0x20, artworkMaxSize: 96 } }, { encodeArtwork });
    const images: { outer: Uint8Array | null; inner: Uint8Array | null } = {
      outer: new Uint8Array([1, 2, 3]),
      inner: new Uint8Array([4, 5, 6]),
    };
    const { look, change } = ownPictures(images);
    h.runtime.attachAppearance(look);
    await h.run(100);
    const sent = begins(h);
    const centre = sent.find((b) => b.kind === 0);
    expect(sent.find((b) => b.kind === 1)).toMatchObject({ width: 233, slot: 0, length: 233 * 233 * 2 });
    expect(centre).toMatchObject({ width: 96, slot: 0, length: 18_432 });
    // The 18432 bytes of the centre are split over twenty chunk frames.
    expect(chunksOf(h, centre?.id ?? -1)).toHaveLength(20);
    // Bits 0x10 and 0x20 say that the ring and the centre are shown as pictures. The last check of
    // this test tells them apart: without the ring 0x20 remains.
    expect((h.device.framesOfType(54).at(-1)?.payload[0] ?? 0) & 0x30).toBe(0x30);
    // The centre skin shows in what is playing too.
    expect((h.device.framesOfType(50).at(-1)?.payload[3] ?? 0) & 0x02).toBe(0x02);
    // The same look again: no encode, no frames.
    const frames = h.device.received.length;
    // Notifies with the same two pictures in place.
    change();
    await h.run(100);
    expect(asked).toHaveLength(2);
    expect(h.device.framesOfType(51)).toHaveLength(2);
    // Compares the total over all frame types, so a needless tuning or playback frame would fail
    // here as well.
    expect(h.device.received.length).toBe(frames);
    // The ring picture taken away: its slot is cleared and the tuning says so.
    images.outer = null;
    change();
    await h.run(100);
    expect(begins(h).at(-1)).toEqual({ id: 0, width: 0, slot: 0, kind: 1, length: 0 });
    // The centre's bit stays set, so removing one picture leaves the other alone.
    expect((h.device.framesOfType(54).at(-1)?.payload[0] ?? 0) & 0x30).toBe(0x20);
  });

  it('sends two large pictures that differ in a single byte as two skins', async () => {
    const { encodeArtwork } = skinRecorder();
    const h = await harness({ helloAck: { caps: 0x20 } }, { encodeArtwork });
    const first = new Uint8Array(108_578).fill(7);
    const second = first.slice();
    // The lengths are equal and a single byte near the start differs, so telling the pictures
    // apart by length or by a few sampled bytes could miss it.
    second[1] = 8;
    const images = { outer: first as Uint8Array | null, inner: null };
    const { look, change } = ownPictures(images);
    h.runtime.attachAppearance(look);
    await h.run(100);
    images.outer = second;
    change();
    await h.run(100);
    const rings = begins(h).filter((b) => b.kind === 1);
    expect(rings).toHaveLength(2);
    // Ids have to follow the picture's content; with equal ids the new ring could pass for the one
    // already sent.
    expect(rings[0]?.id).not.toBe(rings[1]?.id);
  });

  it('sends no skin to a device without the extended payloads', async () => {
    const { asked, encodeArtwork } = skinRecorder();
    // The simulator's default capabilities lack the extended bit, so the pictures must not even be
    // encoded.
    const h = await harness({}, { encodeArtwork });
    h.runtime.attachAppearance(ownPictures({ outer: new Uint8Array([1]), inner: new Uint8Array([2]) }).look);
    await h.run(100);
    expect(asked).toEqual([]);
    expect(h.device.framesOfType(51)).toEqual([]);
  });
});

describe('the screen a device follows', () => {
  /** The app's bus on the manual clock, with one screen whose hold generation moves on by hand. */
  function screenOnBus(clock: ManualUsbWheelClock) {
    // The real bus takes the place of the recording one here, because the test is about when the
    // bus has a listener and asks the screen for a refresh.
    const bus = new HardwareWheelBus({
      nowMicros: clock.nowMicros,
      setTimer: (callback, delayMs) => {
        // Makes a one-shot timer out of a repeating one by stopping it before the callback runs.
        // The returned `stop` also lets the bus cancel it early.
        const stop = clock.every(delayMs, () => {
          stop();
          callback();
        });
        return stop;
      },
      isBuildingFrame: () => false,
      // Runs the work at once, and the line before says that no frame is being built, so the bus
      // has no reason to put anything off.
      afterFrame: (callback) => callback(),
      feedback: { detent: () => {}, press: () => {}, success: () => {}, notification: () => {} },
    });
    // `holds` counts cancelled holds and `published` counts how often the bus was told, so a gap
    // between them shows a stale snapshot.
    const screen = { owner: {}, holds: 0, published: 0 };
    // Also passed to the bus as `refresh`, through which the bus can ask for an up-to-date
    // snapshot.
    const publish = () => {
      screen.published++;
      bus.upsert({
        owner: screen.owner,
        routeIsCurrent: true,
        routeIsActive: true,
        tickerEnabled: true,
        resumed: true,
        snapshot: new HardwareWheelContextSnapshot({ centerLabel: 'Songs', holdGeneration: screen.holds }),
        onInput: () => {},
        onBack: () => {},
        suppressFeedback: false,
        isMounted: () => true,
        refresh: publish,
      });
    };
    // A cancelled hold is republished only while a device follows, as the wheel's view does.
    const cancelHold = () => {
      screen.holds++;
      if (bus.hasContextListener) publish();
    };
    publish();
    return { bus, screen, publish, cancelHold };
  }

  it('is followed only while connected, and a hold cancelled before connecting is not stale', async () => {
    const clock = manualUsbWheelClock();
    const device = new SimulatedUsbWheel(clock);
    const { bus, screen, publish, cancelHold } = screenOnBus(clock);
    const runtime = new UsbWheelRuntime({ bridge: device, bus, environment: clock });
    // Keeps the start from connecting, so holds can be cancelled while nobody follows the screen.
    device.permitted = false;
    await runtime.start();
    await settle();
    expect(bus.hasContextListener).toBe(false);
    cancelHold();
    cancelHold();
    // Just the initial publication: the bus still holds generation 0 while the screen has reached
    // 2.
    expect(screen.published).toBe(1);

    device.plug();
    await settle();
    await settle();
    expect(runtime.state.phase).toBe(UsbWheelConnectionPhase.connected);
    expect(bus.hasContextListener).toBe(true);
    // The value 2 proves that the screen was asked again on connecting; the snapshot kept by the
    // bus would have said 0.
    expect(bus.currentSnapshot?.holdGeneration).toBe(2);
    // Taken after connecting, so the two earlier cancellations are already part of the starting
    // point.
    const epoch = runtime.contextEpoch;
    // An ordinary render of the same screen: the device's hold is the one it was told of.
    publish();
    // Moves the clock far enough for the bus to deliver a change it may have scheduled.
    clock.advance(20);
    expect(runtime.contextEpoch).toBe(epoch);
    // A hold cancelled while connected reaches the device.
    cancelHold();
    clock.advance(20);
    // The epoch is kept modulo 256, so the comparison also holds when 255 is followed by 0.
    expect(runtime.contextEpoch).toBe((epoch + 1) % 256);

    device.unplug();
    await settle();
    // Unplugging ends the subscription, and from then on cancelled holds are no longer published.
    expect(bus.hasContextListener).toBe(false);
    runtime.dispose();
  });
});
