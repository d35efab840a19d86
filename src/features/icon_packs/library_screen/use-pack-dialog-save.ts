import { useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import { useMountedRef } from '../../../design/use-mounted-ref';
import type { ReferenceStrings } from '../../../l10n/reference-strings';

/**
 * The saving of a pack dialog: while `save` runs the dialog shows it is saving; a failure stays
 * in the dialog so the user can try again or cancel, unless the dialog (or what it edits, by
 * `stillShown`) has gone, when it is only reported as `what`. `done` runs after a save while the
 * dialog is still there.
 */
export function usePackDialogSave(strings: ReferenceStrings, what: string) {
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const mounted = useMountedRef();

  const submit = async (
    save: () => Promise<void>,
    done: () => void,
    stillShown: () => boolean = () => true,
  ) => {
    setSaving(true);
    setFailure(null);
    try {
      await save();
    } catch (error) {
      if (!mounted.current || !stillShown()) {
        reportError(error, what);
        return;
      }
      setSaving(false);
      setFailure(menuFailureText(error, strings));
      return;
    }
    if (mounted.current) done();
  };

  return { saving, failure, submit };
}
