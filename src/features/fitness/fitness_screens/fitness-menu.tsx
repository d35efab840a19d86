/*
 * Wraps the shared selection screen with the look of the fitness menus. Rows first pass through a
 * step that swaps known glyphs for drawn icons, and the preview callback may answer with plain
 * data, which is drawn as a home preview, or with a finished node, which is shown as it is. The
 * component keeps no state; selection and input go straight to the callbacks it was given.
 */
import type { ReactNode } from 'react';
import type { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { DeviceInput } from '../../../design/wheel/device-input';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { FitnessFloatingIconsBackground } from '../fitness_background/fitness-floating-icons-background';
import { FitnessGlyph, fitnessGlyphName } from '../fitness_preview/fitness-glyph';
import { FitnessHomePreview } from '../fitness_preview/fitness-home-preview';
import type { FitnessHomePreviewData } from '../fitness_preview/fitness-preview-style';

// Every fitness menu: its rows over the drifting icons, with the selected row's painted face.

export interface FitnessWheel {
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
}

export interface FitnessMenuProps extends FitnessWheel {
  readonly strings: ReferenceStrings;
  readonly title: string;
  readonly items: readonly ClassicSelectionItem[];
  readonly onSelected: (id: string) => Promise<void> | void;
  /** The face of a row; none draws no preview pane content. */
  readonly preview?: ((item: ClassicSelectionItem) => FitnessHomePreviewData | ReactNode | null) | null;
  readonly initialIndex?: number;
  readonly onLongPressed?: ((id: string) => Promise<void> | void) | null;
  readonly enableAlphaJump?: boolean;
  readonly overlay?: ReactNode;
  readonly onOverlayInput?: ((input: DeviceInput) => void) | null;
  /**
   * Becomes the React key, so a changed value discards the menu's state and builds it anew.
   */
  readonly menuKey?: string;
}

/**
 * Tells preview data from a React node by its shape. Both fields must be present, even if their
 * values are empty; a React element has neither at its top level.
 */
const isFace = (value: unknown): value is FitnessHomePreviewData =>
  typeof value === 'object' && value !== null && 'style' in value && 'subtitle' in value;

/** Rows whose glyph has a drawing of our own draw it in place of the text. */
function withDrawnIcons(items: readonly ClassicSelectionItem[]): ClassicSelectionItem[] {
  return items.map((item) => {
    // A row that brings its own iconBuilder keeps it. A glyph without a drawing gives no name, and
    // the item is passed on unchanged.
    const name = item.iconBuilder ? null : fitnessGlyphName(item.icon);
    return name
      ? item.copyWith({
          iconBuilder: (size, color) => <FitnessGlyph name={name} size={size} color={color} />,
        })
      : item;
  });
}

export function FitnessMenu(props: FitnessMenuProps) {
  const { preview } = props;
  const items = withDrawnIcons(props.items);
  return (
    <ClassicSelectionScreen
      key={props.menuKey}
      strings={props.strings}
      wheelSettings={props.wheelSettings}
      buttonPad={props.buttonPad}
      title={props.title}
      items={items}
      initialIndex={props.initialIndex ?? 0}
      onSelected={props.onSelected}
      onLongPressed={props.onLongPressed ?? null}
      enableAlphaJump={props.enableAlphaJump ?? false}
      menuLabel="MENU"
      showTransportButtons
      showSkipButtons
      overlay={props.overlay}
      onOverlayInput={props.onOverlayInput ?? null}
      backgroundOverlay={<FitnessFloatingIconsBackground />}
      previewBuilder={
        preview
          ? (item) => {
              const built = preview(item);
              // An undefined answer becomes null here, so a preview callback may return nothing
              // for a row.
              return isFace(built) ? <FitnessHomePreview preview={built} /> : (built ?? null);
            }
          : () => <div />
      }
    />
  );
}
