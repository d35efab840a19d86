import { menuFailureText } from '../../../design/menu/classic-selection-screen';
import { FeedbackLevelPopup } from '../../../design/shell/feedback-level-popup';
import { useListenable } from '../../../design/use-provider';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { SourceSortPopupState } from './source-sort-popup-state';

// The sort popup of the source lists, drawn over the menu. The menu hands its wheel input to
// the popup's state (`handleInput`) while the popup is shown; the caller creates the state when
// it opens the popup, updates it on every render and closes it when the popup goes.

const SORT_GLYPH = '⇅';

export function SourceSortPopup({
  state,
  title,
  strings,
}: {
  state: SourceSortPopupState;
  title: string;
  strings: ReferenceStrings;
}) {
  useListenable(state);
  const error = state.error;
  return (
    <FeedbackLevelPopup
      testId="source_sort_popup"
      title={title}
      options={state.options.map((option) => option.label)}
      footer={strings.text('settings.controlTip.wheelSelectCenterConfirmMenuBack')}
      tintColor={0xffffffff}
      optionIcon={SORT_GLYPH}
      optionIconCircled={false}
      zeroLabel=""
      appliedLabel=""
      highlightedValue={state.selected}
      currentValue={state.currentIndex}
      busy={state.applying}
      applied={false}
      errorText={error === null ? null : menuFailureText(error, strings)}
      onSelect={(index) => state.tap(index)}
    />
  );
}
