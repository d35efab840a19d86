/*
 * Tests the geometry editor's input, saving and failure handling, then the dial's ticks and
 * motion. An in-memory sink takes the place of the settings and records the saved control
 * geometry, and a small factory supplies the editor's callbacks and notes how it was dismissed.
 * The tests send wheel inputs and then read the editor's value, saving state and error. The dial
 * runs on a frame source that the test advances itself.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrameSource } from '../../design/shell/frame-source';
import { DeviceInput } from '../../design/wheel/device-input';
import { ControlGeometry } from './control-geometry';
import { DisplayGeometry } from './display-geometry';
import { DIAL_SIZE, DialMotion, dialTickCount } from './display-geometry-dial';
import { DisplayGeometryEditor } from './display-geometry-editor';
import { DisplayGeometryField, type GeometrySink } from './display-geometry-field';
import { ShellGeometry } from './shell-geometry';
import { WheelTuning } from './wheel-tuning';
import { WheelTuningSetting } from './wheel-tuning-setting';

/**
 * The other setters do nothing; `saved` collects the geometries passed to the control setter, in
 * call order.
 */
function sink(control = ControlGeometry.standard) {
  const saved: ControlGeometry[] = [];
  const value: GeometrySink = {
    homePlayerCornerRadius: 51,
    homeIconScalePercent: 130,
    shellGeometry: ShellGeometry.standard,
    displayGeometry: DisplayGeometry.standard,
    controlGeometry: control,
    setHomePlayerCornerRadius: async () => {},
    setHomeIconScalePercent: async () => {},
    setShellGeometry: async () => {},
    setDisplayGeometry: async () => {},
    setControlGeometry: async (geometry) => {
      saved.push(geometry);
    },
  };
  return { value, saved };
}

function editor<S>(field: DisplayGeometryEditor<S>['field'], settings: S) {
  // Null means dismiss was not called, which has to stay distinct from a dismissal with false.
  let dismissed: boolean | null = null;
  const made = new DisplayGeometryEditor<S>({
    field,
    settings,
    wait: async () => {},
    mounted: () => true,
    confirmationFeedback: () => {},
    failureText: (error) => String(error),
    reportError: () => {},
    dismiss: (applied) => {
      dismissed = applied;
    },
  });
  return { made, dismissed: () => dismissed };
}

describe('display geometry editor', () => {
  it('stops at the limits without a change, and steps between presets', () => {
    // Starts at the lower limit of -120, so scrolling up has nowhere to go and must not notify
    // listeners.
    const { made } = editor(DisplayGeometryField.ringPosition, sink(new ControlGeometry(100, -120)).value);
    let changes = 0;
    made.addListener(() => changes++);
    made.handleInput(DeviceInput.scrollUp);
    expect([made.value, changes]).toEqual([-120, 0]);
    made.handleInput(DeviceInput.right);
    expect(made.value).toBe(-90);
    // Moves from -90 to 0, so the step left lands on the next lower preset, -30.
    made.adjust(90);
    made.handleInput(DeviceInput.left);
    expect(made.value).toBe(-30);
    // At the maximum there is no next preset.
    const { made: icons } = editor(DisplayGeometryField.homeIconSize, sink().value);
    expect([icons.value, icons.presetBeside(1), icons.presetBeside(-1)]).toEqual([130, null, 120]);
  });

  it('moves one unit a detent and saves the ring size with the stored position', async () => {
    const { value, saved } = sink(new ControlGeometry(100, 30));
    const { made, dismissed } = editor(DisplayGeometryField.ringSize, value);
    for (let i = 0; i < 5; i++) made.handleInput(DeviceInput.scrollDown);
    expect(made.value).toBe(105);
    await made.save();
    // Editing the ring size changes the scale alone; the offset of 30 must survive from the stored
    // geometry.
    expect(saved).toEqual([new ControlGeometry(105, 30)]);
    expect([made.applied, dismissed()]).toEqual([true, true]);
  });

  it('keeps the editor open with the failure text when the save fails, ignoring input while saving', async () => {
    const { value } = sink();
    let fail: (error: Error) => void = () => {};
    // Replaces the setter with a promise the test rejects by hand. save() has to call it before
    // returning, otherwise `fail` is still the no-op when it is used below and the awaited save
    // never settles.
    value.setControlGeometry = () => new Promise((_resolve, reject) => (fail = reject));
    const { made, dismissed } = editor(DisplayGeometryField.ringSize, value);
    const saving = made.save();
    made.handleInput(DeviceInput.scrollDown);
    made.handleInput(DeviceInput.back);
    expect([made.value, dismissed()]).toEqual([100, null]);
    fail(new Error('disk full'));
    await saving;
    expect([made.saving, made.error]).toEqual([false, 'Error: disk full']);
  });

  it('edits a wheel tuning in whole steps of the tuning', async () => {
    const stored = new Map([[WheelTuning.inertiaStopThreshold, 4]]);
    const settings = {
      wheelTuning: (tuning: WheelTuning) => stored.get(tuning) ?? tuning.defaultValue,
      setWheelTuning: async (tuning: WheelTuning, value: number) => {
        stored.set(tuning, value);
      },
    };
    const setting = new WheelTuningSetting(WheelTuning.inertiaStopThreshold);
    const { made } = editor<typeof settings>(setting, settings);
    // The stored 4 reads as 40 because the editor counts in steps of 0.1; one detent makes it 41.
    expect(made.value).toBe(40);
    made.handleInput(DeviceInput.scrollDown);
    await made.save();
    // toBe needs the exact number: a plain 41 * 0.1 would give 4.1000000000000005 and fail.
    expect(stored.get(WheelTuning.inertiaStopThreshold)).toBe(4.1);
  });

  it('draws one tick per whole number of the range', () => {
    // The range from -120 to 120 counts both ends, so 240 + 1 ticks.
    expect(dialTickCount(DisplayGeometryField.ringPosition)).toBe(241);
    expect(dialTickCount(DisplayGeometryField.homeIconSize)).toBe(61);
    expect(DIAL_SIZE).toBe(170);
  });

  it('springs the dial to its target and asks for no frames once at rest or under reduced motion', () => {
    const frames = new ManualFrameSource();
    const painted: number[] = [];
    const dial = new DialMotion(100, frames, (position) => painted.push(position));
    dial.moveTo(101, false);
    expect(dial.moving).toBe(true);
    frames.settle();
    // The dial takes its position from the simulation without snapping, so this also requires the
    // spring to end exactly on the target.
    expect([dial.moving, dial.position]).toEqual([false, 101]);
    expect(painted.length).toBeGreaterThan(3);
    // Empties the same array the paint callback pushes to, so the next check sees just the single
    // reduced-motion paint.
    painted.length = 0;
    dial.moveTo(102, true);
    expect([dial.moving, painted]).toEqual([false, [102]]);
  });
});
