import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { RuntimeDownloadControls } from '../../music/runtime/music-runtime-downloads';

/** What the download screens need of the app: the downloads, the texts, the shell. */
export interface DownloadJobsHost {
  readonly controls: RuntimeDownloadControls;
  readonly strings: ReferenceStrings;
  readonly root: RootNavigator;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
}
