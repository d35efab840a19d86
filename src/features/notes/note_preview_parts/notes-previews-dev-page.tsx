/*
 * Shows the note previews and voice memo plates together with fixed sample texts, so they can be
 * compared by eye. The only state is a row number, which feeds both the id and the title of the
 * first binder preview. Pressing the button raises it, and the new props reach that preview on the
 * next render. The other samples keep constant props, among them titles too long for their space
 * and an empty caption.
 */
import { useState } from 'react';
import { VoiceMemoArchivePlate } from '../../voice_memos/voice_memo_archive_plate/voice-memo-archive-plate';
import { VoiceMemoLabelPlate } from '../../voice_memos/voice_memo_label_plate/voice-memo-label-plate';
import { NoteBinderPreview } from '../note_binder_preview/note-binder-preview';
import { NoteDraftPreview } from '../note_draft_preview/note-draft-preview';
import { NoteSearchPreview } from '../note_search_preview/note-search-preview';
import { NoteTrashPreview } from '../note_trash_preview/note-trash-preview';

// The notes pictures and the name plates side by side, in a pane as wide as the menus' and in
// a narrower one; the binder's row can be changed under it to play the page lift.

const cell = { position: 'relative', width: 180, height: 200, background: '#223' } as const;

export default function NotesPreviewsDevPage() {
  // The number only grows, so every press gives an id not used before: row-0, row-1, row-2.
  const [row, setRow] = useState(0);
  // The grid has four 180px columns and five cells, so the last cell starts a second row and takes
  // 120px of its column.
  return (
    <div
      data-testid="notes_previews_dev"
      style={{ background: '#000', minHeight: '100vh', padding: 12, display: 'grid', gap: 12, color: '#fff' }}
    >
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 180px)', gap: 12 }}>
        <div style={cell}>
          <NoteBinderPreview
            id={`row-${row}`}
            title={`Shopping list ${row}`}
            caption="milk, eggs and a loaf of bread"
          />
        </div>
        <div style={cell}>
          <NoteDraftPreview title="New Note" badge="NEW" />
        </div>
        <div style={cell}>
          <NoteSearchPreview title="Search Notes" />
        </div>
        <div style={cell}>
          <NoteTrashPreview title="Recently Deleted" />
        </div>
        <div style={{ ...cell, width: 120 }}>
          <NoteBinderPreview id="narrow" title="A title far too long to fit on the sticky note" caption="" />
        </div>
      </div>
      <button type="button" data-testid="notes_previews_next_row" onClick={() => setRow((n) => n + 1)}>
        Change the binder's row
      </button>
      <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap' }}>
        <VoiceMemoArchivePlate title="Short" caption="EMPTY" />
        <VoiceMemoArchivePlate
          title="A title much wider than the plate can hold"
          caption="A CAPTION THAT IS TWICE AS WIDE AS IT"
        />
        <VoiceMemoLabelPlate title="Recording" caption="00:12 · -18 dBFS" accent={0x40ff3b30} />
      </div>
    </div>
  );
}
