/*
 * Follows the document's text selection and offers highlight actions above it when it lies within
 * one page next to this component. Each selection change is turned into a SelectedRange, which
 * holds both the offsets the controller needs and the place for the toolbar. Pressing a button
 * clears the selection first and then hands the saved offsets to the controller, whose result
 * isn't awaited here.
 */
import { useEffect, useRef, useState } from 'react';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { BookReaderController } from './book-reader-controller';

// A small glass toolbar over a text selection on a page: highlight it, or remove the highlights
// it touches. Selection ends are mapped to offsets of the layout text through the page's start.

interface SelectedRange {
  /**
   * The offsets count from the start of the layout text, with end exclusive. The position is in
   * the parent's own pixels, before any scaling.
   */
  readonly start: number;
  readonly end: number;
  readonly text: string;
  readonly left: number;
  readonly top: number;
}

/** The offset of a selection end within a page element: the text before it, counted. */
function offsetIn(page: Element, node: Node, offset: number): number {
  const range = document.createRange();
  range.setStart(page, 0);
  // The range's text leaves out markup, so the count holds however many elements the page splits
  // its text into. It counts UTF-16 units, as string indexes do.
  range.setEnd(node, offset);
  return range.toString().length;
}

function currentSelection(host: HTMLElement | null): SelectedRange | null {
  const selection = document.getSelection();
  if (!host || !selection || selection.rangeCount === 0 || selection.isCollapsed) return null;
  const range = selection.getRangeAt(0);
  const start = range.startContainer;
  // A selection usually starts in a text node, which has no closest method, so the search begins
  // at its parent element.
  const startElement = start instanceof Element ? start : start.parentElement;
  const page = startElement?.closest('[data-page-start]');
  // Ignores selections elsewhere in the document and those that run past the page they began on,
  // because one page start can't place both ends.
  if (!page || !host.parentElement?.contains(page) || !page.contains(range.endContainer)) return null;
  const pageStart = Number(page.getAttribute('data-page-start'));
  const a = offsetIn(page, range.startContainer, range.startOffset);
  const b = offsetIn(page, range.endContainer, range.endOffset);
  if (a === b) return null;
  const text = range.toString();
  const parent = host.parentElement as HTMLElement;
  const outer = parent.getBoundingClientRect();
  // The measured boxes include CSS scaling, but the toolbar is placed in unscaled pixels. A parent
  // 400 wide drawn at 200 has a scale of 0.5, so a point 100 from its edge becomes 200.
  const scale = parent.offsetWidth > 0 ? outer.width / parent.offsetWidth : 1;
  const box = range.getBoundingClientRect();
  // With a page start of 1200, ends at 12 and 30 become 1212 and 1230. The left value is the
  // middle of the selection, since the toolbar is centered on it.
  return {
    start: pageStart + Math.min(a, b),
    end: pageStart + Math.max(a, b),
    text,
    left: (box.left + box.width / 2 - outer.left) / scale,
    top: (box.top - outer.top) / scale,
  };
}

export function BookSelectionToolbar({
  controller,
  strings,
}: {
  controller: BookReaderController;
  strings: ReferenceStrings;
}) {
  // An empty element whose parent marks the area to watch, so it has to sit beside the pager in
  // the same container.
  const anchor = useRef<HTMLDivElement>(null);
  const [selected, setSelected] = useState<SelectedRange | null>(null);
  useEffect(() => {
    const follow = () => setSelected(currentSelection(anchor.current));
    document.addEventListener('selectionchange', follow);
    return () => document.removeEventListener('selectionchange', follow);
  }, []);
  // A selection of white space alone gets no toolbar.
  const offered = selected !== null && selected.text.trim() !== '';
  // Asked on each render, so removal is offered only where the selection touches an existing
  // highlight.
  const overlaps = offered && controller.overlapping(selected.start, selected.end).length > 0;
  const hide = () => {
    document.getSelection()?.removeAllRanges();
    setSelected(null);
  };
  return (
    <div ref={anchor} style={{ position: 'absolute', left: 0, top: 0, width: 0, height: 0 }}>
      {offered && (
        <div
          data-testid="book-selection-toolbar"
          role="toolbar"
          onPointerDown={(event) => event.preventDefault()}
          style={{
            position: 'absolute',
            left: Math.max(selected.left, 60),
            top: Math.max(selected.top - 34, 4),
            transform: 'translateX(-50%)',
            display: 'flex',
            gap: 2,
            padding: 3,
            borderRadius: 12,
            background: 'rgba(20, 20, 26, 0.78)',
            backdropFilter: 'blur(10px)',
            zIndex: 4,
            whiteSpace: 'nowrap',
          }}
        >
          <ToolbarButton
            testId="book-highlight-add"
            label={strings.text('book.highlights.add')}
            onPress={() => {
              const range = selected;
              hide();
              void controller.saveHighlight(range.start, range.end, range.text);
            }}
          />
          {overlaps && (
            <ToolbarButton
              testId="book-highlight-remove"
              label={strings.text('book.highlights.remove')}
              onPress={() => {
                const range = selected;
                hide();
                void controller.removeHighlights(range.start, range.end);
              }}
            />
          )}
        </div>
      )}
    </div>
  );
}

function ToolbarButton({ testId, label, onPress }: { testId: string; label: string; onPress: () => void }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onPress}
      style={{
        border: 'none',
        background: 'transparent',
        color: '#fff',
        fontSize: 11,
        fontWeight: 700,
        padding: '5px 9px',
        borderRadius: 9,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}
