import type { ComponentProps } from 'react';
import type { ProviderContainer } from '../core/providers';
import type { AppNavigator } from '../design/shell/app-navigator';
import type { ScreenBuilder } from '../design/shell/app-navigator-view';
import type { AppSettings } from '../features/settings/app-settings';
import type * as VoiceMemoPlaybackScreenModule from '../features/voice_memos/voice_memo_playback_screen/voice-memo-playback-screen';
import type * as VoiceMemosScreenModule from '../features/voice_memos/voice_memos_screen/voice-memos-screen';
import type { VoiceMemo } from '../features/voice_memos/voice_memos_store/voice-memo';
import {
  voiceMemoPlaybackProvider,
  voiceRecorderProvider,
} from '../features/voice_memos/voice_recorder_provider/voice-recorder-provider';
import type { ReferenceStrings } from '../l10n/reference-strings';
import { moduleLoader, useLoadedModule } from './use-loaded-module';
import { wheelUserSettings } from './wheel-user-settings';

// The voice memos screens, fetched apart from the shell the first time they open.

const voiceMemosRoutes = moduleLoader<typeof VoiceMemosScreenModule>(
  () => import('../features/voice_memos/voice_memos_screen/voice-memos-screen'),
);

type VoiceMemosScreenProps = ComponentProps<typeof VoiceMemosScreenModule.VoiceMemosScreen>;

/** The voice memos screen (see `voice-memos-screen`), drawn as soon as its module is here. */
export function VoiceMemosRoute(props: VoiceMemosScreenProps) {
  const module = useLoadedModule(voiceMemosRoutes);
  return module ? <module.VoiceMemosScreen {...props} /> : null;
}

const voiceMemoPlayerModule = moduleLoader<typeof VoiceMemoPlaybackScreenModule>(
  () => import('../features/voice_memos/voice_memo_playback_screen/voice-memo-playback-screen'),
);

type VoiceMemoPlayerProps = ComponentProps<typeof VoiceMemoPlaybackScreenModule.VoiceMemoPlaybackScreen>;

function VoiceMemoPlayerRoute(props: VoiceMemoPlayerProps) {
  const module = useLoadedModule(voiceMemoPlayerModule);
  return module ? <module.VoiceMemoPlaybackScreen {...props} /> : null;
}

/** What the player opener reads of the voice recorder: its live memos and the memo playback. */
export function voiceMemosOf(container: ProviderContainer) {
  return async () => {
    const recorder = await container.read(voiceRecorderProvider);
    return {
      memos: () => recorder.store.memos(),
      playback: () => container.read(voiceMemoPlaybackProvider),
    };
  };
}

/** Pushes the memo player on a memo of the recorder's store; completes once it is closed. */
export async function pushVoiceMemoPlayer(
  navigator: AppNavigator<ScreenBuilder>,
  container: ProviderContainer,
  memo: VoiceMemo,
  strings: ReferenceStrings,
  settings: AppSettings,
): Promise<void> {
  const recorder = await container.read(voiceRecorderProvider);
  const playback = await container.read(voiceMemoPlaybackProvider);
  await navigator.push({
    name: 'voice-memo-playback',
    page: () => (
      <VoiceMemoPlayerRoute
        recorder={recorder}
        memo={memo}
        store={recorder.store}
        playback={playback}
        strings={strings}
        wheelSettings={wheelUserSettings(settings)}
        buttonPad={settings.controlInputMode === 'buttonPad'}
      />
    ),
  }).popped;
}
