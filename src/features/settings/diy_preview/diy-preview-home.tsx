import { useEffect, useMemo } from 'react';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { HomeEntry } from '../home-entry';

// The miniature home drawn from a look and fixed values: a status bar, the entries in the
// look's layout with one selected, an optional caption and an idle playback capsule. It holds
// no model and follows nothing; a new picture is a new set of values.

export interface DiyPreviewStatusBar {
  readonly battery: { readonly charging: boolean; readonly level: number; readonly lowPower: boolean };
  readonly playing: boolean;
  readonly time: Date;
}

export interface DiyPreviewCapsule {
  readonly title: string;
  readonly playing: boolean;
  readonly positionMs: number;
}

export const IDLE_CAPSULE: DiyPreviewCapsule = { title: '', playing: false, positionMs: 0 };

export function DiyPreviewHome({
  layout,
  entries,
  selected,
  strings,
  status,
  caption = null,
  capsule = IDLE_CAPSULE,
  wallpaper = null,
  backgroundColor,
}: {
  /** "coverFlow" or "grid2x2". */
  layout: string;
  entries: readonly HomeEntry[];
  selected: HomeEntry;
  strings: Pick<ReferenceStrings, 'text'>;
  status: DiyPreviewStatusBar;
  caption?: string | null;
  capsule?: DiyPreviewCapsule;
  wallpaper?: Uint8Array | null;
  /** CSS colour under the wallpaper. */
  backgroundColor: string;
}) {
  const wallpaperUrl = useMemo(
    () => (wallpaper ? URL.createObjectURL(new Blob([wallpaper as Uint8Array<ArrayBuffer>])) : null),
    [wallpaper],
  );
  useEffect(() => () => (wallpaperUrl ? URL.revokeObjectURL(wallpaperUrl) : undefined), [wallpaperUrl]);
  const grid = layout === 'grid2x2';
  const index = Math.max(0, entries.indexOf(selected));
  const shown = grid ? entries.slice(Math.floor(index / 4) * 4, Math.floor(index / 4) * 4 + 4) : entries;
  const time = `${String(status.time.getHours()).padStart(2, '0')}:${String(status.time.getMinutes()).padStart(2, '0')}`;
  const level = Math.round(Math.min(Math.max(status.battery.level, 0), 1) * 100);
  const icon = (entry: HomeEntry, size: number) => (
    <img
      alt=""
      src={`assets/icons/basic_${entry.id}.svg`}
      width={size}
      height={size}
      style={{ borderRadius: size * 0.22 }}
    />
  );
  return (
    <div
      data-testid="diy_preview_home"
      data-layout={grid ? 'grid2x2' : 'coverFlow'}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: wallpaperUrl
          ? `center / cover no-repeat url(${wallpaperUrl}), ${backgroundColor}`
          : backgroundColor,
        color: '#fff',
        font: '700 20px system-ui, sans-serif',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: '14px 24px 0', fontSize: 17 }}>
        <span>{time}</span>
        <span
          style={{
            minWidth: 34,
            padding: '0 4px',
            borderRadius: 6,
            textAlign: 'center',
            fontSize: 13,
            background: status.battery.lowPower
              ? '#ffd60a'
              : status.battery.charging
                ? '#30d158'
                : 'rgba(255,255,255,0.3)',
            color: status.battery.lowPower ? '#000' : '#fff',
          }}
        >
          {level}
        </span>
      </div>
      {grid ? (
        <div
          style={{
            flex: 1,
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            gap: 18,
            padding: 28,
            alignContent: 'center',
          }}
        >
          {shown.map((entry) => (
            <div
              key={entry.id}
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 8,
                padding: 10,
                borderRadius: 22,
                background: entry === selected ? 'rgba(255,255,255,0.22)' : 'transparent',
              }}
            >
              {icon(entry, 96)}
              <span
                style={{
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  maxWidth: '100%',
                }}
              >
                {strings.text(entry.labelKey)}
              </span>
            </div>
          ))}
        </div>
      ) : (
        <div
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 18 }}>
            {(['before', 'selected', 'after'] as const).map((slot) => {
              const entry =
                slot === 'before' ? entries[index - 1] : slot === 'after' ? entries[index + 1] : selected;
              const size = slot === 'selected' ? 150 : 96;
              return (
                <div key={slot} style={{ width: size, opacity: slot === 'selected' ? 1 : 0.55 }}>
                  {entry && icon(entry, size)}
                </div>
              );
            })}
          </div>
          <div style={{ marginTop: 18, fontSize: 26 }}>{strings.text(selected.labelKey)}</div>
        </div>
      )}
      {caption && (
        <div style={{ textAlign: 'center', fontSize: 15, opacity: 0.7, paddingBottom: 8 }}>{caption}</div>
      )}
      <div
        data-testid="diy_preview_capsule"
        style={{
          margin: '0 16px 18px',
          height: 72,
          borderRadius: 36,
          background: 'rgba(255,255,255,0.14)',
          border: '1px solid rgba(255,255,255,0.22)',
          display: 'flex',
          alignItems: 'center',
          padding: '0 20px',
          fontSize: 17,
        }}
      >
        {capsule.title || strings.text('music.nowPlaying.noTrack')}
      </div>
    </div>
  );
}
