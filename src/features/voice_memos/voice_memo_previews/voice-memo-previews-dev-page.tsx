import { useEffect, useState } from 'react';
import { ChangeNotifier } from '../../../core/listenable';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import type { VoiceRecorderState } from '../voice_recorder/voice-recorder';
import { type PreviewRecorder, VoiceRecorderPreview } from '../voice_recorder_preview/voice-recorder-preview';
import { VoiceMemoEmptyPreview } from './voice-memo-empty-preview';
import { VoiceMemoHistoryPreview } from './voice-memo-history-preview';
import { VoiceMemoTrashPreview } from './voice-memo-trash-preview';

// The memo pictures in each of their states, side by side in panes as wide as the menus'.

class StillRecorder extends ChangeNotifier implements PreviewRecorder {
  /**
   * The parameters become readonly fields, so each instance holds one frozen state. It extends
   * ChangeNotifier to offer the listener methods, but nothing in this class notifies.
   */
  constructor(
    readonly state: VoiceRecorderState,
    readonly elapsedMs: number,
    readonly level: number | null,
    readonly error: unknown = null,
  ) {
    super();
  }
}

/**
 * State and level together form the React key, so the pair must be unique: the two 'recording'
 * entries differ only by a level of null against -9. Keeping the list outside the component gives
 * each pane the same recorder on every render.
 */
const RECORDERS: ReadonlyArray<[string, PreviewRecorder]> = [
  ['Record', new StillRecorder('idle', 0, null)],
  ['Recording', new StillRecorder('recording', 12_000, null)],
  ['Recording', new StillRecorder('recording', 83_000, -9)],
  ['Paused', new StillRecorder('paused', 83_000, -20)],
  ['Save Recording', new StillRecorder('pendingSave', 83_000, null)],
  ['Recording Failed', new StillRecorder('failed', 0, null, new Error('The microphone went away.'))],
];

/**
 * The relative position makes each pane the frame for absolutely positioned content inside it.
 */
const cell = { position: 'relative', width: 180, height: 220, background: '#1b1d1c' } as const;

export default function VoiceMemoPreviewsDevPage() {
  const [strings, setStrings] = useState<ReferenceStrings | null>(null);
  // The empty dependency list loads the strings once, on mount.
  useEffect(() => {
    void ReferenceStrings.load('en').then(setStrings);
  }, []);
  if (!strings) return null;
  // The history counts sample an empty stack, a partly lit one and one above the five strips that
  // can light. The trash preview appears with its note at full width and without it in a 120 px
  // pane. One empty, three history and two trash panes fill the six columns.
  return (
    <div
      data-testid="voice_memo_previews_dev"
      style={{ background: '#000', minHeight: '100vh', padding: 12, display: 'grid', gap: 12 }}
    >
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(6, 180px)', gap: 12 }}>
        {RECORDERS.map(([title, recorder]) => (
          <div key={`${recorder.state}-${recorder.level}`} style={cell}>
            <VoiceRecorderPreview recorder={recorder} title={title} strings={strings} />
          </div>
        ))}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(6, 180px)', gap: 12 }}>
        <div style={cell}>
          <VoiceMemoEmptyPreview title="Voice Memos" />
        </div>
        {[0, 3, 7].map((count) => (
          <div key={count} style={cell}>
            <VoiceMemoHistoryPreview
              count={count}
              latestTitle={count === 0 ? 'No saved recordings yet' : 'Memo Dec 29, 2026 10:31 PM'}
              title="All Recordings"
              caption={`${count} saved memos`}
            />
          </div>
        ))}
        <div style={cell}>
          <VoiceMemoTrashPreview title="Delete Recording" caption="HOLD" note="This cannot be undone." />
        </div>
        <div style={{ ...cell, width: 120 }}>
          <VoiceMemoTrashPreview title="Delete Recording" caption="HOLD" />
        </div>
      </div>
    </div>
  );
}
