/*
 * Bundles the texts, settings, region and wheel options so the announcement screens can hand them
 * on as one prop.
 */
import type { ServiceRegion } from '../../../core/service-region';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { AppSettings } from '../app-settings';
import type { DiyAnnouncementFeedKey } from '../diy_announcement/diy-announcement-providers';

/** What every announcement screen is shown with. */
export interface DiyAnnouncementContext {
  readonly strings: ReferenceStrings;
  readonly settings: AppSettings;
  /**
   * Its host is named in the agreement dialog, and page addresses are routed with it.
   */
  readonly region: ServiceRegion;
  /**
   * Picks the feed provider: equal locale and region give the same loaded feed.
   */
  readonly feedKey: DiyAnnouncementFeedKey;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
}
