/*
 * Drives CameraScreenModel through a real CameraSession with a fake camera, a stub processor and a
 * scripted photo store, so that saving, reviewing, leaving and missing permission can be tried
 * without a device. The screen helper builds the model and brings the camera up before handing it
 * over, and the library helper supplies one outcome per save and records what it was given. The
 * tests then press through shutter, exit or input and check the model's state and the spied calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeviceInput } from '../../../design/wheel/device-input';
import { PlatformException } from '../../../host/platform-channel';
import { CameraPhoto } from '../camera_photo_library/camera-photo';
import type { CameraPhotoProcessor } from '../camera_photo_processor/camera-photo-processor';
import type { CameraFilterRendering } from '../camera_session/camera-facility';
import { CameraSession } from '../camera_session/camera-session';
import { FakeCameraFacility, webcam } from '../camera_session/fake-camera-facility';
import { type CameraPhotoStore, CameraScreenModel } from './camera-screen-model';

/**
 * Both drawing calls reject, so a test that strayed into shader work would get an error instead of
 * made-up output.
 */
const rendering: CameraFilterRendering = {
  canApplyShaders: true,
  previewFilter: async () => {
    throw new Error('not used');
  },
  renderFrame: async () => {
    throw new Error('not used');
  },
  close: () => {},
};

async function screen(library: CameraPhotoStore, confirm = true) {
  const facility = new FakeCameraFacility([webcam]);
  // The finished photo is a single byte, since the model only passes it on and never looks inside.
  // The spy counts how many photos were really taken.
  const processor = { process: vi.fn(async () => new CameraPhoto(Uint8Array.of(7))) };
  const session = new CameraSession(
    () => {},
    facility,
    rendering,
    processor as unknown as CameraPhotoProcessor,
  );
  const shown: string[] = [];
  const env = {
    session,
    library,
    aspectRatio: () => 6 / 7,
    isMounted: () => true,
    isResumed: () => true,
    isCovered: () => false,
    permissionText: () => 'photos needed',
    openSettings: vi.fn(async () => {}),
    showSaved: vi.fn(async (uri: string) => {
      shown.push(uri);
    }),
    confirmDiscard: vi.fn(async () => confirm),
    pop: vi.fn(),
    showLeaveFailure: vi.fn(async () => {}),
    pressFeedback: vi.fn(),
    successFeedback: vi.fn(),
    warningFeedback: vi.fn(),
  };
  const model = new CameraScreenModel(env);
  // Puts the session in the foreground and starts it, so tests begin with a controller and the
  // status READY.
  await model.lifecycleChanged(true);
  return { model, env, session, processor, shown, facility };
}

/**
 * Each save takes the next outcome from the front of the list, and the destinations it was called
 * with are kept in order.
 */
function library(
  saves: Array<() => Promise<string | null>>,
): CameraPhotoStore & { discarded: string[]; destinations: unknown[] } {
  const discarded: string[] = [];
  const destinations: unknown[] = [];
  return {
    discarded,
    destinations,
    requestPermission: async () => true,
    save: async (_photo, destination) => {
      destinations.push(destination);
      const next = saves.shift();
      // Thrown inside an async function, so the model sees a rejected save and shows it as its
      // error.
      if (!next) throw new Error('unexpected save');
      return next();
    },
    discardPending: async (destination) => {
      discarded.push(destination);
    },
  };
}

describe('camera screen', () => {
  it('keeps a photo whose save failed, discards the half-written one, and saves it on the next press', async () => {
    const store = library([
      () => Promise.reject(new PlatformException('photo_save_failed', 'disk', { destination: 'half' })),
      async () => 'ferrolin-media://item/1/a',
    ]);
    const { model, env, processor, shown } = await screen(store);
    expect(model.statusWord).toBe('READY');
    await model.shutter();
    // The failed save named 'half' as its destination. The model discards it and then clears
    // pendingDestination, which is why the second save below is given null again.
    expect(store.discarded).toEqual(['half']);
    expect(model.reviewPhoto).not.toBeNull();
    expect(model.pendingDestination).toBeNull();
    expect(model.error).toMatchObject({ code: 'photo_save_failed' });
    expect(model.statusWord).toBe('FAILED');
    expect(env.warningFeedback).toHaveBeenCalledTimes(1);

    // While it waits, only the centre and MENU act.
    model.input(DeviceInput.down);
    // With a photo waiting, input drops the press before it reaches the picker.
    expect(model.filterPickerOpen).toBe(false);
    model.input(DeviceInput.select);
    // input does not return the shutter's promise, so the test polls until the saved photo has
    // been shown.
    await vi.waitFor(() => expect(shown).toEqual(['ferrolin-media://item/1/a']));
    // Still one after two presses: the second one saved the waiting photo and took no new one.
    expect(processor.process).toHaveBeenCalledTimes(1);
    expect(store.destinations).toEqual([null, null]);
    expect(model.reviewPhoto).toBeNull();
    expect(model.error).toBeNull();
  });

  it('asks before leaving a waiting photo and stays when the answer is no', async () => {
    // A save that resolves to null is no failure, yet the photo stays in review.
    const store = library([async () => null]);
    const { model, env } = await screen(store, false);
    await model.shutter();
    expect(model.reviewPhoto).not.toBeNull();
    expect(model.statusWord).toBe('REVIEW');
    await model.exit();
    expect(env.confirmDiscard).toHaveBeenCalledTimes(1);
    expect(env.pop).not.toHaveBeenCalled();
    expect(model.reviewPhoto).not.toBeNull();
  });

  it('only closes the filter picker with the centre and MENU, and starts a stopped camera with the centre', async () => {
    const { model, env, session } = await screen(library([]));
    model.input(DeviceInput.down);
    expect(model.filterPickerOpen).toBe(true);
    await model.shutter();
    expect(model.filterPickerOpen).toBe(false);
    model.input(DeviceInput.down);
    await model.exit();
    expect(model.filterPickerOpen).toBe(false);
    expect(env.pop).not.toHaveBeenCalled();
    await model.lifecycleChanged(false);
    expect(session.controller).toBeNull();
    await model.lifecycleChanged(true);
    // Going straight to the session leaves out the start that lifecycleChanged would add, so
    // starting is left to the centre press.
    await session.setForeground(false);
    await session.setForeground(true);
    await model.shutter();
    expect(session.controller).not.toBeNull();
    await model.exit();
    expect(env.pop).toHaveBeenCalledTimes(1);
  });

  it('refuses to shoot without photo access and then sends the centre to the settings', async () => {
    const store = { ...library([]), requestPermission: async () => false };
    const { model, env } = await screen(store);
    await model.shutter();
    expect(model.error).toMatchObject({ code: 'photo_access_denied', message: 'photos needed' });
    expect(model.needsPermissionSettings).toBe(true);
    // The stored refusal is still there, so this press goes to openSettings and does not try to
    // shoot.
    await model.shutter();
    expect(env.openSettings).toHaveBeenCalledTimes(1);
  });
});
