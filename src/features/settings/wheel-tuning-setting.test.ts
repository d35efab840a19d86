/*
 * Checks that a tuning row converts stored numbers to whole steps and back, and that its labels
 * and text keys come out as expected. The cases share a small text table and a source that falls
 * back to each tuning's default; the save case collects its writes in an array.
 */
import { describe, expect, it } from 'vitest';
import { WheelTuning } from './wheel-tuning';
import { WheelTuningSetting } from './wheel-tuning-setting';

/**
 * A key without a text comes back unchanged, so a wrong key shows up in the compared label.
 */
const strings = {
  text: (key: string) =>
    (
      ({
        'classic.buildSettingsPlaybackItems.current': 'Current',
        'settings.continuousDial.default': 'Default',
        'settings.continuousDial.unit.steps': 'detents',
      }) as Record<string, string>
    )[key] ?? key,
};
/**
 * Only the named tunings are overridden; the others read as their default, which is what brings
 * out the default marker.
 */
const stored = (values: Partial<Record<string, number>>) => ({
  wheelTuning: (tuning: WheelTuning) => values[tuning.name] ?? tuning.defaultValue,
});
const setting = (tuning: WheelTuning) => new WheelTuningSetting(tuning);

describe('WheelTuningSetting', () => {
  it('presents limits, defaults and presets in whole steps', () => {
    const hold = setting(WheelTuning.buttonHoldThreshold);
    expect([hold.minimum, hold.maximum, hold.defaultValue]).toEqual([3, 15, 7]);
    expect(setting(WheelTuning.inertiaStopThreshold).presets).toEqual([15, 25, 40, 55, 70]);
    // A step of 0.1 turns the stored 4.0 into 40.
    expect(setting(WheelTuning.inertiaStopThreshold).read(stored({ inertiaStopThreshold: 4.0 }))).toBe(40);
  });

  it('labels the stored value with its unit and the default marker', () => {
    const source = stored({});
    expect(setting(WheelTuning.inertiaStopThreshold).currentLabel(source, strings, 'en')).toBe(
      'Current: 4.0 rad/s (Default)',
    );
    // This tuning's label is the bare number, without prefix, unit or marker.
    expect(setting(WheelTuning.stepThreshold).currentLabel(source, strings, 'en')).toBe('0.50');
    // The stored 3 is not the default, so no marker follows, and the unit comes from the text
    // table.
    expect(
      setting(WheelTuning.inertiaMinimumSteps).currentLabel(
        stored({ inertiaMinimumSteps: 3 }),
        strings,
        'en',
      ),
    ).toBe('Current: 3 detents');
    // The German locale changes only the decimal mark; the texts still come from the table.
    expect(setting(WheelTuning.velocitySmoothing).currentLabel(source, strings, 'de')).toBe(
      'Current: 0,12 (Default)',
    );
  });

  it('saves the shortest decimal on the step grid', async () => {
    const saved: Array<[string, number]> = [];
    const sink = {
      setWheelTuning: async (tuning: WheelTuning, value: number) => void saved.push([tuning.name, value]),
    };
    await setting(WheelTuning.buttonTapCooldown).save(sink, 35);
    await setting(WheelTuning.maxAngularVelocity).save(sink, 12);
    // Plain multiplication gives 3 * 0.1 = 0.30000000000000004, which would fail the comparison
    // with 0.3 below.
    await setting(WheelTuning.buttonHoldThreshold).save(sink, 3);
    expect(saved).toEqual([
      ['buttonTapCooldown', 0.35],
      ['maxAngularVelocity', 12],
      ['buttonHoldThreshold', 0.3],
    ]);
    // Each saved number must also pass the tuning's own check.
    for (const [name, value] of saved) expect(WheelTuning.byName(name).accepts(value)).toBe(true);
  });

  it('names its texts after the tuning', () => {
    // The one tuning whose text keys use a shorter name than its own.
    const steps = setting(WheelTuning.inertiaMinimumSteps);
    expect([steps.titleKey, steps.detailKey, steps.menuTitleKey]).toEqual([
      'settings.controlRing.inertiaMinSteps',
      'settings.controlRing.inertiaMinSteps.detail',
      'settings.controlRing.advanced.inertiaMinSteps',
    ]);
    expect(WheelTuningSetting.all).toHaveLength(10);
  });
});
