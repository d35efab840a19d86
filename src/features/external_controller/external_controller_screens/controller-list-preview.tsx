import type { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicTitledStatusPreview } from '../../../design/menu/classic-titled-status-preview';
import { PlaybackArtwork } from '../../../design/sound_wave/playback-artwork';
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
  artwork = null,
}: {
  readonly strings: ReferenceStrings;
  readonly title: string;
  readonly row: ClassicSelectionItem;
  /** The large line under the title; the row's own title when not given. */
  readonly line?: string;
  readonly fallback: string | null;
  /** A cover shown in place of the icon, or null for the icon. */
  readonly artwork?: string | null;
}) {
  return (
    <ClassicTitledStatusPreview
      label={title}
      title={line ?? row.title}
      icon={row.icon}
      iconBuilder={
        artwork
          ? () => (
              <div
                data-testid="controller_preview_artwork"
                style={{
                  width: 'min(88px, 100%)',
                  aspectRatio: '1',
                  borderRadius: 18,
                  overflow: 'hidden',
                }}
              >
                <PlaybackArtwork artwork={artwork} decodeSize={176} />
              </div>
            )
          : null
      }
      lines={row.details.length > 0 || !fallback ? row.details : [fallback]}
      badge={strings.text('music.source.badge.controller')}
      badgeOutline={AMBER}
      badgeText={AMBER}
    />
  );
}
