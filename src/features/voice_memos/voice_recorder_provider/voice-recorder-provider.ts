/*
 * Provides the voice recorder and the memo playback as two asynchronous providers. The first opens
 * the memo store, builds the recorder over it and closes both on disposal. The second waits for
 * that recorder and then for the music runtime, and plays from the recorder's own store and
 * directory. Either can be disposed in the middle of an await, so each keeps a disposed flag and
 * throws a StateError when it finds it set.
 */
import { reportError } from '../../../core/error-reporter';
import { StateError } from '../../../core/errors';
import { FutureProvider } from '../../../core/providers';
import { sqliteEngineProvider } from '../../../core/sqlite/default-engine';
import { appFiles } from '../../../host/app-files';
import { WebVoiceRecorderHost } from '../../../host/web/voice-recorder-host';
import type { LocalAudioHandler } from '../../music/playback/local-audio-handler';
import { musicRuntimeProvider } from '../../music/runtime/music-runtime-provider';
import { recordedDurationUs } from '../voice_memo_duration/voice-memo-duration';
import { VoiceMemoPlayback } from '../voice_memo_playback/voice-memo-playback';
import { VoiceMemosStore } from '../voice_memos_store/voice-memos-store';
import { VoiceRecorder } from '../voice_recorder/voice-recorder';

// The one recorder of the app with its memo store, made on first read. The recording takes the
// music player's audio while it exists; the recorder is closed before its store.

export const RECORDINGS_FOLDER = '/app-support/voice-memos';

export const voiceRecorderProvider = new FutureProvider<VoiceRecorder>(
  (ref) => {
    const engine = ref.read(sqliteEngineProvider);
    let disposed = false;
    // Null until the recorder exists, which tells the disposal callback whether there is anything
    // for it to close.
    let made: { recorder: VoiceRecorder; store: VoiceMemosStore } | null = null;
    ref.onDispose(() => {
      disposed = true;
      if (!made) return;
      const { recorder, store } = made;
      // The first catch turns a failed close into a report, so the chain goes on and the store is
      // closed even then.
      recorder
        .close()
        .catch((error) => reportError(error, 'Closing the voice recorder'))
        .then(() => store.close())
        .catch((error) => reportError(error, 'Closing the voice memo store'));
    });
    return (async () => {
      const files = await appFiles();
      const store = await VoiceMemosStore.open(engine, files);
      // When disposal came during the opening, the callback found nothing made, so the store has
      // to be closed here. No await follows this check, so disposal cannot slip in before made is
      // set.
      if (disposed) {
        await store.close();
        throw new StateError('Voice recorder provider disposed during storage initialization');
      }
      const recorder = new VoiceRecorder({
        platform: new WebVoiceRecorderHost(appFiles),
        files,
        store,
        directory: RECORDINGS_FOLDER,
        durationOf: (path) => recordedDurationUs(files, path),
        // Runs when the recorder asks for it, so building the provider does not wait for the music
        // runtime. The same fresh owner object goes to both calls, which pairs a release with its
        // own pause.
        acquirePlayback: async () => {
          const runtime = await ref.read(musicRuntimeProvider);
          const owner = {};
          await runtime.handler.pauseForRecording(owner);
          return async () => runtime.handler.releaseRecording(owner);
        },
      });
      made = { recorder, store };
      return recorder;
    })();
  },
  { name: 'voiceRecorderProvider' },
);

/** The one memo playback, over the music runtime's audio handler and the recorder's store. */
export const voiceMemoPlaybackProvider = new FutureProvider<VoiceMemoPlayback<LocalAudioHandler>>(
  async (ref) => {
    let disposed = false;
    ref.onDispose(() => {
      disposed = true;
    });
    // The flag is read after this wait and again after the next, since disposal can happen during
    // either.
    const recorder = await ref.watch(voiceRecorderProvider);
    if (disposed) throw new StateError('Memo playback provider disposed before audio lookup.');
    const runtime = await ref.watch(musicRuntimeProvider);
    if (disposed) throw new StateError('Memo playback provider disposed during audio lookup.');
    return new VoiceMemoPlayback(runtime.handler, await appFiles(), recorder.directory, recorder.store);
  },
  { name: 'voiceMemoPlaybackProvider' },
);
