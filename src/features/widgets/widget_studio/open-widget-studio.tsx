import { reportError } from '../../../core/error-reporter';
import type { ProviderContainer } from '../../../core/providers';
import type { AppRoute } from '../../../design/shell/app-navigator';
import type { ScreenBuilder } from '../../../design/shell/page-route-scope';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { LocalAudioHandler } from '../../music/playback/local-audio-handler';
import { musicRuntimeProvider } from '../../music/runtime/music-runtime-provider';
import { WidgetStudioScreen } from './widget-studio-screen';

export const WIDGET_STUDIO_ROUTE_NAME = 'widget-studio';

/**
 * Opens the widget studio as a full-screen touch page over the shell once the music runtime is
 * up, so its previews follow the current song; resolves when it closes.
 */
export async function openWidgetStudio(
  root: RootNavigator,
  strings: ReferenceStrings,
  container: ProviderContainer,
): Promise<void> {
  let handler: LocalAudioHandler | null = null;
  try {
    handler = (await container.read(musicRuntimeProvider)).handler;
  } catch (error) {
    // Without playback the previews show the empty state; the presets stay editable.
    reportError(error, 'Opening the widget studio without the music runtime');
  }
  const { navigator } = root;
  let route: AppRoute<ScreenBuilder> | null = null;
  const close = () => {
    if (!route?.active) return;
    if (navigator.top === route) navigator.pop();
    else navigator.remove(route);
  };
  route = navigator.push({
    name: WIDGET_STUDIO_ROUTE_NAME,
    kind: 'fullscreenDialog',
    page: () => <WidgetStudioScreen strings={strings} handler={handler} onClose={close} />,
  });
  await route.popped;
}
