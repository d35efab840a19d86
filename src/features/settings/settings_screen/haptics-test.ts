import type { FeedbackDiagnostics } from '../../../core/system-feedback';
import { CapsuleTone } from '../../../design/shell/capsule-tone';
import { PlatformException } from '../../../host/platform-channel';
import type { SettingsTexts } from './settings-row-context';

// The haptics test row: two effects at the stored strength, then the device's diagnostics as
// a notice. At strength 0 it only says that haptics are off.

export interface HapticsTestFeedback {
  press(strength: number): Promise<void>;
  success(strength: number): Promise<void>;
  diagnostics(): Promise<FeedbackDiagnostics>;
}

export interface HapticsTestReport {
  readonly text: string;
  readonly tone: CapsuleTone;
}

/** The pause between the two effects, in milliseconds. */
export const HAPTICS_TEST_PAUSE_MS = 450;

export async function runHapticsTest(
  level: number,
  strings: SettingsTexts & { format(key: string, args: readonly unknown[]): string },
  feedback: HapticsTestFeedback,
  wait: (ms: number) => Promise<void>,
): Promise<HapticsTestReport> {
  if (level === 0) return { text: strings.text('settings.hapticTest.off'), tone: CapsuleTone.info };
  try {
    await feedback.press(level);
    await wait(HAPTICS_TEST_PAUSE_MS);
    await feedback.success(level);
    const diagnostics = await feedback.diagnostics();
    const lines = [
      strings.text('settings.hapticTest.sent'),
      strings.format('settings.hapticTest.path', [diagnostics.path]),
      ...diagnostics.hintKeys.map((key) => strings.text(key)),
    ];
    return { text: lines.join('\n'), tone: CapsuleTone.info };
  } catch (error) {
    // The host's own wording stays out of the notice: its code tells what failed.
    if (error instanceof PlatformException) {
      return {
        text: strings.format('settings.hapticTest.failed', [error.code]),
        tone: CapsuleTone.destructive,
      };
    }
    throw error;
  }
}
