/*
 * Runs runHapticsTest against a fake feedback that logs its calls, and compares both the call
 * order and the returned notice. The texts come from the real English table, so a changed
 * translation can break the literal lines expected here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FeedbackDiagnostics } from '../../../core/system-feedback';
import { CapsuleTone } from '../../../design/shell/capsule-tone';
import { PlatformException } from '../../../host/platform-channel';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { runHapticsTest } from './haptics-test';

/**
 * The path is relative, so the tests have to run from the project root.
 */
const strings = new ReferenceStrings('en', JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8')));

function feedback(failPress: unknown = null) {
  const log: string[] = [];
  return {
    log,
    press: async (level: number) => {
      // Logged before the throw, so a refused press still shows in the log and proves that nothing
      // followed it.
      log.push(`press ${level}`);
      if (failPress) throw failPress;
    },
    success: async (level: number) => void log.push(`success ${level}`),
    diagnostics: async () => {
      log.push('diagnostics');
      // Reporting no vibration is what produces the noMotor hint expected as the third line.
      return FeedbackDiagnostics.fromPlatform({ path: 'vibrate', vibration: false });
    },
  };
}
/**
 * Resolves at once, which spares the tests the 450 ms pause between the effects.
 */
const wait = async () => {};

describe('runHapticsTest', () => {
  it('at level 0 only says haptics are off', async () => {
    const f = feedback();
    const report = await runHapticsTest(0, strings, f, wait);
    expect(report.text).toBe(strings.text('settings.hapticTest.off'));
    expect(f.log).toEqual([]);
  });

  it('plays both effects and reports the path and the hints', async () => {
    const f = feedback();
    const report = await runHapticsTest(40, strings, f, wait);
    expect(f.log).toEqual(['press 40', 'success 40', 'diagnostics']);
    expect(report.text.split('\n')).toEqual([
      strings.text('settings.hapticTest.sent'),
      'Path: vibrate',
      strings.text('settings.hapticTest.noMotor'),
    ]);
  });

  it('turns a refused press into one destructive line and plays nothing after it', async () => {
    const f = feedback(new PlatformException('unavailable', 'host words'));
    const report = await runHapticsTest(40, strings, f, wait);
    expect(f.log).toEqual(['press 40']);
    // The exception's code appears in the notice, but its message, 'host words', must not.
    expect(report).toEqual({ text: 'Haptics failed: unavailable', tone: CapsuleTone.destructive });
  });

  it('lets any other failure through', async () => {
    // An error that is no PlatformException has to reject and not become a notice, so programming
    // errors stay visible.
    await expect(runHapticsTest(40, strings, feedback(new TypeError('bug')), wait)).rejects.toThrow('bug');
  });
});
