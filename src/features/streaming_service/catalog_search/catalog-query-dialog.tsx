/*
 * Puts a text field in a modal dialog and turns the user's choice into a promise. The keyboard
 * entry and the two dialog buttons share the same callbacks, so confirming or cancelling by either
 * route closes the dialog with the same value. The dialog component never closes itself; it only
 * reports through the callbacks that the opener wires to close.
 */
import { KeyboardTextEntry, useKeyboardText } from '../../../design/keyboard/keyboard-text-entry';
import { GlassAlertDialog, GlassDialogButton } from '../../../design/shell/glass-alert-dialog';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import { showGlassDialog } from '../../../design/shell/show-glass-dialog';
import type { ReferenceStrings } from '../../../l10n/reference-strings';

// Asks for a new catalog query, starting from the current one; gives back the trimmed text, or
// null when cancelled.

export function showCatalogQueryDialog(
  context: RootNavigator,
  strings: ReferenceStrings,
  current: string,
): Promise<string | null> {
  // The barrier does not dismiss the dialog. A missing result becomes null, but ?? lets an empty
  // string through, so callers have to handle both.
  return showGlassDialog<string>(
    (close) => (
      <CatalogQueryDialog
        strings={strings}
        initial={current}
        onDone={(query) => close(query)}
        onCancel={() => close(null)}
      />
    ),
    context,
    { barrierDismissible: false },
  ).then((result) => result ?? null);
}

function CatalogQueryDialog({
  strings,
  initial,
  onDone,
  onCancel,
}: {
  strings: ReferenceStrings;
  initial: string;
  onDone: (query: string) => void;
  onCancel: () => void;
}) {
  const { controller, text } = useKeyboardText(initial);
  // Trims but does not reject blank text: "  aurora " is handed over as "aurora", and "   " as "".
  const submit = () => onDone(text.trim());
  return (
    <GlassAlertDialog
      testId="catalog_query_dialog"
      title={strings.text('music.streaming.catalogSearch.dialogTitle')}
      content={
        <KeyboardTextEntry
          controller={controller}
          text={text}
          fieldTestId="catalog_query_field"
          placeholder={strings.text('music.streaming.catalogSearch.hint')}
          enterKeyHint="search"
          focusFirst
          submitLabel={strings.text('action.search')}
          cancelLabel={strings.text('action.cancel')}
          onSubmit={submit}
          onCancel={onCancel}
        />
      }
      actions={[
        <GlassDialogButton key="cancel" testId="catalog_query_cancel" secondary onPressed={onCancel}>
          {strings.text('action.cancel')}
        </GlassDialogButton>,
        <GlassDialogButton key="search" testId="catalog_query_search" onPressed={submit}>
          {strings.text('action.search')}
        </GlassDialogButton>,
      ]}
    />
  );
}
