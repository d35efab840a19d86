/*
 * Renders a fixed-height list row whose title and subtitle are cut with an ellipsis, and the small
 * glyph that can fill its leading place. It keeps no state: the caller decides what is selected
 * and gets clicks and context-menu requests through callbacks.
 */
import type { ReactNode } from 'react';
import { ROW_HEIGHT } from './contacts-screen-model';

// One 64 px row of the contacts lists and details: a leading picture or icon, the title and an
// optional subtitle, an optional trailing text, lit when selected.

export function ContactRow({
  testId,
  title,
  subtitle,
  leading,
  trailing,
  selected,
  onTap,
  onHold,
}: {
  testId: string;
  title: string;
  /**
   * Null and the empty string both leave out the second line, and the title then stands centred
   * alone.
   */
  subtitle: string | null;
  leading: ReactNode;
  trailing?: string | null;
  selected: boolean;
  onTap: () => void;
  /**
   * Called on a context-menu event, which a right click raises, as does a long press on many touch
   * devices.
   */
  onHold?: (() => void) | null;
}) {
  return (
    <div
      role="option"
      tabIndex={-1}
      aria-label={title}
      aria-selected={selected}
      data-testid={testId}
      onClick={onTap}
      onContextMenu={(event) => {
        // Without a hold action the browser's own menu is left alone; with one, it is suppressed
        // before the action runs.
        if (!onHold) return;
        event.preventDefault();
        onHold();
      }}
      style={{
        height: ROW_HEIGHT,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '0 12px 0 10px',
        background: selected ? 'rgba(255,255,255,0.24)' : 'transparent',
        color: '#fff',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <span style={{ width: 32, display: 'grid', placeItems: 'center', flex: 'none' }}>{leading}</span>
      <span
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
      >
        <span
          style={{
            fontWeight: 600,
            fontSize: 15,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </span>
        {subtitle ? (
          <span
            style={{
              fontSize: 12,
              color: 'rgba(255,255,255,0.6)',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {subtitle}
          </span>
        ) : null}
      </span>
      {trailing ? (
        <span style={{ fontSize: 11, color: 'rgba(255,255,255,0.6)', flex: 'none' }}>{trailing}</span>
      ) : null}
    </div>
  );
}

/** An icon in the leading place of a row. */
export function RowIcon({ glyph }: { glyph: string }) {
  // The line height of 1 keeps the glyph's box close to its font size, so it centres in the 32 px
  // leading place.
  return <span style={{ color: 'rgba(255,255,255,0.7)', fontSize: 20, lineHeight: 1 }}>{glyph}</span>;
}
