/*
 * Exercises the feedback calls against a stubbed platform channel: what each effect sends, and how
 * replies are read or refused. The stub records every call in `calls` and answers with `reply`,
 * both set afresh before each test. Some diagnostics tests skip the channel and hand a raw value
 * straight to `fromPlatform`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { channelName, resetChannelHandlers, setMethodCallHandler } from '../host/platform-channel';
import { ArgumentError, FormatError } from './errors';
import { FeedbackDiagnostics, SystemFeedback } from './system-feedback';

let calls: Array<[string, unknown]>;
let reply: unknown;

beforeEach(() => {
  calls = [];
  reply = null;
  setMethodCallHandler(channelName('feedback'), (method, args) => {
    calls.push([method, args]);
    // Read when the call arrives, so a test may set `reply` any time before it calls; left alone
    // it is null, which the tests use as "no reply".
    return reply;
  });
});

// Removes the stub so that it does not outlive the test that installed it.
afterEach(() => resetChannelHandlers());

describe('SystemFeedback effects', () => {
  it.each([105, -10, 55, 2.5, Number.NaN])(
    'throws at the call for strength %s and sends nothing',
    (strength) => {
      // A plain try/catch tells a synchronous throw from a rejected promise: had `press` returned
      // a rejection, `thrown` would stay undefined and the test would fail.
      let thrown: unknown;
      try {
        void SystemFeedback.press(strength);
      } catch (error) {
        thrown = error;
      }
      expect(thrown).toBeInstanceOf(ArgumentError);
      expect(thrown).toMatchObject({ argumentName: 'strength', message: 'Expected 0–100 in steps of 10' });
      // The check has to come before the channel call, so a refused strength leaves no record.
      expect(calls).toEqual([]);
    },
  );

  it('sends every effect by name, including a strength of 0', async () => {
    await SystemFeedback.press(0);
    await SystemFeedback.detent(100);
    await SystemFeedback.success(50);
    await SystemFeedback.warning(10);
    await SystemFeedback.failure(90);
    await SystemFeedback.cancel();
    // The order is compared too. Strength 0 must arrive as a number rather than be treated as
    // absent, and `cancel` carries null instead of an argument map.
    expect(calls).toEqual([
      ['press', { strength: 0 }],
      ['detent', { strength: 100 }],
      ['success', { strength: 50 }],
      ['warning', { strength: 10 }],
      ['failure', { strength: 90 }],
      ['cancel', null],
    ]);
  });
});

describe('SystemFeedback.capabilities', () => {
  it('reads an unknown motor as null', async () => {
    reply = { vibration: null, amplitudeControl: true };
    // Null is a valid answer for `vibration`, unlike a missing key, which the next test expects to
    // fail.
    expect(await SystemFeedback.capabilities()).toEqual({ vibration: null, amplitudeControl: true });
  });

  it.each([
    ['no reply', null],
    ['no vibration key', { amplitudeControl: true }],
  ])('fails with a format error for %s', async (_, value) => {
    reply = value;
    // One call whose promise is checked twice, first for the class and then for the message.
    const failure = SystemFeedback.capabilities();
    await expect(failure).rejects.toBeInstanceOf(FormatError);
    await expect(failure).rejects.toThrow('Missing feedback capabilities');
  });

  it.each([
    ['amplitudeControl missing', { vibration: true }],
    ['amplitudeControl null', { vibration: true, amplitudeControl: null }],
    ['vibration not a bool', { vibration: 1, amplitudeControl: false }],
  ])('fails with a type error when %s', async (_, value) => {
    reply = value;
    // Once the `vibration` key is present, a wrong type in either field is a `TypeError` rather
    // than a `FormatError`; `amplitudeControl` may not be null.
    await expect(SystemFeedback.capabilities()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('SystemFeedback.diagnostics', () => {
  it('gives the defaults and no hints for an empty reply', async () => {
    reply = {};
    const diagnostics = await SystemFeedback.diagnostics();
    expect(diagnostics).toEqual(
      new FeedbackDiagnostics('unknown', null, null, null, 'unknown', null, null, null, null),
    );
    expect(diagnostics.hintKeys).toEqual([]);
  });

  it('fails without a reply', async () => {
    await expect(SystemFeedback.diagnostics()).rejects.toThrow(new FormatError('Missing diagnostics'));
  });

  it('cuts numbers to whole ones and counts only exact true as a supported preset', () => {
    const diagnostics = FeedbackDiagnostics.fromPlatform({
      platform: 'android',
      sdk: 34.9,
      ringerMode: 2.0,
      path: 'vibrator-manager',
      presetSupport: { click: true, tick: 'true', thud: false, pop: 1 },
    });
    // Cut, not rounded: 34.9 gives 34, where rounding would give 35.
    expect(diagnostics.sdk).toBe(34);
    expect(diagnostics.ringerMode).toBe(2);
    expect(diagnostics.path).toBe('vibrator-manager');
    // Spreading gives key and value pairs in order. The string 'true' and the number 1 both count
    // as false, yet their keys are kept.
    expect([...(diagnostics.presetSupport ?? [])]).toEqual([
      ['click', true],
      ['tick', false],
      ['thud', false],
      ['pop', false],
    ]);
  });

  it('ignores a preset value that is not a map and rejects wrongly typed fields', () => {
    // An array also has the type "object", so it takes its own check to end up as null here.
    expect(FeedbackDiagnostics.fromPlatform({ presetSupport: [true] }).presetSupport).toBeNull();
    expect(() => FeedbackDiagnostics.fromPlatform({ sdk: '34' })).toThrow(TypeError);
    expect(() => FeedbackDiagnostics.fromPlatform({ powerSave: 'yes' })).toThrow(TypeError);
  });

  it.each([
    [{ platform: 'ohos' }, ['settings.hapticTest.harmonySwitch']],
    [{ platform: 'ohos', vibration: false }, ['settings.hapticTest.noMotor']],
    [
      { vibration: false, systemHapticEnabled: false, powerSave: true },
      ['settings.hapticTest.noMotor', 'settings.hapticTest.systemOff', 'settings.hapticTest.powerSave'],
    ],
    [{ vibration: true, systemHapticEnabled: true, powerSave: false }, []],
  ])('lists the hints for %j', (value, hints) => {
    // Order matters in this comparison. On 'ohos' a `vibration` of false gives the motor hint
    // alone, while leaving it out gives the switch hint.
    expect(FeedbackDiagnostics.fromPlatform(value).hintKeys).toEqual(hints);
  });
});
