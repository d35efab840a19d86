import { argbToCss } from '../../../design/shell/argb-color';

// The size slider's track: a faint bar, the stretch up to the current size lit orange to
// yellow over a soft glow, and one tick per size, every fifth taller. Ticks sit by logical
// side, so a right-to-left page mirrors them.

const SIZES = 16;
const TICKS = Array.from({ length: SIZES }, (_, i) => i);

export function BookSizeTrack({ selectedIndex }: { selectedIndex: number }) {
  const filled = ((selectedIndex + 0.5) / SIZES) * 100;
  return (
    <div
      data-testid="book_size_track"
      data-selected-index={selectedIndex}
      aria-hidden
      style={{ position: 'absolute', insetInline: 0, top: '50%', height: 5, transform: 'translateY(-50%)' }}
    >
      <div style={{ position: 'absolute', inset: 0, borderRadius: 3, background: argbToCss(0x2effffff) }} />
      <div
        style={{
          position: 'absolute',
          insetBlock: 0,
          insetInlineStart: 0,
          width: `${filled}%`,
          borderRadius: 3,
          background: 'linear-gradient(to right, #ff9f0a, #ffd60a)',
          boxShadow: '0 0 6px rgba(255, 170, 40, 0.55)',
        }}
      />
      {TICKS.map((i) => {
        const major = i % 5 === 0;
        return (
          <div
            key={i}
            data-tick={i}
            data-current={i === selectedIndex || undefined}
            style={{
              position: 'absolute',
              insetInlineStart: `${((i + 0.5) / SIZES) * 100}%`,
              top: '50%',
              width: 1.5,
              height: major ? 8 : 4,
              transform: 'translate(-50%, -50%)',
              borderRadius: 1,
              background: i === selectedIndex ? '#ffffff' : argbToCss(0x59ffffff),
            }}
          />
        );
      })}
    </div>
  );
}
