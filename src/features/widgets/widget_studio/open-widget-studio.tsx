import type { AppRoute } from '../../../design/shell/app-navigator';
import type { ScreenBuilder } from '../../../design/shell/page-route-scope';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { WidgetStudioScreen } from './widget-studio-screen';

export const WIDGET_STUDIO_ROUTE_NAME = 'widget-studio';

/** Opens the widget studio as a full-screen page over the shell; resolves when it closes. */
export async function openWidgetStudio(root: RootNavigator, strings: ReferenceStrings): Promise<void> {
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
    page: () => <WidgetStudioScreen strings={strings} onClose={close} />,
  });
  await route.popped;
}
