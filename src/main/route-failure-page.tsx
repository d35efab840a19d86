import { ClassicInformationScreen } from '../design/shell/classic-information-screen';
import type { RouteFailurePage } from '../design/shell/route-failure-scope';
import type { AppSettings } from '../features/settings/app-settings';
import type { ReferenceStrings } from '../l10n/reference-strings';
import { wheelUserSettings } from './wheel-user-settings';

/** The page a route shows in place of a screen that failed to draw: the app's general failure. */
export function routeFailurePage(strings: ReferenceStrings, settings: AppSettings): RouteFailurePage {
  return (close) => (
    <ClassicInformationScreen
      title={strings.text('ERROR').toUpperCase()}
      message={strings.text('error.generic')}
      strings={strings}
      closesOnSelect={false}
      scrollable
      onBack={close}
      onSelect={close}
      wheelSettings={wheelUserSettings(settings)}
      buttonPad={settings.controlInputMode === 'buttonPad'}
    />
  );
}
