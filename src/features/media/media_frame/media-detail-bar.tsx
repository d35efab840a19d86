/*
 * Renders a row with a back button, a title that is cut with an ellipsis when too long, and one
 * button per action in the order given. It holds no state: a press calls the callback passed in,
 * and the caller supplies new actions to change what is enabled or selected.
 */
import type { ReferenceStrings } from '../../../l10n/reference-strings';

// The transparent bar over a detail page: back, the title, and the page's actions.

export interface MediaBarAction {
  /**
   * Serves as the React key and as the test id, so it must be unique within one bar.
   */
  readonly id: string;
  readonly glyph: string;
  readonly label: string;
  readonly enabled: boolean;
  /**
   * Left undefined, `aria-pressed` is omitted and the button is a plain one; true or false makes
   * it a toggle button to assistive technology.
   */
  readonly selected?: boolean;
  readonly onClick: () => void;
}

export function MediaDetailBar(props: {
  title: string;
  strings: ReferenceStrings;
  onBack: () => void;
  actions: readonly MediaBarAction[];
}) {
  return (
    <div
      style={{ height: 40, display: 'flex', alignItems: 'center', gap: 4, padding: '0 6px', color: '#fff' }}
    >
      <button
        type="button"
        tabIndex={-1}
        aria-label={props.strings.text('MENU')}
        onClick={props.onBack}
        style={{ background: 'none', border: 0, color: '#fff', fontSize: 14 }}
      >
        ‹
      </button>
      <div
        data-testid="media_detail_title"
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: 11,
          fontWeight: 700,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {props.title}
      </div>
      {props.actions.map((action) => (
        <button
          key={action.id}
          type="button"
          tabIndex={-1}
          data-testid={action.id}
          title={action.label}
          aria-label={action.label}
          aria-pressed={action.selected}
          disabled={!action.enabled}
          onClick={action.onClick}
          style={{
            background: 'none',
            border: 0,
            color: '#fff',
            fontSize: 13,
            opacity: action.enabled ? 1 : 0.4,
          }}
        >
          {action.glyph}
        </button>
      ))}
    </div>
  );
}
