import type { ComponentProps } from 'react';
import type * as VoiceMemosScreenModule from '../features/voice_memos/voice_memos_screen/voice-memos-screen';
import { moduleLoader, useLoadedModule } from './use-loaded-module';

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
