/*
 * Draws a thumbnail of a ruled page with a title and caption under it, all on a glass panel,
 * purely from its props. It keeps no state and handles no input.
 */
import { GlassPanel } from '../../../design/shell/glass-panel';

// The preview beside a note row: a small ruled card with the row's title and caption.

export function NoteBinderPreview({ id, title, caption }: { id: string; title: string; caption: string }) {
  // The absolute box fills the nearest positioned ancestor, so the caller must supply one with a
  // size. The rules repeat every 10px, 9px of paper and 1px of line, so the 64px card shows six.
  // Long texts are cut with an ellipsis on one line.
  return (
    <div
      data-testid="note_binder_preview"
      data-id={id}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <GlassPanel borderRadius={12} style={{ width: '84%' }}>
        <div style={{ padding: 8, display: 'flex', flexDirection: 'column', gap: 6, color: '#fff' }}>
          <div
            aria-hidden
            style={{
              height: 64,
              borderRadius: 6,
              background: 'repeating-linear-gradient(#fffdf5 0 9px, #d9e4f2 9px 10px)',
              boxShadow: 'inset 6px 0 0 #c7472a',
            }}
          />
          <div
            style={{
              font: '800 11px system-ui',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {title}
          </div>
          <div
            style={{
              font: '600 9px system-ui',
              opacity: 0.7,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {caption}
          </div>
        </div>
      </GlassPanel>
    </div>
  );
}
