// The upcoming row's icon: a calendar with a small clock at its lower right.

const hex = (color: number) => `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;

/**
 * The clock is drawn last so that it covers the calendar's corner. Its centre lands at 18.26 with
 * radius 5.28, so it ends at 23.54, inside the 24-unit box.
 */
export function CalendarUpcomingIcon({ size, color }: { size: number; color: number }) {
  // Keeps the low 24 bits, so 0xff336699 becomes #336699 and alpha is dropped.
  const ink = hex(color);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={{ overflow: 'visible' }} aria-hidden="true">
      <g transform="scale(0.86)">
        <rect x={2} y={4} width={20} height={18} rx={3} fill="none" stroke={ink} strokeWidth={2} />
        <path d="M2 9h20M7 2v4M17 2v4" stroke={ink} strokeWidth={2} />
      </g>
      <g transform="translate(12.5 12.5) scale(0.48)">
        <circle cx={12} cy={12} r={11} fill={ink} />
        <path d="M12 6v6l4 3" stroke="#000" strokeWidth={2.4} fill="none" strokeLinecap="round" />
      </g>
    </svg>
  );
}
