import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { LocalTrack } from '../local/local-track';
import { FILE_MANAGER_ROW_HEIGHT, FileManagerTrackRow } from './file-manager-track-row';
import { fileManagerBytes, type LocalFileManagerState } from './local-file-manager-state';

// The file manager's tracks, as tall as all of them but with only the rows near the view in the
// page: a scroll of the screen renders this list alone, and only when the rows it shows change.

/** Rows kept in the page beyond each edge of the view; the window moves in steps of this many. */
const OVERSCAN = 8;

interface Window {
  readonly first: number;
  readonly last: number;
}

function windowFor(scroller: HTMLElement, list: HTMLElement, count: number): Window {
  const top = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  const from = Math.max(0, -top);
  const first = Math.max(0, Math.floor(from / FILE_MANAGER_ROW_HEIGHT / OVERSCAN) * OVERSCAN - OVERSCAN);
  const shown = Math.ceil(scroller.clientHeight / FILE_MANAGER_ROW_HEIGHT);
  const last = Math.min(count, first + shown + 3 * OVERSCAN);
  return { first, last };
}

export function FileManagerTrackList({
  state,
  scroller,
  strings,
  locale,
  onToggle,
  artworkFile,
}: {
  state: LocalFileManagerState;
  scroller: RefObject<HTMLElement | null>;
  strings: ReferenceStrings;
  locale: string;
  onToggle: (track: LocalTrack) => void;
  artworkFile: (track: LocalTrack) => Promise<Blob | null>;
}) {
  const list = useRef<HTMLDivElement | null>(null);
  const tracks = state.tracks;
  // The whole list's height from the start, so that the scroll bar does not jump as pages arrive.
  const count = Math.max(tracks.length, state.totals.available);
  const [shown, setShown] = useState<Window>({ first: 0, last: Math.min(count, 4 * OVERSCAN) });
  useLayoutEffect(() => {
    const view = scroller.current;
    const element = list.current;
    if (!view || !element) return;
    const update = () => {
      const next = windowFor(view, element, count);
      setShown((last) => (last.first === next.first && last.last === next.last ? last : next));
    };
    update();
    view.addEventListener('scroll', update, { passive: true });
    const resize = new ResizeObserver(update);
    resize.observe(view);
    return () => {
      view.removeEventListener('scroll', update);
      resize.disconnect();
    };
  }, [scroller, count]);

  const rows = [];
  for (let i = shown.first; i < Math.min(shown.last, count); i++) {
    const track = tracks[i];
    const top = i * FILE_MANAGER_ROW_HEIGHT;
    if (!track) {
      rows.push(<div key={`pending-${i}`} aria-hidden style={{ ...placed, top }} />);
      continue;
    }
    const deletable = state.canDelete(track);
    rows.push(
      <FileManagerTrackRow
        key={track.id}
        top={top}
        track={track}
        strings={strings}
        sources={state.sourceNamesByTrack.get(track.id) ?? []}
        size={fileManagerBytes([track], locale)}
        deletable={deletable}
        selected={state.selected.has(track.id)}
        busy={state.busy}
        artworkFile={artworkFile}
        onToggle={onToggle}
      />,
    );
  }
  return (
    <div
      ref={list}
      data-testid="local_manage_tracks"
      data-count={count}
      style={{ position: 'relative', height: count * FILE_MANAGER_ROW_HEIGHT }}
    >
      {rows}
    </div>
  );
}

const placed = {
  position: 'absolute',
  left: 0,
  right: 0,
  height: FILE_MANAGER_ROW_HEIGHT,
} as const;
