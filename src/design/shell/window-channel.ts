import { channelName, MethodChannel } from '../../host/platform-channel';

// The window channel calls the root scopes make: foldable detection, the native safe area
// and the system status bar.

const channel = new MethodChannel(channelName('window'));

export const WindowChannel = {
  isFoldableDevice: (): Promise<unknown> => channel.invokeMethod('isFoldableDevice'),
  /** A map of "left", "top", "right" and "bottom" in physical pixels. */
  readSafeArea: (): Promise<unknown> => channel.invokeMethod('readSafeArea'),
  setStatusBarVisible: async (visible: boolean): Promise<void> => {
    await channel.invokeMethod('setStatusBarVisible', visible);
  },
};
