/*
 * Builds menu rows as plain values from the data passed in; nothing here keeps state or reacts to
 * a press. The row ids are the link back to the screen, whose handlers branch on 'record',
 * 'history', 'recover', 'retry', a memo's own id or a 'file:' id, so an id changed here must
 * change there too. Failures become text through menuFailureText and land in a row's details, so a
 * failed read still gives the menu something to show.
 */
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import { referenceShortDateTime } from '../../../l10n/reference-short-date';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { type VoiceMemo, voiceMemoDurationLabel } from '../voice_memos_store/voice-memo';
import type { VoiceMemoRecoveryIssue, VoiceRecorderState } from '../voice_recorder/voice-recorder';

// The rows of the voice memos menus, from the recorder's state and the saved memos.

const RECORD_ROW: Record<VoiceRecorderState, { title: string; icon: string; line: string }> = {
  idle: {
    title: 'classic.buildVoiceMemoItems.record.menuShort',
    icon: '●',
    line: 'voiceMemo.voiceMemoRecorderInstructionLine.tapCenterStartRecording',
  },
  recording: {
    title: 'voiceMemo.buildVoiceMemoItems.stopRecording.menuShort',
    icon: '●',
    line: 'classic.voiceMemoRecorderInstructionLine.centerSavesRightPausesHoldBottomDiscards',
  },
  paused: {
    title: 'voiceMemo.buildVoiceMemoItems.saveRecording.menuShort',
    icon: '❚❚',
    line: 'classic.voiceMemoRecorderInstructionLine.centerSavesRightResumesHoldBottomDiscards',
  },
  pendingSave: {
    title: 'voiceMemo.buildVoiceMemoItems.saveRecording.menuShort',
    icon: '■',
    line: 'voiceMemo.recorder.centerSavesHoldBottomDiscards',
  },
  failed: {
    title: 'voiceMemo.buildVoiceMemoItems.retryRecording.menuShort',
    icon: '!',
    line: 'classic.voiceMemoRecorderInstructionLine.tapCenterRetry',
  },
};

/**
 * The part of the recorder that recordRow needs; the screen hands over its VoiceRecorder as it is.
 */
export interface RecorderView {
  readonly state: VoiceRecorderState;
  readonly microphoneBlocked: boolean;
  readonly error: unknown;
}

/**
 * Null means the first read has not answered yet. The other two shapes are told apart by which key
 * is present.
 */
export type MemoList = { readonly memos: readonly VoiceMemo[] } | { readonly error: unknown } | null;

/**
 * A blocked microphone outranks the recorder state. Both variants keep the id 'record', so the
 * screen's handler has to test microphoneBlocked itself before it looks at the state.
 */
export function recordRow(strings: ReferenceStrings, recorder: RecorderView): ClassicSelectionItem {
  if (recorder.microphoneBlocked) {
    return new ClassicSelectionItem({
      id: 'record',
      title: strings.text('action.openSettings'),
      icon: '✱',
      showsChevron: false,
      details: [
        strings.text('contact.buildVoiceMemoItems.microphoneAccessBlocked'),
        strings.text('settings.buildVoiceMemoItems.tapCenterOpenSettings'),
      ],
    });
  }
  const row = RECORD_ROW[recorder.state];
  const details = [strings.text('voiceMemo.mainMenuItem.openRecorder'), strings.text(row.line)];
  // The reason follows the instruction, so a failed recorder with an error shows three lines: open
  // recorder, tap to retry, then the failure.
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
    // With three memos the first line is "3 " plus the text that quantity picks, and the second is
    // the title of memos[0]. With none the count is 0 and the second line says that nothing is
    // saved. The root menu's preview reuses details[0] as its caption, so the count must stay
    // first.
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
  current = false,
): ClassicSelectionItem {
  const details = [
    voiceMemoDurationLabel(memo.durationUs),
    referenceShortDateTime(memo.createdAt, strings.languageTag, uses24Hour),
    strings.text(
      current
        ? 'classic.buildVoiceMemoLibraryItems.playing'
        : 'classic.buildVoiceMemoLibraryItems.centerOpenActions',
    ),
  ];
  // Put in front, so a memo being deleted shows four lines with the deletion above its duration.
  if (memo.deletionPending) details.unshift(strings.text('music.local.manage.deleting'));
  return new ClassicSelectionItem({
    id: memo.id,
    title: memo.title,
    icon: current ? '♪' : '≡',
    details,
  });
}

/** The title a new recording is saved under: "Memo" and the time it was started. */
export function memoTitle(strings: ReferenceStrings, startedAt: Date, uses24Hour: boolean): string {
  // The recovery check also calls this, with a file's modified time in place of a start time.
  return strings.format('voiceMemo.service.memoTitle', [
    referenceShortDateTime(startedAt, strings.languageTag, uses24Hour),
  ]);
}

export type RecoveryCheck =
  | { readonly issues: readonly VoiceMemoRecoveryIssue[] }
  | { readonly error: unknown }
  | { readonly loading: true };

/** The line of one file that could not be taken in: its name and why. */
export function issueLine(strings: ReferenceStrings, issue: VoiceMemoRecoveryIssue): string {
  return `${issue.name}: ${menuFailureText(issue.error, strings)}`;
}

/** The "recover" row: while the check runs, when it failed, or when it found files. */
export function recoverRow(strings: ReferenceStrings, check: RecoveryCheck): ClassicSelectionItem | null {
  if ('loading' in check) {
    return new ClassicSelectionItem({
      id: 'recover',
      title: strings.text('state.loading'),
      icon: '…',
      details: [],
      isEnabled: false,
    });
  }
  // A finished check without issues has no row; the root menu filters the null out.
  if ('issues' in check && check.issues.length === 0) return null;
  // A failed check and found files share id and title, so the handler looks at the check again to
  // choose between a rerun and the list of files.
  return new ClassicSelectionItem({
    id: 'recover',
    title: strings.text('action.retry'),
    icon: '!',
    details:
      'error' in check
        ? [menuFailureText(check.error, strings)]
        : check.issues.map((issue) => issueLine(strings, issue)),
  });
}

export function issueRows(
  strings: ReferenceStrings,
  issues: readonly VoiceMemoRecoveryIssue[],
): ClassicSelectionItem[] {
  // The 'file:' prefix keeps file ids apart from the 'retry' row: an issue with id 7 becomes
  // 'file:7', and openRecoveryIssues builds the same string to find it again.
  return [
    new ClassicSelectionItem({ id: 'retry', title: strings.text('action.retry'), icon: '↻', details: [] }),
    ...issues.map(
      (issue) =>
        new ClassicSelectionItem({
          id: `file:${issue.id}`,
          title: issue.name,
          icon: '!',
          details: [issueLine(strings, issue)],
        }),
    ),
  ];
}
