import {
  graphemeBoundaries,
  insertKeyboardText,
  type KeyboardTextController,
  keyboardSelection,
} from '../../../design/keyboard/keyboard-editing';
import { graphemeLength } from '../../../design/shell/grapheme-length';
import { voiceMemoItemId } from '../voice_memo_playback/voice-memo-playback';
import type { VoiceMemo } from '../voice_memos_store/voice-memo';

// A memo title as the rename page edits it: at most 80 user-perceived characters, typed on
// the wheel keyboard; saving trims it and writes it through the player when there is one, so
// the player shows the new title at once.

export const MEMO_TITLE_LIMIT = 80;

/** Inserts as much of `typed` as fits in place of the selection. */
export function insertMemoTitle(controller: KeyboardTextController, typed: string): void {
  const { text } = controller.value;
  const selection = keyboardSelection(controller);
  const start = Math.min(selection.base, selection.extent);
  const end = Math.max(selection.base, selection.extent);
  const kept = graphemeLength(text.slice(0, start) + text.slice(end));
  if (kept >= MEMO_TITLE_LIMIT) return;
  const room = MEMO_TITLE_LIMIT - kept;
  const bounds = graphemeBoundaries(typed);
  const cut = bounds[Math.min(room, bounds.length - 1)];
  insertKeyboardText(controller, typed.slice(0, cut));
}

export interface MemoRenamer {
  rename(id: string, title: string): Promise<void>;
}

export interface MemoRenamePlayer {
  renameContent(itemId: string, title: string, rename: () => Promise<void>): Promise<void>;
}

/** The title to store, or null when saving should do nothing (blank, or unchanged). */
export function titleToSave(memo: VoiceMemo, typed: string): string | null {
  const title = typed.trim();
  if (title === '' || title === memo.title) return null;
  return title;
}

/** Stores the new title, through the player when one is given. */
export async function renameMemo(
  memo: VoiceMemo,
  title: string,
  store: MemoRenamer,
  player: MemoRenamePlayer | null,
): Promise<void> {
  if (player) {
    await player.renameContent(voiceMemoItemId(memo.id), title, () => store.rename(memo.id, title));
  } else {
    await store.rename(memo.id, title);
  }
}
