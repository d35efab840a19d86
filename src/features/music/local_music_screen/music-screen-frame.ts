import { isDeviceLookStyle, NowPlayingStyle } from '../now_playing/now-playing-style';

// Which frame the music screen shows for its state: the root menu (or its loading shell), the
// fallback page, or the player in the frame of the now-playing style and presentation.

export type MusicScreenFrame =
  'loadingShell' | 'rootMenu' | 'fallback' | 'deviceLook' | 'fullScreen' | 'embedded';

export interface MusicScreenFrameInput {
  readonly playerVisible: boolean;
  readonly catalogReady: boolean;
  readonly operationFailed: boolean;
  readonly style: NowPlayingStyle;
  /** The stored now-playing full-screen setting. */
  readonly fullScreenEnabled: boolean;
  /** The window is wider than tall. */
  readonly landscape: boolean;
  /** The queue cards browse over the immersive artwork. */
  readonly queueCardsBrowsing?: boolean;
}

/** The player fills the window: by the setting, or while shown on a landscape window. */
export function playerFullScreenPresented(input: MusicScreenFrameInput): boolean {
  return input.fullScreenEnabled || (input.playerVisible && input.landscape);
}

export function musicScreenFrame(input: MusicScreenFrameInput): MusicScreenFrame {
  if (!input.playerVisible) {
    if (input.operationFailed) return 'fallback';
    return input.catalogReady ? 'rootMenu' : 'loadingShell';
  }
  if (isDeviceLookStyle(input.style)) return 'deviceLook';
  if (playerFullScreenPresented(input)) return 'fullScreen';
  if (input.style === NowPlayingStyle.immersiveArtwork && input.queueCardsBrowsing) return 'fallback';
  return 'embedded';
}
