import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import { referenceShortDateTime } from '../../../l10n/reference-short-date';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { type VoiceMemo, voiceMemoDurationLabel } from '../voice_memos_store/voice-memo';
import type { VoiceRecorderState } from '../voice_recorder/voice-recorder';

// The rows of the voice memos menus, from the recorder's state and the saved memos.

const RECORD_ROW: Record<VoiceRecorderState, { title: string; icon: string; line: string }> = {
  idle: {
    title: 'classic.buildVoiceMemoItems.record.menuShort',
    icon: '🎙',
    line: 'voiceMemo.voiceMemoRecorderInstructionLine.tapCenterStartRecording',
  },
  recording: {
    title: 'voiceMemo.buildVoiceMemoItems.stopRecording.menuShort',
    icon: '🎙',
    line: 'classic.voiceMemoRecorderInstructionLine.centerSavesRightPausesHoldBottomDiscards',
  },
  paused: {
    title: 'voiceMemo.buildVoiceMemoItems.saveRecording.menuShort',
    icon: '❚❚',
    line: 'classic.voiceMemoRecorderInstructionLine.centerSavesRightResumesHoldBottomDiscards',
  },
  pendingSave: {
    title: 'voiceMemo.buildVoiceMemoItems.saveRecording.menuShort',
    icon: '💾',
    line: 'voiceMemo.recorder.centerSavesHoldBottomDiscards',
  },
  failed: {
    title: 'voiceMemo.buildVoiceMemoItems.retryRecording.menuShort',
    icon: '⚠',
    line: 'classic.voiceMemoRecorderInstructionLine.tapCenterRetry',
  },
};

export interface RecorderView {
  readonly state: VoiceRecorderState;
  readonly microphoneBlocked: boolean;
  readonly error: unknown;
}

export type MemoList = { readonly memos: readonly VoiceMemo[] } | { readonly error: unknown } | null;

export function recordRow(strings: ReferenceStrings, recorder: RecorderView): ClassicSelectionItem {
  if (recorder.microphoneBlocked) {
    return new ClassicSelectionItem({
      id: 'record',
      title: strings.text('action.openSettings'),
      icon: '⚙',
      showsChevron: false,
      details: [
        strings.text('contact.buildVoiceMemoItems.microphoneAccessBlocked'),
        strings.text('settings.buildVoiceMemoItems.tapCenterOpenSettings'),
      ],
    });
  }
  const row = RECORD_ROW[recorder.state];
  const details = [strings.text('voiceMemo.mainMenuItem.openRecorder'), strings.text(row.line)];
  if (recorder.error) details.push(menuFailureText(recorder.error, strings));
  return new ClassicSelectionItem({
    id: 'record',
    title: strings.text(row.title),
    icon: row.icon,
    details,
    showsChevron: false,
  });
}

export function historyRow(strings: ReferenceStrings, list: MemoList): ClassicSelectionItem {
  let details: string[];
  if (!list) details = [strings.text('state.loading')];
  else if ('error' in list) details = [menuFailureText(list.error, strings)];
  else {
    const count = list.memos.length;
    details = [
      `${count} ${strings.quantity(count, 'voiceMemo.quantity.savedMemoOne', 'voiceMemo.buildVoiceMemoItems.savedMemos')}`,
      list.memos[0]?.title ?? strings.text('voiceMemo.buildVoiceMemoItems.noSavedRecordingsYet'),
    ];
  }
  return new ClassicSelectionItem({
    id: 'history',
    title: strings.text('voiceMemo.buildVoiceMemoItems.allRecordings.menuShort'),
    icon: '☰',
    details,
    showsChevron: true,
  });
}

export function memoRow(
  strings: ReferenceStrings,
  memo: VoiceMemo,
  uses24Hour: boolean,
): ClassicSelectionItem {
  return new ClassicSelectionItem({
    id: memo.id,
    title: memo.title,
    icon: '🎙',
    details: [
      voiceMemoDurationLabel(memo.durationUs),
      referenceShortDateTime(memo.createdAt, strings.languageTag, uses24Hour),
    ],
  });
}

/** The title a new recording is saved under: "Memo" and the time it was started. */
export function memoTitle(strings: ReferenceStrings, startedAt: Date, uses24Hour: boolean): string {
  return strings.format('voiceMemo.service.memoTitle', [
    referenceShortDateTime(startedAt, strings.languageTag, uses24Hour),
  ]);
}
