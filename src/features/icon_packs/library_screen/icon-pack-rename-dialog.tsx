/*
 * Asks for a pack's new name and stores it through the caller's rename function. The typed text is
 * local state, while the shared saving hook holds the progress and the failure and closes the
 * dialog after a success. The Save button and the Enter key lead to the same save function, which
 * checks for itself whether it may run.
 */
import { useState } from 'react';
import { GlassAlertDialog, GlassDialogButton } from '../../../design/shell/glass-alert-dialog';
import { LoadingBarSlot } from '../../../design/shell/loading-bar-slot';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { dialogField, failureText } from './icon-page-styles';
import { usePackDialogSave } from './use-pack-dialog-save';

// The dialog that names a pack: a field of at most 40 characters; a failed save stays open
// with its failure so the user can try again or cancel.

export function IconPackRenameDialog({
  strings,
  initialName,
  rename,
  libraryActive,
  close,
}: {
  strings: ReferenceStrings;
  initialName: string;
  /** Stores the name as typed; the store normalises it. */
  rename: (name: string) => Promise<void>;
  libraryActive: () => boolean;
  close: () => void;
}) {
  const [name, setName] = useState(initialName);
  const { saving, failure, submit } = usePackDialogSave(strings, 'Renaming an icon pack');
  // Trimming serves only this test: a name of three spaces is refused, but " Blue " is passed on
  // with its spaces.
  const canSave = !saving && name.trim().length > 0;

  const save = async () => {
    // Enter reaches this without going through the button, so the disabled button alone would not
    // stop an empty name or a second save.
    if (!canSave || !libraryActive()) return;
    // The last argument tells the hook whether a failure can still be shown; once the library is
    // inactive, the failure is reported instead.
    await submit(() => rename(name), close, libraryActive);
  };

  return (
    <GlassAlertDialog
      testId="icon_pack_rename"
      title={strings.text('home.icon.pack.name')}
      content={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <input
            data-testid="icon_pack_rename_field"
            // biome-ignore lint/a11y/noAutofocus: the dialog exists to take this one name
            autoFocus
            value={name}
            maxLength={40}
            placeholder={strings.text('home.icon.pack.name')}
            aria-label={strings.text('home.icon.pack.name')}
            disabled={saving}
            onChange={(event) => setName(event.target.value)}
            onKeyDown={(event) => {
              // Keeps typing from reaching key handlers of the components around the dialog.
              event.stopPropagation();
              if (event.key === 'Enter') void save();
            }}
            style={dialogField}
          />
          {failure !== null && (
            <div data-testid="icon_pack_rename_failure" style={failureText}>
              {failure}
            </div>
          )}
          <LoadingBarSlot loading={saving} />
        </div>
      }
      actions={[
        <GlassDialogButton
          key="save"
          testId="icon_pack_rename_save"
          onPressed={canSave ? () => void save() : null}
        >
          {strings.text('action.save')}
        </GlassDialogButton>,
        <GlassDialogButton key="cancel" secondary onPressed={saving ? null : close}>
          {strings.text('action.cancel')}
        </GlassDialogButton>,
      ]}
    />
  );
}
