/*
 * Collects a name and a style in local state, then passes them to the caller's save function
 * through a shared submit hook. The hook supplies the saving flag and the failure text, which lock
 * the fields and buttons and fill the area under them. Control leaves by one callback, which tells
 * the caller whether the pack was saved or the dialog was cancelled.
 */
import { useState } from 'react';
import { GlassAlertDialog, GlassDialogButton } from '../../../design/shell/glass-alert-dialog';
import { LoadingBarSlot } from '../../../design/shell/loading-bar-slot';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { communityStyleApiValue, communityStyles } from '../archive/icon-pack-vocabulary';
import { dialogField, failureText, secondaryText } from '../library_screen/icon-page-styles';
import { usePackDialogSave } from '../library_screen/use-pack-dialog-save';

// The details asked before the editor saves: the pack's name and primary style. A failed save
// keeps the dialog open with its failure.

export function IconPackSaveDialog({
  strings,
  initialName,
  initialStyle,
  save,
  close,
}: {
  strings: ReferenceStrings;
  initialName: string;
  /**
   * Uses the API form of a style, the same strings the options below carry as values; null means
   * none has been picked yet.
   */
  initialStyle: string | null;
  /** Renders and stores the pack under the details given. */
  save: (name: string, style: string) => Promise<void>;
  /**
   * Gets true from the callback handed to the submit hook and false from the cancel button.
   */
  close: (saved: boolean) => void;
}) {
  // The initial values seed the state on mount only; a later change to either prop doesn't
  // overwrite what the user has entered.
  const [name, setName] = useState(initialName);
  const [style, setStyle] = useState<string | null>(initialStyle);
  const { saving, failure, submit } = usePackDialogSave(strings, 'Saving an icon pack');
  // The name is judged after trimming, so three spaces count as empty and keep the save button
  // disabled even with a style chosen.
  const canSave = !saving && style !== null && name.trim().length > 0;

  const onSave = async () => {
    // Repeats the button's condition for the handler itself, and the null test lets the style be
    // passed on as a plain string.
    if (!canSave || style === null) return;
    // Trimming happens here, not while typing: " Neon " stays as typed in the field but reaches
    // the save function as "Neon".
    await submit(
      () => save(name.trim(), style),
      () => close(true),
    );
  };

  // The select can't hold null, so an empty string stands for it in both directions. Its
  // placeholder option is disabled, so a chosen style can be swapped but not cleared from the
  // list. Both fields stop key events from bubbling, which keeps typing away from key handlers on
  // parent components. Cancel is disabled during a save, so it can't report false while one is
  // still running.
  return (
    <GlassAlertDialog
      testId="icon_pack_save_dialog"
      title={strings.text('home.icon.pack.saveDetails')}
      content={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <input
            data-testid="icon_pack_save_name"
            value={name}
            maxLength={40}
            placeholder={strings.text('home.icon.pack.name')}
            aria-label={strings.text('home.icon.pack.name')}
            disabled={saving}
            onChange={(event) => setName(event.target.value)}
            onKeyDown={(event) => event.stopPropagation()}
            style={dialogField}
          />
          <select
            data-testid="icon_pack_save_style"
            value={style ?? ''}
            disabled={saving}
            aria-label={strings.text('community.style.choose')}
            onChange={(event) => setStyle(event.target.value === '' ? null : event.target.value)}
            onKeyDown={(event) => event.stopPropagation()}
            style={dialogField}
          >
            <option value="" disabled>
              {strings.text('community.style.choose')}
            </option>
            {communityStyles.map((each) => {
              // One string serves as React key, as the value stored in state and as the end of the
              // label's text key, so changing it affects all three.
              const value = communityStyleApiValue(each);
              return (
                <option key={value} value={value}>
                  {strings.text(`community.style.${value}`)}
                </option>
              );
            })}
          </select>
          <div style={secondaryText}>{strings.text('home.icon.pack.details.required')}</div>
          <LoadingBarSlot loading={saving} />
          {failure !== null && (
            <div data-testid="icon_pack_save_failure" style={failureText}>
              {failure}
            </div>
          )}
        </div>
      }
      actions={[
        <GlassDialogButton
          key="save"
          testId="icon_pack_save_confirm"
          onPressed={canSave ? () => void onSave() : null}
        >
          {strings.text('action.save')}
        </GlassDialogButton>,
        <GlassDialogButton key="cancel" secondary onPressed={saving ? null : () => close(false)}>
          {strings.text('action.cancel')}
        </GlassDialogButton>,
      ]}
    />
  );
}
