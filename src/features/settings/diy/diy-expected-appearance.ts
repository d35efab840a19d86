import { FormatError } from '../../../core/errors';
import { isJsonMap, type JsonMap, plainJsonText } from './plain-json';

// What a captured save must still find when it commits: the look as captured, the icon
// selection, the active template and the kept recovery record.

export interface DiyIconSelection {
  readonly packId: string;
  /** The selected pack's archive, Base64. */
  readonly archive: string;
}

export class DiyExpectedAppearance {
  constructor(
    /** The captured look: the snapshot's map with the hashes of its images. */
    readonly appearance: JsonMap,
    readonly iconSelection: DiyIconSelection | null,
    readonly activeTemplateId: string | null,
    readonly recovery: JsonMap | null,
  ) {}

  toJson(): JsonMap {
    return {
      appearance: this.appearance,
      iconSelection: this.iconSelection ? { ...this.iconSelection } : null,
      activeTemplateId: this.activeTemplateId,
      recovery: this.recovery,
    };
  }

  get text(): string {
    return plainJsonText(this.toJson());
  }

  get recoveryText(): string {
    return plainJsonText(this.recovery);
  }

  static fromJson(json: unknown): DiyExpectedAppearance {
    if (!isJsonMap(json) || !isJsonMap(json.appearance))
      throw new FormatError('Invalid expected DIY appearance');
    const selection = json.iconSelection;
    let iconSelection: DiyIconSelection | null = null;
    if (selection !== null && selection !== undefined) {
      if (
        !isJsonMap(selection) ||
        typeof selection.packId !== 'string' ||
        typeof selection.archive !== 'string'
      )
        throw new FormatError('Invalid expected DIY icon selection');
      iconSelection = { packId: selection.packId, archive: selection.archive };
    }
    const active = json.activeTemplateId;
    if (active !== null && active !== undefined && typeof active !== 'string')
      throw new FormatError('Invalid expected DIY active template');
    const recovery = json.recovery;
    if (recovery !== null && recovery !== undefined && !isJsonMap(recovery))
      throw new FormatError('Invalid expected DIY recovery');
    return new DiyExpectedAppearance(
      json.appearance,
      iconSelection,
      typeof active === 'string' ? active : null,
      isJsonMap(recovery) ? recovery : null,
    );
  }

  /** The ids of the expected recovery record: its asset set and its home-icon set. */
  get recoveryIds(): { readonly assetSetId: string | null; readonly homeIconSetId: string | null } {
    const text = (value: unknown) => (typeof value === 'string' ? value : null);
    return {
      assetSetId: text(this.recovery?.assetSetID),
      homeIconSetId: text(this.recovery?.homeIconSetID),
    };
  }
}

export const sameIconSelection = (a: DiyIconSelection | null, b: DiyIconSelection | null): boolean =>
  a === null || b === null ? a === b : a.packId === b.packId && a.archive === b.archive;
