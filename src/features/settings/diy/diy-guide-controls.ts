import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { DisplayBorderColor } from '../display-border-color';
import type { GuideDesign, GuideFields } from './diy-guide-state';

// What the guide's page controls are given: the working design and the ways to change it.
// Every change is one update of the guide, after which the controls and the miniature redraw.

export interface GuideControlContext {
  readonly strings: ReferenceStrings;
  readonly design: GuideDesign;
  readonly initialFields: GuideFields;
  /** A save, an apply or a photo choice runs: most controls do nothing. */
  readonly saving: boolean;
  readonly editOuterRing: boolean;
  setEditOuterRing(outer: boolean): void;
  update(change: (design: GuideDesign) => GuideDesign): void;
  /** Writes one field. */
  write(key: string, value: unknown): void;
  /** Opens the palette at a colour; the chosen colour, or none when it was closed. */
  chooseColor(current: unknown): Promise<DisplayBorderColor | null>;
  /** Lets the user pick and crop a photo for a role. */
  choosePhoto(role: string): void;
  /** Opens the widgets page. */
  openWidgets(): void;
  /** Whether the guide is still shown, after a wait. */
  isShown(): boolean;
}
