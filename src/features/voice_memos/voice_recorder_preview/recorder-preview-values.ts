/*
 * Turns a recorder's state, elapsed time and level into the plain values that the preview draws.
 * One switch picks the code and the status line, the colour comes from the table, and the level
 * and the no-signal flag are derived last. Nothing is kept between calls.
 */
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { levelFraction } from '../voice_memo_previews/preview-frames';
import { voiceMemoDurationLabel } from '../voice_memos_store/voice-memo';
import type { VoiceRecorderState } from '../voice_recorder/voice-recorder';

// What the recorder's preview shows for each state: its colour, the code on the deck and the
// line on the plate below it.

export const RECORDER_PREVIEW_COLORS: Record<VoiceRecorderState, number> = {
  idle: 0xffb3c299,
  recording: 0xfff23833,
  paused: 0xffe09e47,
  pendingSave: 0xffb8c2ad,
  failed: 0xffff5738,
};

export interface RecorderPreviewInput {
  readonly state: VoiceRecorderState;
  readonly elapsedMs: number;
  readonly level: number | null;
}

export interface RecorderPreviewValues {
  readonly color: number;
  readonly code: string;
  readonly statusLine: string;
  readonly duration: string;
  readonly level: number;
  readonly noSignal: boolean;
}

export function recorderPreviewValues(
  recorder: RecorderPreviewInput,
  strings: ReferenceStrings,
): RecorderPreviewValues {
  const { state } = recorder;
  // The label is given microseconds, hence the factor: 1500 ms goes in as 1500000.
  const duration = voiceMemoDurationLabel(recorder.elapsedMs * 1000);
  const upper = (key: string) => strings.text(key).toUpperCase();
  let code: string;
  let statusLine: string;
  switch (state) {
    case 'idle':
      code = upper('state.ready');
      statusLine = strings.text('voiceMemo.recorder.inputArmed');
      break;
    case 'recording':
      code = strings.text('voiceMemo.recorder.code.recording');
      statusLine = duration;
      break;
    case 'paused':
      code = upper('action.pause');
      statusLine = strings.format('%@ %@', [upper('state.paused'), duration]);
      break;
    case 'pendingSave':
      code = upper('action.save');
      statusLine = strings.format('%@ %@', [upper('action.save'), duration]);
      break;
    // Of the five states only failed gets here. As the default branch it also lets TypeScript see
    // both variables assigned on every path.
    default:
      code = strings.text('voiceMemo.recorder.code.fault');
      statusLine = strings.text('voiceMemo.recorder.checkInput');
  }
  // Gates both level values: a null level while recording gives level 0 with noSignal true, and
  // outside recording they are 0 and false even if the recorder still holds a level.
  const recording = state === 'recording';
  return {
    color: RECORDER_PREVIEW_COLORS[state],
    code,
    statusLine,
    duration,
    level: recording && recorder.level !== null ? levelFraction(recorder.level) : 0,
    noSignal: recording && recorder.level === null,
  };
}
