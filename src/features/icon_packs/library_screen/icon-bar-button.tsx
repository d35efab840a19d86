import { barButton } from './icon-page-styles';

/** A glyph button of an icon page's title bar, named by its label for screen readers and on hover. */
export function IconBarButton({
  testId,
  label,
  glyph,
  disabled,
  onClick,
}: {
  testId: string;
  label: string;
  glyph: string;
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      title={label}
      style={barButton}
      disabled={disabled}
      onClick={onClick}
    >
      {glyph}
    </button>
  );
}
