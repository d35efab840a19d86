/*
 * Drives `AppFeedback` through its public calls and checks what arrives at two faked host
 * channels, one for haptics and one for sounds. The hosts append each call to `haptics` or
 * `sounds`, while `settings` and `handler` are live objects that a test changes to alter levels or
 * player state. `AppFeedback` is shared by all the tests, so each one starts configured and in the
 * foreground with empty records, and is detached at its end. Requests finish asynchronously, so a
 * test awaits `settle` or the returned promise before it reads the records. Time is faked and
 * moves only when a test advances it, which makes the throttle limits exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { channelName, resetChannelHandlers, setMethodCallHandler } from '../host/platform-channel';
import { AppFeedback, type FeedbackAudioHandler, NotificationFeedback } from './app-feedback';
import { errorReporter } from './error-reporter';

type Call = [string, unknown];

let haptics: Call[];
let sounds: Call[];
let settings: { clickSoundLevel: number; wheelSoundLevel: number; hapticStrengthLevel: number };
/**
 * The mapped type strips `readonly`, so that a test can flip the flags `AppFeedback` is looking
 * at.
 */
let handler: { -readonly [K in keyof FeedbackAudioHandler]: boolean };
/**
 * What the sound host answers to `load`: null completes it at once, a pending promise holds it
 * open, and a rejected one makes the preload fail.
 */
let holdLoad: Promise<void> | null;

function installHosts(): void {
  setMethodCallHandler(channelName('feedback'), (method, args) => {
    haptics.push([method, args]);
    return null;
  });
  setMethodCallHandler(channelName('feedback_audio'), (method, args) => {
    sounds.push([method, args]);
    return method === 'load' ? holdLoad : null;
  });
}

/** Lets the channel calls started by a request run to their end. */
async function settle(): Promise<void> {
  // Ten microtask turns let chained promises finish without a timer, which would never fire here
  // while the clock is faked.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Arguments of the plain `play` calls. Tear slices go out as `playSlice` and are not counted here.
 */
const played = () => sounds.filter(([method]) => method === 'play').map(([, args]) => args);
const methods = (calls: Call[]) => calls.map(([method]) => method);

/**
 * Both steps are needed: configuring alone leaves feedback silent until the foreground is set.
 */
function attach(): void {
  AppFeedback.configure(settings, handler);
  AppFeedback.setForeground(true);
}

/**
 * Only the identity of these objects matters. They are shared so that `afterEach` can end whatever
 * claim a test leaves open.
 */
const owners = [{}, {}];

beforeEach(async () => {
  vi.useFakeTimers();
  haptics = [];
  sounds = [];
  holdLoad = null;
  settings = { clickSoundLevel: 20, wheelSoundLevel: 30, hapticStrengthLevel: 100 };
  handler = {
    feedbackBlockedByVoiceMemo: false,
    feedbackPlayerAudible: false,
    feedbackPlayerTransitioning: false,
  };
  installHosts();
  attach();
  await settle();
  // Attaching has already preloaded the sounds, so the records are emptied after settling and a
  // test sees only the calls it causes itself.
  haptics.length = 0;
  sounds.length = 0;
  errorReporter.clear();
});

afterEach(async () => {
  AppFeedback.detach();
  for (const owner of owners) {
    AppFeedback.endRecording(owner);
    AppFeedback.endLocalMedia(owner);
  }
  // The detach sends its own `cancel` and `dispose`, which must reach the fake hosts before the
  // handlers are removed.
  await settle();
  resetChannelHandlers();
  vi.useRealTimers();
});

describe('press and detent', () => {
  it('requests the haptic first, then the sound at its level', async () => {
    AppFeedback.press(60);
    vi.advanceTimersByTime(100);
    AppFeedback.detent(40);
    await settle();
    expect(haptics).toEqual([
      ['press', { strength: 60 }],
      ['detent', { strength: 40 }],
    ]);
    expect(played()).toEqual([
      { sound: 'press', volume: 0.2 },
      { sound: 'wheel', volume: 0.3 },
    ]);
  });

  // The two sounds have different gates: audible playback silences the press click but not the
  // wheel. The haptics ignore it.
  it('keeps the click silent while music is audible but plays the wheel over it', async () => {
    handler.feedbackPlayerAudible = true;
    AppFeedback.press(50);
    AppFeedback.detent(50);
    await settle();
    expect(methods(haptics)).toEqual(['press', 'detent']);
    expect(played()).toEqual([{ sound: 'wheel', volume: 0.3 }]);
  });

  it('gives only the haptic when audio is not allowed', async () => {
    AppFeedback.press(50, { allowAudio: false });
    AppFeedback.detent(50, { allowAudio: false });
    await settle();
    expect(methods(haptics)).toEqual(['press', 'detent']);
    expect(played()).toEqual([]);
  });

  // Each row is the gap and the number of sounds expected. The limit is 60 ms inclusive: at 59 ms
  // the second sound is withheld, at 60 ms it plays.
  it.each([
    [30, 1],
    [59, 1],
    [60, 2],
  ])('throttles wheel sounds %i ms apart to %i, never the haptics', async (gap, expected) => {
    AppFeedback.detent(50);
    await settle();
    vi.advanceTimersByTime(gap);
    AppFeedback.detent(50);
    await settle();
    expect(methods(haptics)).toEqual(['detent', 'detent']);
    expect(played()).toHaveLength(expected);
  });

  // Zero is a valid strength and is still sent to the host. 55 lies between the steps of ten, so
  // it ends as an error report and no `detent` call is recorded.
  it('sends a strength of 0 and reports a strength off the steps without throwing', async () => {
    AppFeedback.press(0, { allowAudio: false });
    AppFeedback.success(0);
    AppFeedback.warning(0);
    expect(() => AppFeedback.detent(55, { allowAudio: false })).not.toThrow();
    await settle();
    expect(haptics).toEqual([
      ['press', { strength: 0 }],
      ['success', { strength: 0 }],
      ['warning', { strength: 0 }],
    ]);
    expect(errorReporter.reports).toMatchObject([
      { context: 'while playing a detent haptic', error: { argumentName: 'strength' } },
    ]);
  });

  // The levels are set to 0 between detaching and attaching, because configuring with a level
  // above 0 would already start a preload. The `cancel` in the haptics comes from the detach.
  it('plays no click at click level 0 and creates no player for it', async () => {
    AppFeedback.detach();
    settings.clickSoundLevel = 0;
    settings.wheelSoundLevel = 0;
    attach();
    AppFeedback.press(50);
    AppFeedback.detent(50);
    await settle();
    expect(methods(haptics)).toEqual(['cancel', 'press', 'detent']);
    // Only the detached player's release reached the sound channel: no preload, no new player.
    expect(methods(sounds)).toEqual(['dispose']);
  });

  it('reports sound failures and the missing haptics host without reaching the caller', async () => {
    setMethodCallHandler(channelName('feedback'), null);
    setMethodCallHandler(channelName('feedback_audio'), () => {
      throw new Error('speaker gone');
    });
    AppFeedback.detach();
    attach();
    await settle();
    // Detaching and attaching against the failing hosts can leave reports of their own; they are
    // cleared so that only those of the press are compared.
    errorReporter.clear();
    AppFeedback.press(50);
    await settle();
    // Sorted, so the test does not depend on which of the two failures is reported first.
    expect(errorReporter.reports.map((report) => report.context).sort()).toEqual([
      'while playing a press haptic',
      'while playing feedback audio',
    ]);
  });
});

describe('the sound gate', () => {
  // Each entry closes the gate in one way. The result is typed `unknown` because some calls give a
  // promise and others only set a flag; the test awaits either.
  const blockers: Array<[string, () => unknown]> = [
    ['a recorder owns audio', () => AppFeedback.beginRecording(owners[0])],
    ['a video owns audio', () => AppFeedback.beginLocalMedia(owners[1])],
    ['audio is interrupted', () => AppFeedback.setAudioInterrupted(true)],
    ['a voice memo is current', () => (handler.feedbackBlockedByVoiceMemo = true)],
    ['the player is buffering', () => (handler.feedbackPlayerTransitioning = true)],
  ];

  it.each(blockers)('plays no sound while %s, but still the haptics', async (_, block) => {
    await block();
    AppFeedback.detent(50);
    AppFeedback.settingsConfirmation();
    AppFeedback.playTearSlice(145, 1, 0.2);
    await AppFeedback.dialDigit('5');
    await settle();
    expect(methods(haptics)).toEqual(['detent', 'success']);
    // The prefix catches both `play` and `playSlice`, and leaves out the `stop` that taking over
    // the audio may send.
    expect(sounds.filter(([method]) => method.startsWith('play'))).toEqual([]);
  });

  // The press is made while its click is still allowed, but the load is held open. Music becomes
  // audible before the load ends, so the click must be gone by then.
  it('asks the gate again after the load, so a sound unwanted meanwhile is dropped', async () => {
    AppFeedback.detach();
    let releaseLoad = () => {};
    holdLoad = new Promise((resolve) => (releaseLoad = resolve));
    attach();
    AppFeedback.press(50);
    handler.feedbackPlayerAudible = true;
    releaseLoad();
    await settle();
    expect(played()).toEqual([]);
  });

  // Beginning twice with the same owner sends `stop` twice, yet a single end releases the audio:
  // claims are kept by owner, not counted.
  it('stops the player when a recorder begins and does not restart it at its end', async () => {
    AppFeedback.detent(50);
    await settle();
    await AppFeedback.beginRecording(owners[0]);
    await AppFeedback.beginRecording(owners[0]);
    expect(AppFeedback.recordingOwnsAudio).toBe(true);
    AppFeedback.endRecording(owners[0]);
    expect(AppFeedback.recordingOwnsAudio).toBe(false);
    await settle();
    expect(methods(sounds)).toEqual(['play', 'stop', 'stop']);
  });
});

describe('camera detents', () => {
  // The calls fall at 0, 30 and 60 ms. The third passes because the gap runs from the last
  // accepted detent; if the dropped one counted, it would be only 30 ms away.
  it('drops a second detent 30 ms later entirely', async () => {
    AppFeedback.cameraDetent(50);
    await settle();
    vi.advanceTimersByTime(30);
    AppFeedback.cameraDetent(50);
    vi.advanceTimersByTime(30);
    AppFeedback.cameraDetent(50);
    await settle();
    expect(methods(haptics)).toEqual(['detent', 'detent']);
    expect(played()).toEqual([
      { sound: 'cameraWheel', volume: 0.3 },
      { sound: 'cameraWheel', volume: 0.3 },
    ]);
  });

  // The camera detent comes 10 ms after the ordinary one: its haptic still goes out, but its sound
  // falls inside the throttle started by the wheel sound.
  it('shares the wheel-sound throttle with ordinary detents', async () => {
    AppFeedback.detent(50);
    vi.advanceTimersByTime(10);
    AppFeedback.cameraDetent(50);
    await settle();
    expect(methods(haptics)).toEqual(['detent', 'detent']);
    expect(played()).toEqual([{ sound: 'wheel', volume: 0.3 }]);
  });
});

describe('notifications, confirmations and dial tones', () => {
  it.each([
    [NotificationFeedback.info, 'detent'],
    [NotificationFeedback.success, 'success'],
    [NotificationFeedback.warning, 'warning'],
    [NotificationFeedback.failure, 'failure'],
  ])('plays the %s notification as a %s at the stored strength', async (kind, method) => {
    // Changed after configuring, so the strength has to be read from the settings when the
    // notification is played.
    settings.hapticStrengthLevel = 70;
    AppFeedback.notification(kind);
    await settle();
    expect(haptics).toEqual([[method, { strength: 70 }]]);
    expect(played()).toEqual([]);
  });

  it('confirms a setting with the success haptic and sound, even over music', async () => {
    handler.feedbackPlayerAudible = true;
    AppFeedback.settingsConfirmation();
    await settle();
    expect(haptics).toEqual([['success', { strength: 100 }]]);
    expect(played()).toEqual([{ sound: 'success', volume: 0.2 }]);
  });

  // The digit's promise covers the sound, so no settling is needed. A bad digit rejects that
  // promise, whereas a bad haptic strength is only reported.
  it('plays a dial tone over music and passes a bad digit to the caller', async () => {
    handler.feedbackPlayerAudible = true;
    await AppFeedback.dialDigit('#');
    expect(played()).toEqual([{ sound: 'dtmf-hash', volume: 0.2 }]);
    await expect(AppFeedback.dialDigit('A')).rejects.toMatchObject({ argumentName: 'digit' });
  });
});

describe('cover-flow tear', () => {
  // The level is strength times progress, rounded to a step of ten and kept between 10 and 100:
  // 100 × 0.72 = 72 gives 70, 50 × 0.5 = 25 gives 30, and 10 × 0.3 = 3 is raised to 10.
  it.each([
    [100, 0.5, 'detent', 50],
    [100, 0.8, 'press', 80],
    [10, 0.3, 'detent', 10],
    [100, 0.72, 'press', 70],
    [50, 0.5, 'detent', 30],
    [100, 1.4, 'press', 100],
  ])('gives strength %i at progress %s a %s at %i', async (strength, progress, method, level) => {
    AppFeedback.tearHaptic(strength, progress);
    await settle();
    expect(haptics).toEqual([[method, { strength: level }]]);
  });

  it('sends no tear haptic at strength 0', async () => {
    AppFeedback.tearHaptic(0, 0.9);
    await settle();
    expect(haptics).toEqual([]);
  });

  // Volume is half the level times the intensity, with the wheel level standing in when the click
  // level is 0: click 20 gives 0.2 × 1 × 0.5 = 0.1, and wheel 40 at intensity 0.58 gives 0.4 ×
  // 0.58 × 0.5 = 0.116.
  it.each([
    [20, 40, 1, 0.1],
    [0, 40, 1, 0.2],
    [0, 40, 0.58, 0.116],
  ])(
    'plays a slice at click %i, wheel %i, intensity %s with volume %s',
    async (click, wheel, intensity, volume) => {
      settings.clickSoundLevel = click;
      settings.wheelSoundLevel = wheel;
      AppFeedback.playTearSlice(520, intensity, 0.62);
      await settle();
      const slices = sounds.filter(([method]) => method === 'playSlice').map(([, args]) => args);
      expect(slices).toHaveLength(1);
      expect(slices[0]).toMatchObject({ sound: 'coverflow_tear', durationMs: 520, startFraction: 0.62 });
      expect((slices[0] as { volume: number }).volume).toBeCloseTo(volume, 10);
    },
  );

  // A failing slice leaves no error report, unlike a failing press click, which is reported as
  // feedback audio.
  it('plays nothing with both levels at 0 and drops a failed slice silently', async () => {
    settings.clickSoundLevel = 0;
    settings.wheelSoundLevel = 0;
    AppFeedback.playTearSlice(520, 1, 0.62);
    settings.clickSoundLevel = 20;
    setMethodCallHandler(channelName('feedback_audio'), () => {
      throw new Error('speaker gone');
    });
    AppFeedback.playTearSlice(520, 1, 0.62);
    await settle();
    expect(errorReporter.reports).toEqual([]);
  });

  // The clamp applies to the finished volume, not to the intensity: 100 at intensity 3 comes to
  // 1.5 and is cut to 1, where an intensity clamped first would give 0.5.
  it('clamps the tear volume', () => {
    expect(AppFeedback.resolveTearVolume(100, 3)).toBe(1);
    expect(AppFeedback.resolveTearVolume(100, -1)).toBe(0);
    expect(AppFeedback.resolveTearVolume(80, 0.5)).toBeCloseTo(0.2, 10);
  });
});

describe('lifecycle', () => {
  // The foreground is not set here, so the preload depends on configuring alone. Configuring again
  // with the same handler must not load a second time.
  it('preloads at configure only with an audio handler and a sound level above 0', async () => {
    AppFeedback.detach();
    await settle();
    sounds.length = 0;
    AppFeedback.configure(settings, null);
    await settle();
    expect(sounds).toEqual([]);
    AppFeedback.configure(settings, handler);
    AppFeedback.configure(settings, handler);
    await settle();
    expect(sounds).toEqual([['load', null]]);
  });

  it('reports a failed preload', async () => {
    AppFeedback.detach();
    holdLoad = Promise.reject(new Error('no sounds'));
    // Marks the rejection as handled from the start, so that Node does not raise it as unhandled
    // before the host hands the promise out.
    holdLoad.catch(() => {});
    attach();
    await settle();
    expect(errorReporter.reports.map((report) => report.context)).toContain(
      'while preloading feedback audio',
    );
  });

  // The repeated call changes nothing, hence a single `cancel` and a single `stop`. The calls
  // after it must add to neither record.
  it('cancels once on leaving the foreground and then plays nothing', async () => {
    AppFeedback.setForeground(false);
    AppFeedback.setForeground(false);
    AppFeedback.press(50);
    AppFeedback.detent(50);
    AppFeedback.success(50);
    AppFeedback.cameraDetent(50);
    AppFeedback.tearHaptic(100, 0.5);
    AppFeedback.notification(NotificationFeedback.info);
    await AppFeedback.dialDigit('1');
    await settle();
    expect(haptics).toEqual([['cancel', null]]);
    expect(methods(sounds)).toEqual(['stop']);
  });

  it('after detach does nothing until configured and in the foreground again', async () => {
    AppFeedback.detach();
    await settle();
    expect(methods(haptics)).toEqual(['cancel']);
    expect(methods(sounds)).toEqual(['dispose']);
    AppFeedback.press(50);
    AppFeedback.settingsConfirmation();
    await AppFeedback.dialDigit('1');
    AppFeedback.configure(settings, handler);
    // Configured again but not yet in the foreground, so this press must leave no haptic.
    AppFeedback.press(50);
    await settle();
    expect(methods(haptics)).toEqual(['cancel']);
    AppFeedback.setForeground(true);
    AppFeedback.press(50);
    await settle();
    expect(methods(haptics)).toEqual(['cancel', 'press']);
    // A fresh player loads before its first sound.
    expect(methods(sounds)).toEqual(['dispose', 'load', 'play']);
  });

  // Only the start of an interruption sends `stop`; its end sends nothing. Ending it first also
  // makes the last call a new interruption, whose failed `stop` rejects the returned promise.
  it('stops the sounds when audio is interrupted and passes a failure to the caller', async () => {
    AppFeedback.detent(50);
    await settle();
    await AppFeedback.setAudioInterrupted(true);
    await AppFeedback.setAudioInterrupted(false);
    expect(methods(sounds)).toEqual(['play', 'stop']);
    setMethodCallHandler(channelName('feedback_audio'), () => {
      throw new Error('speaker gone');
    });
    await expect(AppFeedback.setAudioInterrupted(true)).rejects.toThrow('speaker gone');
  });
});
