/*
 * Turns a nullable failure into a menu with a single row and a matching preview pane. The same
 * null test picks both, so row and preview cannot disagree. Selecting the row hands control back
 * to the caller, who decides what is opened again.
 */
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { fitnessGlyph } from '../fitness_preview/fitness-preview-style';
import { FitnessMenu, type FitnessWheel } from './fitness-menu';

// The one-row menu a fitness page shows while its store or its data opens, or after that
// failed: a disabled loading row with a spinner, or a retry row beside the failure's text.

export function FitnessStoreStateMenu(
  props: FitnessWheel & {
    readonly strings: ReferenceStrings;
    readonly title: string;
    readonly menuKey: string;
    /** The failure, or null while loading. */
    readonly failure: { readonly error: unknown } | null;
    /**
     * Lets a caller name the retry row itself. It must not be "loading", since selecting that id
     * is ignored.
     */
    readonly retryId?: string;
    readonly onRetry: () => void;
  },
) {
  const { strings, failure } = props;
  // The failure's text is left out of the row's details because the preview shows it in full,
  // where it can be scrolled and selected.
  const item = failure
    ? new ClassicSelectionItem({
        id: props.retryId ?? 'retry-store',
        title: strings.text('action.retry'),
        icon: fitnessGlyph('refresh'),
        details: [],
      })
    : new ClassicSelectionItem({
        id: 'loading',
        title: strings.text('LOADING'),
        icon: fitnessGlyph('hourglass_empty'),
        details: [],
        showsChevron: false,
        isEnabled: false,
      });
  return (
    <FitnessMenu
      strings={strings}
      wheelSettings={props.wheelSettings}
      buttonPad={props.buttonPad}
      menuKey={props.menuKey}
      title={props.title}
      items={[item]}
      preview={() =>
        failure ? (
          <div
            style={{
              padding: 12,
              overflowY: 'auto',
              height: '100%',
              boxSizing: 'border-box',
              userSelect: 'text',
              color: '#fff',
              fontSize: 11,
            }}
          >
            {menuFailureText(failure.error, strings)}
          </div>
        ) : (
          <div
            role="progressbar"
            aria-busy="true"
            style={{ display: 'grid', placeItems: 'center', height: '100%', color: '#fff' }}
          >
            {fitnessGlyph('hourglass_empty')}
          </div>
        )
      }
      onSelected={(id) => {
        // Anything but the loading row counts as a retry, so a custom retry id works without being
        // compared here.
        if (id !== 'loading') props.onRetry();
      }}
    />
  );
}
