import { useEffect, useState } from 'react';
import { argbToCss } from '../../design/shell/argb-color';

// The lock screen's time and date. The time is always on the 24-hour clock; the date writes the
// weekday in full in every language. Only these two texts follow the clock, once a second.

/** "HH:mm" on the 24-hour clock. */
export function lockTimeOfDay(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** The locale's year-month-day-weekday date, with the weekday written in full. */
export function lockDateText(date: Date, locale: string): string {
  return new Intl.DateTimeFormat(locale, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    weekday: 'long',
  }).format(date);
}

export function LockClock({
  locale,
  displayHeight,
  wallpaper,
}: {
  locale: string;
  displayHeight: number;
  wallpaper: boolean;
}) {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <>
      <div
        data-testid="lock_time"
        style={{
          color: '#fff',
          fontWeight: 900,
          fontSize: Math.min(0.24 * displayHeight, 72),
          lineHeight: 1.1,
          fontVariantNumeric: 'tabular-nums',
          whiteSpace: 'nowrap',
          textShadow: wallpaper ? `0 2px 7px ${argbToCss(0x70000000)}` : undefined,
        }}
      >
        {lockTimeOfDay(now)}
      </div>
      <div
        data-testid="lock_date"
        style={{
          marginTop: 8,
          color: argbToCss(0xd1ffffff),
          fontSize: 14,
          fontWeight: 600,
          textShadow: wallpaper ? `0 1px 5px ${argbToCss(0x66000000)}` : undefined,
        }}
      >
        {lockDateText(now, locale)}
      </div>
    </>
  );
}
