/*
 * Turns the recorder and the music player into the props of one cassette. The pure function
 * reelInputs makes the choice, and the hooks around it only see to it that the component renders
 * again when either source changes. usePlayer reduces the audio handler to a plain snapshot, which
 * is null until the music runtime has loaded.
 */
import { useEffect, useReducer } from 'react';
import { useClockUpdates } from '../../../design/clock/clock-updates';
import { useAsyncProvider, useListenable } from '../../../design/use-provider';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { LocalAudioHandler } from '../../music/playback/local-audio-handler';
import { musicRuntimeProvider } from '../../music/runtime/music-runtime-provider';
import { VoiceMemoArchivePlate } from '../voice_memo_archive_plate/voice-memo-archive-plate';
import { VoiceMemoCassette } from '../voice_memo_cassette/voice-memo-cassette';
import { VOICE_MEMO_ITEM_PREFIX } from '../voice_memo_playback/voice-memo-playback';
import type { VoiceRecorder } from '../voice_recorder/voice-recorder';
import { PICTURE_BOX_H } from './memo-preview-layout';

// The live cassette beside a memo's row and its actions: it runs with the recording while one
// is made (its tape packs showing the share of ten minutes recorded), turns with whichever
// memo plays, and otherwise stands idle.

const RECORDING_SPAN_MS = 600_000;

/**
 * A durationMs of 0 means that nothing is shown or that the memo's length is not known.
 */
export interface ReelInputs {
  readonly positionMs: number;
  readonly durationMs: number;
  readonly recording: boolean;
  readonly playing: boolean;
  readonly levelDb: number | null;
}

/**
 * Just the fields read here, so a plain object can serve as a recorder.
 */
interface ReelRecorder {
  readonly state: string;
  readonly elapsedMs: number;
  readonly level: number | null;
}

interface ReelPlayer {
  readonly itemId: string | null;
  readonly durationMs: number | null;
  readonly playing: boolean;
  readonly positionMs: number;
}

/** What the cassette shows for the recorder and the player as they are. */
export function reelInputs(recorder: ReelRecorder, player: ReelPlayer | null): ReelInputs {
  const recording = recorder.state === 'recording';
  // Music shares this player, so the id prefix decides: 'local:7' gives false even while it plays,
  // and so does a null id.
  const playingMemo =
    player !== null && (player.itemId?.startsWith(VOICE_MEMO_ITEM_PREFIX) ?? false) && player.playing;
  // Recording is tested first and so wins over a playing memo for position and length. At 12,000
  // ms the position is 2% of the span; past ten minutes it exceeds the duration, as it is not
  // clamped.
  if (recording) {
    return {
      positionMs: recorder.elapsedMs,
      durationMs: RECORDING_SPAN_MS,
      recording: true,
      playing: playingMemo,
      levelDb: recorder.level,
    };
  }
  if (playingMemo && player) {
    return {
      positionMs: player.positionMs,
      durationMs: player.durationMs ?? 0,
      recording: false,
      playing: true,
      levelDb: null,
    };
  }
  // Any other recorder state, 'paused' included, ends here when no memo is playing.
  return { positionMs: 0, durationMs: 0, recording: false, playing: false, levelDb: null };
}

/**
 * The hooks run before the early return and accept a null handler, which keeps their order the
 * same on every render.
 */
function usePlayer(handler: LocalAudioHandler | null): ReelPlayer | null {
  // Only the change of the counter matters: it forces a render, in which the position is read
  // afresh from the handler.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useListenable(handler?.mediaItem ?? null);
  useListenable(handler?.playbackState ?? null);
  useEffect(() => {
    if (!handler) return;
    const subscription = handler.positions.listen(() => bump());
    // Ends the position subscription when the handler changes or the component goes away.
    return () => subscription.cancel();
  }, [handler]);
  if (!handler) return null;
  const item = handler.mediaItem.value;
  return {
    itemId: item?.id ?? null,
    durationMs: item?.duration ?? null,
    playing: handler.playbackState.value.playing,
    positionMs: handler.position,
  };
}

export function VoiceMemoReelPreview({
  recorder,
  title,
  strings,
}: {
  recorder: VoiceRecorder;
  title: string;
  strings: ReferenceStrings;
}) {
  useListenable(recorder);
  useClockUpdates();
  const runtime = useAsyncProvider(musicRuntimeProvider);
  // While the runtime is loading or has failed the player is null, yet the cassette still follows
  // the recorder.
  const player = usePlayer(runtime.status === 'data' ? runtime.value.handler : null);
  const inputs = reelInputs(recorder, player);
  // The caption has two forms: a playing memo shares the one used at rest. With pointer events
  // off, taps pass through to whatever lies beneath.
  return (
    <div
      data-testid="voice_memo_reel_preview"
      data-playing={inputs.playing ? 'true' : 'false'}
      data-recording={inputs.recording ? 'true' : 'false'}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        padding: 8,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'safe center',
        gap: 6,
        pointerEvents: 'none',
      }}
    >
      <div style={{ alignSelf: 'stretch', height: PICTURE_BOX_H, flex: 'none' }}>
        <VoiceMemoCassette {...inputs} />
      </div>
      <VoiceMemoArchivePlate
        title={title}
        caption={strings.text(inputs.recording ? 'voiceMemo.body.recording' : 'preview.body.savedMemoDetail')}
      />
    </div>
  );
}
