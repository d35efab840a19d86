/*
 * Draws one button per letter and hands the tapped letter's position to the caller. The measured
 * height of the outer column decides between centring the letters at full size and shrinking them.
 */
import { useRef } from 'react';
import { useElementSize } from '../../../design/use-element-size';

// The letter column beside the contacts list; its letters shrink, never grow, to fit its height.

const LINE = 13;

export function LetterIndex({
  letters,
  onJump,
}: {
  /**
   * Letters serve as React keys and must be distinct; positions go to onJump unchanged.
   */
  letters: readonly { letter: string; position: number }[];
  onJump: (position: number) => void;
}) {
  const column = useRef<HTMLDivElement>(null);
  const { height } = useElementSize(() => column.current);
  const needed = letters.length * LINE;
  // 27 letters need 351 pixels, so a column of 300 scales them to about 0.85, while one of 500
  // keeps scale 1 and pads 74.5 above. A height of 0, not measured yet, also keeps 1 instead of
  // collapsing the letters.
  const scale = height > 0 && needed > height ? height / needed : 1;
  return (
    <div
      ref={column}
      data-testid="contacts_letter_index"
      style={{ position: 'absolute', top: 0, bottom: 0, right: 0, width: 28, overflow: 'hidden' }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          transform: `scale(${scale})`,
          transformOrigin: 'top center',
          paddingTop: scale === 1 ? Math.max(0, (height - needed) / 2) : 0,
        }}
      >
        {letters.map(({ letter, position }) => (
          <button
            key={letter}
            type="button"
            tabIndex={-1}
            data-testid={`contacts_letter_${letter}`}
            onClick={() => onJump(position)}
            style={{
              height: LINE,
              width: 28,
              padding: 0,
              border: 'none',
              background: 'none',
              color: 'rgba(255,255,255,0.7)',
              fontSize: 11,
              lineHeight: `${LINE}px`,
              cursor: 'pointer',
            }}
          >
            {letter}
          </button>
        ))}
      </div>
    </div>
  );
}
