/*
 * Draws a card from the queue controller's current state and keeps the selected row in view. Each
 * controller notice renders the card again, which reads the entries, selection, busy flag and
 * error afresh; an effect then scrolls if the selection moved. The rows carry no click handler, so
 * control flows one way, from the controller to the card.
 */
import { useEffect, useRef } from 'react';
import { QueuePresence } from '../../design/home/queue-presence';
import type { ShellRect } from '../../design/shell/shell-rect';
import { useListenable } from '../../design/use-provider';
import type { ReferenceStrings } from '../../l10n/reference-strings';
import { type HomeQueueController, queueEditErrorText } from './home-queue-controller';

// The play-queue popup card: where the queue comes from, its entries with the selection, and
// a thin bar while an edit runs. The wheel reaches the controller through the host screen.

export function HomeQueuePopup({
  controller,
  frame,
  strings,
}: {
  controller: HomeQueueController;
  frame: ShellRect;
  strings: ReferenceStrings;
}) {
  // The controller is one object whose contents change, so its notices, not a new prop, are what
  // bring the reads below up to date.
  useListenable(controller);
  const list = useRef<HTMLDivElement>(null);
  const selectedId = controller.selectedId;
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the selection
  useEffect(() => {
    // The row is found by its `aria-selected` attribute, so that attribute steers scrolling as
    // well as accessibility. The effect runs after the rows are committed, when the new selection
    // is already marked; `nearest` leaves a row that is fully visible where it is, and without a
    // selected row nothing happens.
    list.current?.querySelector('[aria-selected="true"]')?.scrollIntoView({ block: 'nearest' });
  }, [selectedId]);
  const entries = controller.entries;
  // Row numbers count from the start of the queue, not of the loaded entries: with an offset of
  // 40, the row at index 2 shows 43.
  const offset = controller.windowOffset;
  // A non-null error covers the whole card, while the list stays mounted beneath it and keeps its
  // scroll position.
  const error = controller.navigationError;
  return (
    <div style={{ position: 'absolute', ...frame }}>
      <QueuePresence presented={controller.shown}>
        <div
          data-testid="home-queue-popup"
          style={{
            width: frame.width,
            height: frame.height,
            boxSizing: 'border-box',
            borderRadius: 14,
            background: 'rgba(20, 20, 22, 0.92)',
            color: '#fff',
            font: '12px system-ui',
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
            position: 'relative',
          }}
        >
          <div style={{ padding: '8px 10px 4px', fontWeight: 700, opacity: 0.75 }}>
            {strings.text('music.source.localFiles')} · {controller.totalCount}
          </div>
          <div ref={list} role="listbox" style={{ flex: 1, overflowY: 'auto' }}>
            {entries.map((item, index) => {
              const selected = item.id === selectedId;
              // Keying by item id lets a row keep its element when its index shifts, so the fade
              // to 0.3 stays with the entry being removed.
              return (
                <div
                  key={item.id}
                  role="option"
                  tabIndex={-1}
                  aria-label={item.displayTitle ?? item.title}
                  aria-selected={selected}
                  data-testid="home-queue-row"
                  style={{
                    padding: '4px 10px',
                    display: 'flex',
                    gap: 6,
                    background: selected ? 'rgba(255, 255, 255, 0.22)' : 'transparent',
                    opacity: item.id === controller.removingId ? 0.3 : 1,
                    transition: 'opacity 200ms',
                  }}
                >
                  <span style={{ opacity: 0.5, minWidth: 18 }}>{offset + index + 1}</span>
                  <span
                    style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                  >
                    {item.displayTitle ?? item.title}
                  </span>
                </div>
              );
            })}
          </div>
          {controller.busy && (
            <div
              style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 2, background: '#fff8' }}
            />
          )}
          {error !== null && (
            <div
              role="alert"
              style={{ position: 'absolute', inset: 0, background: '#000d', padding: 10, overflowY: 'auto' }}
            >
              {queueEditErrorText(error, strings)}
            </div>
          )}
        </div>
      </QueuePresence>
    </div>
  );
}
