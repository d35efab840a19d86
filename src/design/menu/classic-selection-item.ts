// One row of a menu, as a feature fills it in. `iconBuilder` gives a view element (the row
// view draws it). The menu hands `id` to the feature's actions
// and follows the selection by it when the list changes.

export interface ClassicSelectionItemFields {
  readonly id: string;
  readonly title: string;
  /** A glyph (a short text or emoji) drawn as the leading icon and in the default preview. */
  readonly icon: string;
  readonly details: readonly string[];
  readonly sectionTitle?: string | null;
  readonly showsChevron?: boolean;
  readonly showsLeadingIcon?: boolean;
  readonly isEnabled?: boolean;
  readonly disabledReason?: string | null;
  /** 0xAARRGGBB; the title colour when absent. */
  readonly iconColor?: number | null;
  readonly iconCircled?: boolean;
  readonly iconBuilder?: ((size: number, color: number) => unknown) | null;
  readonly semanticValue?: string | null;
  readonly isCurrent?: boolean;
  readonly isPlaying?: boolean;
}

export class ClassicSelectionItem {
  readonly id: string;
  readonly title: string;
  readonly icon: string;
  readonly details: readonly string[];
  readonly sectionTitle: string | null;
  readonly showsChevron: boolean;
  readonly showsLeadingIcon: boolean;
  readonly isEnabled: boolean;
  readonly disabledReason: string | null;
  readonly iconColor: number | null;
  readonly iconCircled: boolean;
  readonly iconBuilder: ((size: number, color: number) => unknown) | null;
  readonly semanticValue: string | null;
  readonly isCurrent: boolean;
  readonly isPlaying: boolean;

  constructor(fields: ClassicSelectionItemFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.icon = fields.icon;
    this.details = Object.freeze([...fields.details]);
    this.sectionTitle = fields.sectionTitle ?? null;
    this.showsChevron = fields.showsChevron ?? true;
    this.showsLeadingIcon = fields.showsLeadingIcon ?? true;
    this.isEnabled = fields.isEnabled ?? true;
    this.disabledReason = fields.disabledReason ?? null;
    this.iconColor = fields.iconColor ?? null;
    this.iconCircled = fields.iconCircled ?? false;
    this.iconBuilder = fields.iconBuilder ?? null;
    this.semanticValue = fields.semanticValue ?? null;
    this.isCurrent = fields.isCurrent ?? false;
    this.isPlaying = fields.isPlaying ?? false;
    Object.freeze(this);
  }

  copyWith(fields: Partial<ClassicSelectionItemFields>): ClassicSelectionItem {
    return new ClassicSelectionItem({ ...this, ...fields });
  }

  /** The row's accessibility value: `semanticValue`, or its parts joined when it has more. */
  get accessibilityValue(): string | null {
    if (this.isEnabled && this.sectionTitle === null) return this.semanticValue;
    const parts = [this.sectionTitle, this.semanticValue, this.isEnabled ? null : this.disabledReason].filter(
      (part): part is string => part !== null && part !== '',
    );
    return parts.length > 0 ? parts.join(', ') : null;
  }
}
