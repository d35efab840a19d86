import type { VoiceRecorderState } from '../voice_recorder/voice-recorder';

// What the recorder screen shows for a state, the recorded time and the input level.

export const RECORDER_STATUS: Record<
  VoiceRecorderState,
  { code: string; upper: boolean; color: number; instruction: string }
> = {
  idle: {
    code: 'state.ready',
    upper: true,
    color: 0xffb3c299,
    instruction: 'voiceMemo.voiceMemoRecorderInstructionLine.tapCenterStartRecording',
  },
  recording: {
    code: 'voiceMemo.recorder.code.recording',
    upper: false,
    color: 0xfff23833,
    instruction: 'classic.voiceMemoRecorderInstructionLine.centerSavesRightPausesHoldBottomDiscards',
  },
  paused: {
    code: 'action.pause',
    upper: true,
    color: 0xffe09e47,
    instruction: 'classic.voiceMemoRecorderInstructionLine.centerSavesRightResumesHoldBottomDiscards',
  },
  pendingSave: {
    code: 'action.save',
    upper: true,
    color: 0xffb3c299,
    instruction: 'voiceMemo.recorder.centerSavesHoldBottomDiscards',
  },
  failed: {
    code: 'voiceMemo.recorder.code.fault',
    upper: false,
    color: 0xffff5738,
    instruction: 'classic.voiceMemoRecorderInstructionLine.tapCenterRetry',
  },
};

/** Whole minutes (two digits at least, not capped) and whole seconds; fractions are dropped. */
export function elapsedText(elapsedMs: number): string {
  const seconds = Math.floor(Math.max(0, elapsedMs) / 1000);
  return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The level's one-decimal text in the language's digits, or an em dash without a level. */
export function levelText(levelDb: number | null, languageTag: string): string {
  if (levelDb === null) return '—';
  return new Intl.NumberFormat(languageTag, { minimumFractionDigits: 1, maximumFractionDigits: 1 }).format(
    levelDb,
  );
}

/** −60 dBFS and below read 0, full scale reads 1. */
export function meterFraction(levelDb: number | null): number | null {
  if (levelDb === null) return null;
  return Math.min(1, Math.max(0, (levelDb + 60) / 60));
}
