import type { AppFiles } from '../../../host/app-file-system';
import { fileAddress } from '../../../host/file-address';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { RemoteSourceLoader } from '../../music/playback/audio-handler-types';
import type { MediaItem } from '../../music/playback/media-item';
import type { VoiceMemo } from '../voice_memos_store/voice-memo';
import { findVoiceMemoAudioFile } from '../voice_memos_store/voice-memo-audio-file';
import type { VoiceMemosStore } from '../voice_memos_store/voice-memos-store';

// Plays a voice memo through the app's audio handler as a queue of one, from where it was left
// while the app runs, and takes a memo out of the player before it is deleted. A memo that was
// played to its end, or to within half a second of it, starts again from the beginning.

export const VOICE_MEMO_ITEM_PREFIX = 'voice-memo:';
/** Milliseconds from the end within which a memo counts as played through. */
const END_SLACK_MS = 500;

/** What the memo playback needs of the audio handler. */
export interface VoiceMemoAudio {
  playRemoteQueue(
    loader: (load: RemoteSourceLoader) => Promise<void>,
    selection: null,
    options?: { playIntent?: boolean },
  ): Promise<void>;
  removeContent(matches: (item: MediaItem) => boolean, remove: () => Promise<void>): Promise<void>;
}

export const voiceMemoItemId = (memoId: string) => `${VOICE_MEMO_ITEM_PREFIX}${memoId}`;

export class VoiceMemoPlayback<Audio extends VoiceMemoAudio = VoiceMemoAudio> {
  private readonly positions = new Map<string, number>();
  private selectedId: string | null = null;

  constructor(
    readonly handler: Audio,
    readonly files: AppFiles,
    readonly directory: string,
    readonly store: VoiceMemosStore,
  ) {}

  /** Milliseconds the memo's next play starts at. */
  positionFor(memo: VoiceMemo): number {
    const kept = this.positions.get(memo.id) ?? 0;
    return kept < memo.durationUs / 1000 - END_SLACK_MS ? kept : 0;
  }

  isSelected(id: string): boolean {
    return this.selectedId === id;
  }

  async play(memo: VoiceMemo): Promise<void> {
    if (memo.deletedAt) {
      throw new ReferenceStringStateError('voiceMemo.error.restoreFirst', {
        message: 'Restore the recording before playing it.',
      });
    }
    await this.handler.playRemoteQueue(
      async (load) => {
        const current = await this.store.playableMemo(memo.id);
        const file = await findVoiceMemoAudioFile(this.files, this.directory, current.id);
        if (!file) {
          throw new ReferenceStringStateError('voiceMemo.error.audioFileMissing', {
            message: 'The recording file is missing.',
          });
        }
        const durationMs = current.durationUs / 1000;
        await load({
          source: null,
          sources: [
            {
              item: {
                id: voiceMemoItemId(current.id),
                title: current.title,
                duration: durationMs,
                playable: true,
                extras: { sourceKind: 'voice_memo' },
              },
              uri: fileAddress(file),
              headers: {},
            },
          ],
          index: 0,
          position: this.positionFor(current),
          repeat: 'off',
          shuffle: false,
          checkpoint: async (_index, position) => {
            if (position < durationMs - END_SLACK_MS) {
              this.positions.set(current.id, position);
            } else {
              this.positions.set(current.id, 0);
              if (this.selectedId === current.id) this.selectedId = null;
            }
          },
        });
        this.selectedId = current.id;
      },
      null,
      { playIntent: true },
    );
  }

  /**
   * Sets where the memo's next play starts, clamped to its length, and gives that position.
   * Any other memo leaves the player first; the player itself is not moved.
   */
  async seekPreview(memo: VoiceMemo, positionMs: number): Promise<number> {
    if (memo.deletedAt) {
      throw new ReferenceStringStateError('voiceMemo.error.restoreFirst', {
        message: 'Restore the recording before seeking it.',
      });
    }
    const clamped = Math.min(memo.durationUs / 1000, Math.max(0, positionMs));
    const own = voiceMemoItemId(memo.id);
    await this.handler.removeContent(
      (item) => item.id.startsWith(VOICE_MEMO_ITEM_PREFIX) && item.id !== own,
      async () => {
        await this.store.playableMemo(memo.id);
        this.positions.set(memo.id, clamped);
        this.selectedId = memo.id;
      },
    );
    return clamped;
  }

  /** Runs a memo's deletion with the memo out of the player first. */
  async deleteMemo(id: string, deletion: () => Promise<void>): Promise<void> {
    const itemId = voiceMemoItemId(id);
    await this.handler.removeContent(
      (item) => item.id === itemId,
      async () => {
        await deletion();
        this.positions.delete(id);
        if (this.selectedId === id) this.selectedId = null;
      },
    );
  }
}
