import { BookReadingSettings } from './book-reading-settings';
import { BookSizeTrack } from './book-size-track';

// A small "A", the size slider from 9 to 24 in steps of one, and a large "A". The slider is a
// native range input drawn over by its track, so the keyboard and screen readers work it.

export interface BookSizeSliderProps {
  readonly fontSize: number;
  readonly onChanged: (fontSize: number) => void;
}

export function BookSizeSlider({ fontSize, onChanged }: BookSizeSliderProps) {
  const min = BookReadingSettings.minFontSize;
  const max = BookReadingSettings.maxFontSize;
  const value = Math.min(max, Math.max(min, Math.round(fontSize)));
  return (
    <div
      data-testid="book_size_slider"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 10 }}
    >
      <span aria-hidden style={{ fontSize: 12, color: 'rgba(255,255,255,0.7)' }}>
        A
      </span>
      <div style={{ position: 'relative', width: 100, height: 32 }}>
        <BookSizeTrack selectedIndex={value - min} />
        <input
          type="range"
          min={min}
          max={max}
          step={1}
          value={value}
          aria-valuetext={`${value} pt`}
          data-testid="book_size_input"
          onChange={(event) => onChanged(Number(event.currentTarget.value))}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            margin: 0,
            opacity: 0,
            cursor: 'pointer',
          }}
        />
      </div>
      <span aria-hidden style={{ fontSize: 20, color: 'rgba(255,255,255,0.9)' }}>
        A
      </span>
    </div>
  );
}
