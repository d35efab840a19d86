// Small line icons of the file manager, drawn in the current text colour.

const PATHS = {
  close: 'M6 6l12 12M18 6L6 18',
  search: 'M10.5 4a6.5 6.5 0 1 1 0 13a6.5 6.5 0 0 1 0-13zM15.5 15.5L20 20',
  import: 'M12 4v11M7 10l5 5l5-5M5 19h14',
  folderAdd: 'M3 6h6l2 2h10v11H3zM12 11v6M9 14h6',
  selectAll: 'M4 12l4 4l8-8M12 16l8-8',
  storage: 'M4 5h16v5H4zM4 14h16v5H4zM7 7.5h.01M7 16.5h.01',
  folder: 'M3 6h6l2 2h10v11H3z',
  refresh: 'M19 11a7 7 0 1 0-2 5M19 5v6h-6',
  delete: 'M5 7h14M10 7V4h4v3M7 7l1 13h8l1-13',
  layers: 'M12 3l9 5l-9 5l-9-5zM3 13l9 5l9-5',
  check: 'M6 12l4 4l8-8',
  lock: 'M7 11V8a5 5 0 0 1 10 0v3M6 11h12v9H6z',
  note: 'M9 18V6l10-2v12M9 18a3 3 0 1 1-3-3a3 3 0 0 1 3 3zM19 16a3 3 0 1 1-3-3a3 3 0 0 1 3 3z',
} as const;

/**
 * Taken from the keys of the path table, so a new entry there is a valid name at once and an
 * unknown name fails to compile.
 */
export type FileManagerIconName = keyof typeof PATHS;

/**
 * The paths use a 24 unit grid that is scaled to `size`; at 20 the 1.8 stroke comes out 1.5 pixels
 * wide. The drawing is hidden from assistive technology, so a button showing only an icon needs a
 * label of its own.
 */
export function FileManagerIcon({ name, size = 20 }: { name: FileManagerIconName; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path
        d={PATHS[name]}
        fill="none"
        stroke="currentColor"
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
