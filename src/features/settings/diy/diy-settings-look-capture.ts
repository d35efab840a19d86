import type { Listenable } from '../../../core/listenable';
import type { DisplayBorderColor } from '../display-border-color';
import { DiyAppearanceSnapshot } from './diy-appearance-snapshot';
import { DiyBuiltInTemplate } from './diy-built-in-template';
import { DiyExpectedAppearance } from './diy-expected-appearance';
import type { DiyLookCapture } from './diy-look-capture';
import type { JsonMap } from './plain-json';
import { plainJsonText } from './plain-json';

// The look on screen as the settings hold it, for saving it as a template: the menu and home
// colours the settings keep, laid over the look a new design starts from. Images and home-icon
// sets are not part of it, so a captured save stores none.

/** What the capture reads of the settings. */
export interface DiyLookSettings extends Listenable {
  readonly activeDiyTemplateId: string | null;
  readonly diyAppearanceRecovery: { toJson(): Record<string, unknown> } | null;
  readonly menuHighlightStyle: string;
  readonly menuHighlightPrimaryColor: DisplayBorderColor;
  readonly menuHighlightSecondaryColor: DisplayBorderColor;
  readonly homeBackgroundColor: DisplayBorderColor;
  readonly menuBackgroundColor: DisplayBorderColor;
  readonly homeGlowMode: { readonly name: string };
}

function currentLook(settings: DiyLookSettings): JsonMap {
  return {
    ...DiyBuiltInTemplate.blackRed.initialSnapshot.toJson(),
    menuHighlightStyle: settings.menuHighlightStyle,
    menuHighlightPrimaryColor: settings.menuHighlightPrimaryColor.name,
    menuHighlightSecondaryColor: settings.menuHighlightSecondaryColor.name,
    homeBackgroundColor: settings.homeBackgroundColor.name,
    menuBackgroundColor: settings.menuBackgroundColor.name,
    homeGlowMode: settings.homeGlowMode.name,
  };
}

export function settingsLookCapture(settings: DiyLookSettings): DiyLookCapture {
  return {
    capture: async () => {
      const look = currentLook(settings);
      const recovery = settings.diyAppearanceRecovery;
      return {
        assets: null,
        homeIconSetId: null,
        snapshot: DiyAppearanceSnapshot.fromJson(look),
        expectedAppearance: new DiyExpectedAppearance(
          look,
          null,
          settings.activeDiyTemplateId,
          recovery ? (JSON.parse(JSON.stringify(recovery.toJson())) as JsonMap) : null,
        ),
      };
    },
    appearanceHolds: (expected) =>
      plainJsonText(currentLook(settings)) === plainJsonText(expected.appearance),
  };
}
