/*
 * Draws a still lock screen from wallpaper bytes and a track. The bytes become an object URL for
 * the image element, and an effect gives that URL back when it is replaced or the component goes
 * away. Clock and date both come from one time value, while the elapsed time, the length and the
 * bar are fixed and do not follow the track. No timer runs here, so the clock moves on just when
 * the component renders again.
 */
import { useEffect, useMemo } from 'react';
import { ClassicBattery } from '../../../design/shell/classic-battery';
import type { MediaItem } from '../../music/playback/media-item';
import { DIY_PREVIEW_BATTERY } from './diy-preview-readings';

// The lock screen drawn from a wallpaper and a track: the clock, the date written out, the
// track's title and artist, and a progress line at a fixed point.

const PROGRESS = 42 / 180;

/** The date under the clock: the locale's short date with the weekday in full. */
export function lockScreenDateText(time: Date, languageTag: string): string {
  // No time zone is given, so the runtime's own is used, which keeps the date in step with the
  // clock's getHours and getMinutes. A malformed language tag or an invalid date throws a
  // RangeError.
  return new Intl.DateTimeFormat(languageTag, {
    weekday: 'long',
    month: 'short',
    day: 'numeric',
    year: 'numeric',
  }).format(time);
}

export function DiyPreviewLockScreen({
  wallpaper,
  item,
  languageTag,
  now = new Date(),
}: {
  wallpaper: Uint8Array | null;
  item: MediaItem | null;
  languageTag: string;
  /**
   * When omitted, the current time is taken afresh on each render.
   */
  now?: Date;
}) {
  // Keyed by the array's identity: bytes changed in place keep the old URL, and an equal but new
  // array makes another. The cast affects types alone.
  const url = useMemo(
    () => (wallpaper ? URL.createObjectURL(new Blob([wallpaper as Uint8Array<ArrayBuffer>])) : null),
    [wallpaper],
  );
  // The cleanup closes over the URL of its own render, so a new wallpaper releases the previous
  // one. Without it the blob would stay in memory as long as the page does.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  // A 24-hour clock in every language: five past nine gives 09:05.
  const time = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
  // The size container makes cqh count this box's height: 200 px gives a 48 px clock, and from 300
  // px up it stays at 72. The labels 0:42 and 3:00 match PROGRESS, 42 / 180 or about 23.3 %, so
  // change them together.
  return (
    <div
      data-testid="diy_preview_lock_screen"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        color: '#fff',
        overflow: 'hidden',
        containerType: 'size',
      }}
    >
      {url && (
        <>
          <img
            alt=""
            src={url}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
          <div
            style={{
              position: 'absolute',
              inset: 0,
              background: 'linear-gradient(rgba(0,0,0,0.28), rgba(0,0,0,0.08), rgba(0,0,0,0.52))',
            }}
          />
        </>
      )}
      <div
        style={{
          position: 'relative',
          height: 64,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 20px',
          fontSize: 14,
        }}
      >
        <span aria-hidden>◠</span>
        <ClassicBattery status={DIY_PREVIEW_BATTERY} />
      </div>
      <div
        style={{
          position: 'absolute',
          inset: '64px 0 0 0',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
        }}
      >
        <div
          style={{
            fontWeight: 900,
            fontVariantNumeric: 'tabular-nums',
            fontSize: 'min(24cqh, 72px)',
            lineHeight: 1,
          }}
        >
          {time}
        </div>
        <div style={{ fontSize: 15, opacity: 0.85 }}>{lockScreenDateText(now, languageTag)}</div>
        <div
          data-testid="diy_preview_lock_title"
          style={{ marginTop: 18, fontWeight: 800, fontSize: 15, minHeight: 18 }}
        >
          {item?.title ?? ''}
        </div>
        <div style={{ fontSize: 13, opacity: 0.7, minHeight: 16 }}>{item?.artist ?? ''}</div>
        <div
          style={{ width: 220, display: 'flex', alignItems: 'center', gap: 8, fontSize: 11, marginTop: 8 }}
        >
          <span>0:42</span>
          <div style={{ flex: 1, height: 4, borderRadius: 2, background: 'rgba(255,255,255,0.25)' }}>
            <div
              style={{ width: `${PROGRESS * 100}%`, height: '100%', borderRadius: 2, background: '#fff' }}
            />
          </div>
          <span>3:00</span>
        </div>
      </div>
    </div>
  );
}
