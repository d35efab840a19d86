import type { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicTitledStatusPreview } from '../../../design/menu/classic-titled-status-preview';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { ExternalControllerRuntime } from '../external_controller_runtime/external-controller-runtime';

// The preview pane of the controller's lists, under its amber badge, and what both lists take.

const AMBER = 'rgba(255,184,77,0.9)';

export interface ControllerListProps {
  readonly controller: ExternalControllerRuntime;
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  /** Opens the player; completes when it closes. */
  readonly openPlayer: () => Promise<void>;
}

export function ControllerListPreview({
  strings,
  title,
  row,
  line,
  fallback,
}: {
  readonly strings: ReferenceStrings;
  readonly title: string;
  readonly row: ClassicSelectionItem;
  /** The large line under the title; the row's own title when not given. */
  readonly line?: string;
  readonly fallback: string | null;
}) {
  return (
    <ClassicTitledStatusPreview
      label={title}
      title={line ?? row.title}
      icon={row.icon}
      lines={row.details.length > 0 || !fallback ? row.details : [fallback]}
      badge={strings.text('music.source.badge.controller')}
      badgeOutline={AMBER}
      badgeText={AMBER}
    />
  );
}
