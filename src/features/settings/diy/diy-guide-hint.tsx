import type { ReferenceStrings } from '../../../l10n/reference-strings';

// A small hint line of the guide, keyed by its text key.

export function GuideHint({ strings, textKey }: { strings: ReferenceStrings; textKey: string }) {
  return (
    <p
      data-testid={`diy_guide_hint_${textKey}`}
      style={{ margin: '6px 0 10px', fontSize: 13, lineHeight: 1.35, color: 'rgba(255,255,255,0.62)' }}
    >
      {strings.text(textKey)}
    </p>
  );
}
