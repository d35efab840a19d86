import type { CSSProperties, ReactNode } from 'react';
import { PlaybackArtwork } from '../../../design/sound_wave/playback-artwork';
import { fileAddress } from '../../../host/file-address';

// The pieces the playlist touch pages share: a dark full-screen page with a bar, buttons, the
// thin loading bar and drag reordering of list rows.

export const TOUCH_BACKGROUND = '#050907';
export const TOUCH_ACCENT = '#7cbc69';

export function TouchPage({
  testId,
  leading,
  title,
  actions,
  children,
  busy = false,
  onScroll,
}: {
  onScroll?: (element: HTMLElement) => void;
  testId: string;
  leading?: ReactNode;
  title: ReactNode;
  actions?: ReactNode;
  children: ReactNode;
  busy?: boolean;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: TOUCH_BACKGROUND,
        color: '#fff',
        font: '15px system-ui, sans-serif',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px', minHeight: 44 }}>
        <div style={{ minWidth: 72 }}>{leading}</div>
        <h1
          style={{
            flex: 1,
            margin: 0,
            fontSize: 17,
            fontWeight: 700,
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </h1>
        <div style={{ display: 'flex', gap: 4, minWidth: 72, justifyContent: 'flex-end' }}>{actions}</div>
      </div>
      <div style={{ height: 4 }}>
        {busy && (
          <div
            data-testid="playlist_loading_bar"
            style={{ height: 4, background: TOUCH_ACCENT, opacity: 0.6 }}
          />
        )}
      </div>
      <div
        onScroll={onScroll ? (event) => onScroll(event.currentTarget) : undefined}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 20px 20px' }}
      >
        {children}
      </div>
    </div>
  );
}

export function TouchButton({
  children,
  onClick,
  disabled = false,
  testId,
  label,
  filled = false,
  style,
}: {
  children: ReactNode;
  onClick: () => void;
  disabled?: boolean;
  testId?: string;
  label?: string;
  filled?: boolean;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onClick}
      style={{
        background: filled ? TOUCH_ACCENT : 'transparent',
        color: filled ? '#08100c' : disabled ? 'rgba(255,255,255,0.35)' : TOUCH_ACCENT,
        border: filled
          ? 'none'
          : `1px solid ${disabled ? 'rgba(255,255,255,0.15)' : 'rgba(124,188,105,0.5)'}`,
        borderRadius: 10,
        padding: '6px 10px',
        font: 'inherit',
        fontWeight: 600,
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.6 : 1,
        ...style,
      }}
    >
      {children}
    </button>
  );
}

export function ErrorCard({ text, testId }: { text: string; testId?: string }) {
  return (
    <div
      data-testid={testId}
      role="alert"
      style={{
        margin: '8px 0',
        padding: 12,
        borderRadius: 12,
        background: 'rgba(255,90,90,0.14)',
        color: '#ff9d9d',
        userSelect: 'text',
      }}
    >
      ⚠ {text}
    </div>
  );
}

/** Where a row dropped at `to` (the list's own position numbering) ends up after a move from `from`. */
export function dropTarget(from: number, to: number): number {
  return from < to ? to - 1 : to;
}

/**
 * Drag reordering by handles: a row is dragged only by its handle and dropped onto another row,
 * before it when moving up and after it when moving down. Gives the move as the list reports
 * it (old position, new position counted before the row is taken out).
 */
export function dragHandlers(index: number, enabled: boolean, onMove: (from: number, to: number) => void) {
  return {
    handle: {
      draggable: enabled,
      onDragStart: (event: React.DragEvent) => {
        event.dataTransfer.setData('text/x-playlist-row', String(index));
        event.dataTransfer.effectAllowed = 'move';
      },
    },
    row: {
      onDragOver: (event: React.DragEvent) => {
        if (enabled && event.dataTransfer.types.includes('text/x-playlist-row')) event.preventDefault();
      },
      onDrop: (event: React.DragEvent) => {
        const from = Number(event.dataTransfer.getData('text/x-playlist-row'));
        if (!enabled || !Number.isInteger(from) || from === index) return;
        event.preventDefault();
        onMove(from, from < index ? index + 1 : index);
      },
    },
  };
}

/** A cover file shown square and cropped, or the placeholder when there is none. */
export function PlaylistCover({
  path,
  size,
  decode,
  radius,
  placeholder,
  background = 'rgba(255,255,255,0.06)',
}: {
  path: string | null;
  size: number;
  decode: number;
  radius: number;
  placeholder: ReactNode;
  background?: string;
}) {
  return (
    <span
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        overflow: 'hidden',
        flexShrink: 0,
        display: 'grid',
        placeItems: 'center',
        background,
        position: 'relative',
      }}
    >
      {path === null ? placeholder : <PlaybackArtwork artwork={fileAddress(path)} decodeSize={decode} />}
    </span>
  );
}
