import { useListenable } from '../../../design/use-provider';
import { VoiceMemoArchivePlate } from '../voice_memo_archive_plate/voice-memo-archive-plate';
import { VoiceMemoCassette } from '../voice_memo_cassette/voice-memo-cassette';
import type { VoiceRecorder } from '../voice_recorder/voice-recorder';
import { elapsedText } from '../voice_recorder_screen/voice-recorder-screen-values';

// The live cassette beside a memo's row: it runs with the recording while one is made and
// otherwise stands ready, with the row's title on the plate below.

const RECORDING_SPAN_MS = 600_000;

export function VoiceMemoReelPreview({ recorder, title }: { recorder: VoiceRecorder; title: string }) {
  useListenable(recorder);
  const recording = recorder.state === 'recording';
  const active = recording || recorder.state === 'paused';
  return (
    <div
      data-testid="voice_memo_reel_preview"
      style={{
        height: '100%',
        overflowY: 'auto',
        padding: 8,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'safe center',
        gap: 6,
      }}
    >
      <div style={{ width: '100%', height: 112, flex: 'none' }}>
        <VoiceMemoCassette
          positionMs={active ? recorder.elapsedMs : 0}
          durationMs={RECORDING_SPAN_MS}
          recording={recording}
          playing={false}
          levelDb={active ? recorder.level : null}
        />
      </div>
      <VoiceMemoArchivePlate title={title} caption={active ? elapsedText(recorder.elapsedMs) : 'READY'} />
    </div>
  );
}
