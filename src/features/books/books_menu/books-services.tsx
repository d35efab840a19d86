import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';

// What the books screens take from the app around them.

export interface BooksServices {
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  /** Pushes the page of a books screen that is not in the app yet; completes when it is popped. */
  readonly showUnavailable: (titleKey: string) => Promise<unknown>;
  /** Lets the user pick book files; none when the picker is closed. */
  readonly pickFiles: () => Promise<File[]>;
}
