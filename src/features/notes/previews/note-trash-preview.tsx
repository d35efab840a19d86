import { GlassPanel } from '../../../design/shell/glass-panel';

// The preview beside the Recently Deleted rows, the new-note and search rows, and on the
// hold-to-confirm screen: a glyph over the row's name.

export function NoteTrashPreview({ title, glyph = '✖' }: { title: string; glyph?: string }) {
  return (
    <div
      data-testid="note_glyph_preview"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <GlassPanel borderRadius={12} style={{ width: '84%' }}>
        <div style={{ padding: 10, textAlign: 'center', color: '#fff' }}>
          <div aria-hidden style={{ fontSize: 42 }}>
            {glyph}
          </div>
          <div style={{ font: '800 11px system-ui' }}>{title}</div>
        </div>
      </GlassPanel>
    </div>
  );
}
