/*
 * Keeps a working copy of a colour in local state; moving one of the four sliders replaces one
 * channel of it, and the swatch redraws from the result. The caller learns nothing while a slider
 * moves, since the copy leaves only through close when Done is pressed. The channel names in the
 * table serve both as keys of the colour and as endings of the sliders' test ids.
 */
import { useState } from 'react';
import { GlassAlertDialog, GlassDialogButton } from '../../../design/shell/glass-alert-dialog';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { IconEditorColor } from './icon-editor-effects';

// A colour picked by its four channels, each a fraction from 0 to 1; the swatch shows the
// colour being edited. Cancel closes without a colour.

const CHANNELS = [
  ['red', 'R'],
  ['green', 'G'],
  ['blue', 'B'],
  ['alpha', 'A'],
] as const;

export function IconEditorColorDialog({
  strings,
  initial,
  close,
}: {
  strings: ReferenceStrings;
  initial: IconEditorColor;
  /**
   * Null means cancelled; a fully transparent pick still arrives as a colour object with alpha 0.
   */
  close: (color: IconEditorColor | null) => void;
}) {
  // The prop seeds the state on the first render only, so a different initial passed to a mounted
  // dialog does not move the sliders.
  const [color, setColor] = useState(initial);
  const { red, green, blue, alpha } = color;
  return (
    <GlassAlertDialog
      testId="icon_editor_color_dialog"
      title={strings.text('home.icon.editor.background.pickColor')}
      content={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, width: 300, maxWidth: '100%' }}>
          <div
            data-testid="icon_editor_color_swatch"
            style={{
              height: 40,
              borderRadius: 8,
              background: `rgba(${red * 255}, ${green * 255}, ${blue * 255}, ${alpha})`,
            }}
          />
          {CHANNELS.map(([channel, letter]) => (
            <label key={channel} style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 13 }}>
              <span style={{ width: 14 }}>{letter}</span>
              <input
                type="range"
                data-testid={`icon_editor_color_${channel}`}
                min={0}
                max={1}
                step="any"
                value={color[channel]}
                style={{ flex: 1 }}
                onKeyDown={(event) => event.stopPropagation()}
                onChange={(event) => setColor((old) => ({ ...old, [channel]: Number(event.target.value) }))}
              />
            </label>
          ))}
        </div>
      }
      actions={[
        <GlassDialogButton key="cancel" secondary onPressed={() => close(null)}>
          {strings.text('action.cancel')}
        </GlassDialogButton>,
        <GlassDialogButton key="done" testId="icon_editor_color_done" onPressed={() => close(color)}>
          {strings.text('action.done')}
        </GlassDialogButton>,
      ]}
    />
  );
}
