/*
 * Exercises the camera session against fake cameras, a stub renderer and a stub photo processor,
 * checking what reaches the camera as well as what the session reports. Each test gets its parts
 * from one helper that brings the session to the foreground and starts it, so the tests begin with
 * an open camera. Races are played out by holding a camera call or a frame render open, changing
 * the session meanwhile, and then letting the held work finish. Some tests let a few microtasks
 * pass first, because a control change reaches the camera only after the current turn.
 */
import { describe, expect, it, vi } from 'vitest';
import { CameraFilter } from '../camera_filter/camera-filter';
import type { RgbaImage } from '../camera_frame_pixels/camera-frame-pixels';
import { CameraLut } from '../camera_lut/camera-lut';
import { CameraPhoto } from '../camera_photo_library/camera-photo';
import type { CameraPhotoProcessor } from '../camera_photo_processor/camera-photo-processor';
import type { CameraFilterRendering } from './camera-facility';
import { CameraSession } from './camera-session';
import {
  backCamera,
  FakeCameraFacility,
  type FakeCameraSpec,
  frontCamera,
  webcam,
} from './fake-camera-facility';

const frame = { format: 'bgra8888', width: 2, height: 2, planes: [] };

/**
 * The stub renderer never finishes a frame by itself: each renderFrame call stores its resolver in
 * renders, and the test calls that resolver when the frame should be done. Shader tables resolve
 * at once. The table has 2 × 2 × 2 entries of three values, hence 24 floats.
 */
function renderer(canApplyShaders: boolean) {
  const lut = new CameraLut(2, new Float32Array(24));
  const renders: Array<(image: RgbaImage) => void> = [];
  const rendering: CameraFilterRendering & { renders: typeof renders } = {
    canApplyShaders,
    renders,
    previewFilter: vi.fn(async (filter: CameraFilter) => ({ filter, lut })),
    renderFrame: vi.fn(() => new Promise<RgbaImage>((resolve) => renders.push(resolve))),
    close: vi.fn(),
  };
  return rendering;
}

/**
 * The order matters here: start does nothing while the session is in the background, so
 * setForeground(true) must come first. A failure to open rejects this helper itself, which the
 * test without cameras relies on.
 */
async function session(
  options: { spec?: FakeCameraSpec; cameras?: (typeof backCamera)[]; shaders?: boolean } = {},
) {
  const facility = new FakeCameraFacility(options.cameras ?? [backCamera, frontCamera], options.spec);
  const render = renderer(options.shaders ?? true);
  const processor = { process: vi.fn(async () => new CameraPhoto(Uint8Array.of(9))) };
  const detents = vi.fn();
  // The cast is enough because the session calls nothing but process on its processor.
  const camera = new CameraSession(detents, facility, render, processor as unknown as CameraPhotoProcessor);
  await camera.setForeground(true);
  await camera.start();
  return { camera, facility, render, processor, detents };
}

describe('opening', () => {
  // Each row gives the reported limits, then the expected zoom and exposure ranges. In the second
  // row the limits are reversed, so the upper one is raised to the lower and the zoom is fixed at
  // 0.6. Exposure limits are cut to ±1.5, and a step of 0 is replaced by 0.1.
  it.each<[string, FakeCameraSpec, readonly number[], readonly number[]]>([
    ['zoom 1 to 100', { zoom: [1, 100] }, [1, 10], [0, 0, 0.1]],
    ['zoom 0.6 to 0.5', { zoom: [0.6, 0.5] }, [0.6, 0.6], [0, 0, 0.1]],
    ['offsets −4 to 4 in 0.33', { exposure: [-4, 4, 0.33] }, [1, 1], [-1.5, 1.5, 0.33]],
    ['an offset step of 0', { exposure: [-2, 2, 0] }, [1, 1], [-1.5, 1.5, 0.1]],
  ])('a camera reporting %s', async (_, spec, zoom, exposure) => {
    const { camera, facility } = await session({ spec });
    expect(camera.zoomRange).toEqual(zoom);
    expect(camera.exposureRange).toEqual(exposure);
    // A camera with no positive exposure step must not be sent an offset, even though the session
    // shows a usable step of 0.1 for it.
    expect(facility.last.calls.some((call) => call.startsWith('exposure'))).toBe(
      (spec.exposure?.[2] ?? 0) > 0,
    );
    expect(camera.exposure).toBe(0);
  });

  // With one camera the search for the next in the list wraps round to the same camera, (0 + 1) %
  // 1 = 0, and the switch is refused. The refusal comes before anything is stopped, so the same
  // controller is still running and no second one was created.
  it('opens the first camera when none faces the lens, and finds no other to switch to', async () => {
    const { camera, facility } = await session({ cameras: [webcam] });
    expect(camera.controller?.description).toBe(webcam);
    expect(camera.lensDirection).toBe('external');
    await expect(camera.switchLens()).rejects.toThrow('CameraUnavailable');
    expect(camera.controller?.description).toBe(webcam);
    expect(facility.controllers).toHaveLength(1);
  });

  it('switches between the back and the front lens, releasing the old camera', async () => {
    const { camera, facility } = await session();
    await camera.switchLens();
    expect(camera.lensDirection).toBe('front');
    expect(facility.controllers[0].released).toBe(true);
    await camera.switchLens();
    expect(camera.lensDirection).toBe('back');
  });

  it('fails with no camera at all', async () => {
    await expect(session({ cameras: [] })).rejects.toThrow('No back camera');
  });
});

describe('the dial', () => {
  // The step size depends on where the zoom starts: 0.1 below 1, 0.2 below 3 and 0.5 from 3 up. So
  // 2.9 goes past 3 with a step of 0.2, while exactly 3.0 goes down by 0.5.
  it.each([
    [0.9, 1, 1.0],
    [2.9, 1, 3.1],
    [3.0, -1, 2.5],
  ])('zoom %f stepped by %i goes to %f', async (start, steps, target) => {
    // Setting zoomTarget alone is sufficient, since both the step size and the next value are
    // worked out from it.
    const { camera } = await session({ spec: { zoom: [0.5, 10] } });
    // The wheel has brought the zoom to the start.
    (camera as unknown as { zoomTarget: number }).zoomTarget = start;
    await camera.adjustDial(steps);
    expect(camera.zoom).toBeCloseTo(target, 5);
  });

  // The first step sends 1.2 and is held there. Two more steps move the target to 1.4 and 1.6, and
  // because the flush reads the target anew on each round, 1.4 is never sent. The 1.00 in the list
  // is the zoom set on opening.
  it('sends only the latest zoom while a flush runs, and shows the dial progress', async () => {
    const { camera, facility, detents } = await session({ spec: { zoom: [1, 10] } });
    let release = () => {};
    facility.last.hold.zoom = () => new Promise<void>((resolve) => (release = resolve));
    const first = camera.adjustDial(1);
    await Promise.resolve();
    await Promise.resolve();
    camera.adjustDial(1);
    camera.adjustDial(1);
    // The hold is removed before the release, so that the follow-up send of 1.6 is not held as
    // well.
    facility.last.hold = {};
    release();
    await first;
    await camera.adjustDial(0);
    expect(facility.last.calls.filter((call) => call.startsWith('zoom'))).toEqual([
      'zoom 1.00',
      'zoom 1.20',
      'zoom 1.60',
    ]);
    // Detents follow the steps taken, not the calls to the camera: three steps give three detents
    // although only two zooms were sent after opening.
    expect(detents).toHaveBeenCalledTimes(3);
    expect(camera.dialProgress.value).toBeCloseTo(Math.log(1.6) / Math.log(10), 4);
    expect(camera.localizedDialValue('en')).toBe('1.6x');
  });

  // Two steps would lead to 1.4; after the refusal the zoom shown must return to 1, the last value
  // the camera accepted.
  it('puts the zoom back when the camera refuses it', async () => {
    const { camera, facility } = await session({ spec: { zoom: [1, 10] } });
    facility.last.failNext.zoom = new Error('refused');
    await expect(camera.adjustDial(2)).rejects.toThrow('refused');
    expect(camera.zoom).toBe(1);
  });

  // Leaving the foreground takes effect at once, before the lock is free, so the flush finds
  // itself stale and ends without an error. The stop waits for the flush, so the held call has to
  // be released before stopped is awaited.
  it('drops a flush that a stop overtook', async () => {
    const { camera, facility } = await session({ spec: { zoom: [1, 10] } });
    let release = () => {};
    facility.last.hold.zoom = () => new Promise<void>((resolve) => (release = resolve));
    facility.last.failNext.zoom = new Error('late');
    const flush = camera.adjustDial(1);
    await Promise.resolve();
    await Promise.resolve();
    const stopped = camera.setForeground(false);
    release();
    await expect(flush).resolves.toBeUndefined();
    await stopped;
    expect(camera.controller).toBeNull();
  });

  // The camera's own step of 0.05 is finer than the smallest wheel step, so 0.1 is used: three
  // steps down give -0.3, and five up from there give +0.2. On a range of -1.5 to 1.5 that is a
  // progress of 1.7 / 3, about 0.57.
  it('steps exposure by at least 0.1 and signs its value', async () => {
    const { camera } = await session({ spec: { exposure: [-2, 2, 0.05] } });
    camera.toggleDial();
    expect(camera.dial).toBe('exposure');
    await camera.adjustDial(-3);
    expect(camera.exposure).toBeCloseTo(-0.3);
    expect(camera.localizedDialValue('en')).toBe('-0.3');
    await camera.adjustDial(5);
    expect(camera.localizedDialValue('en')).toBe('+0.2');
    expect(camera.dialProgress.value).toBeCloseTo((0.2 + 1.5) / 3, 4);
  });
});

describe('filters', () => {
  // Detents are counted at the ends too. One step up, one back and one against the lower end make
  // 3; nine steps up and one against the upper end bring the count to 13.
  it('steps one filter per call whatever the count, and feels the ends', async () => {
    const { camera, detents } = await session();
    await camera.moveFilter(5);
    expect(camera.filter).toBe(CameraFilter.redBlack);
    expect(camera.previewImageFilter?.filter).toBe(CameraFilter.redBlack);
    await camera.moveFilter(-1);
    await camera.moveFilter(-1);
    expect(camera.filter).toBe(CameraFilter.none);
    expect(camera.previewImageFilter).toBeNull();
    expect(detents).toHaveBeenCalledTimes(3);
    for (let i = 0; i < 9; i++) await camera.moveFilter(1);
    expect(camera.filter).toBe(CameraFilter.nightPop);
    await camera.moveFilter(1);
    expect(camera.filter).toBe(CameraFilter.nightPop);
    expect(detents).toHaveBeenCalledTimes(13);
  });

  // Capture is refused until a filtered frame exists, since this path has no shader to stand in
  // for it. The second of two frames in a row is dropped while the first is being rendered. The
  // last render finishes after the stop, and its image must not bring the cleared preview back.
  it('keeps one frame in flight on the frame path and drops a frame that arrives after a stop', async () => {
    const { camera, facility, render } = await session({ shaders: false });
    await expect(camera.moveFilter(1).then(() => camera.capture(1))).rejects.toThrow(
      'Filtered camera preview is not ready: waiting for frame',
    );
    const controller = facility.last;
    controller.frames?.(frame);
    controller.frames?.(frame);
    expect(render.renderFrame).toHaveBeenCalledTimes(1);
    expect(render.renderFrame).toHaveBeenCalledWith(frame, CameraFilter.redBlack, false, 1);
    const image = { width: 2, height: 2, rgba: new Uint8Array(16) };
    render.renders[0](image);
    await vi.waitFor(() => expect(camera.frameImage).toBe(image));
    expect(camera.frameOrientation).toBe('portraitUp');
    controller.frames?.(frame);
    await camera.setForeground(false);
    render.renders[1](image);
    await Promise.resolve();
    expect(camera.frameImage).toBeNull();
    expect(controller.calls).toContain('frames cancelled');
  });
});

describe('focus, capture and close', () => {
  // The first request is held while a second one overtakes it, and then ends without an error or
  // any further camera call. That is why the focus mode is set to auto just once, by the second
  // request.
  it('fails focus on a camera without points, and lets an overtaken request end quietly', async () => {
    const plain = await session();
    await expect(plain.camera.focus({ x: 0.5, y: 0.5 })).rejects.toThrow('FocusUnavailable');
    const { camera, facility } = await session({ spec: { points: true } });
    let release = () => {};
    facility.last.hold.focus = () => new Promise<void>((resolve) => (release = resolve));
    const first = camera.focus({ x: 0.1, y: 0.1 });
    facility.last.hold = {};
    await camera.focus({ x: 0.9, y: 0.9 });
    facility.last.failNext.focus = new Error('late');
    release();
    await expect(first).resolves.toBeUndefined();
    expect(facility.last.calls.filter((call) => call.startsWith('focus'))).toEqual([
      'focus 0.1 0.1',
      'focus 0.9 0.9',
      'focus auto',
    ]);
  });

  // The front lens is what makes the mirror argument true. Closing twice must give the same
  // promise. After that a filter step is ignored without an error, whereas a capture rejects,
  // because its caller expects a photo.
  it('captures with the noted filter and lens, and refuses once closed', async () => {
    const { camera, processor } = await session();
    await camera.switchLens();
    const photo = await camera.capture(0.75);
    expect([...photo.jpeg]).toEqual([9]);
    expect(processor.process).toHaveBeenCalledWith(Uint8Array.of(1, 2, 3), CameraFilter.none, true, 0.75);
    const closing = camera.close();
    expect(camera.close()).toBe(closing);
    await closing;
    await camera.moveFilter(1);
    expect(camera.filter).toBe(CameraFilter.none);
    await expect(camera.capture(1)).rejects.toThrow('Camera is not running');
  });
});
