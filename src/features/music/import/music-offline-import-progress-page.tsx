/*
 * Draws a running copy as a percentage, a bar, a count and a file name, and replaces them with the
 * outcome text and a button once `result` is set. The page keeps no state of its own: its owner
 * writes whole values into the notifier, and each one redraws it. A null `result` means the copy
 * is running, and any string, even an empty one, means it has ended. The button merely calls
 * `onDone`, so closing the page is up to the owner.
 */
import type { ValueNotifier } from '../../../core/listenable';
import { useListenable } from '../../../design/use-provider';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { offlineImportShare } from './offline-import-report';

// The page that follows a copy of offline downloads into the library file by file, and then
// tells what came of it. The user may leave it at any time; the copy goes on.

export interface OfflineImportProgress {
  /**
   * `completed` and `total` matter only while the copy runs; with a result set, neither they nor
   * the file name are drawn.
   */
  readonly completed: number;
  readonly total: number;
  readonly filename: string;
  /** The outcome, once the copy has ended. */
  readonly result: string | null;
}

export interface MusicOfflineImportProgressPageProps {
  /**
   * The page listens but neither writes to it nor disposes it, so the owner has to keep it alive
   * until the page has closed.
   */
  readonly progress: ValueNotifier<OfflineImportProgress>;
  readonly strings: ReferenceStrings;
  readonly onDone: () => void;
}

/**
 * Digits of equal width keep the count from shifting sideways as it climbs.
 */
const small = {
  color: 'rgba(0,0,0,0.87)',
  fontSize: 12,
  fontWeight: 600,
  fontVariantNumeric: 'tabular-nums',
} as const;

export function MusicOfflineImportProgressPage({
  progress,
  strings,
  onDone,
}: MusicOfflineImportProgressPageProps) {
  // Without this subscription, a new value would stay unseen until something else redrew the page.
  useListenable(progress);
  const { completed, total, filename, result } = progress.value;
  // `fraction` sets the width of the bar, so 0.25 fills 25% of it, while `percent` feeds both the
  // visible text and the accessible value, which therefore agree.
  const { fraction, percent } = offlineImportShare(completed, total);
  const title = strings.text('music.source.importToLocal');
  return (
    <div
      data-testid="music-offline-import-progress"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
        color: '#000',
        padding: 'calc(28px + env(safe-area-inset-top)) 24px calc(20px + env(safe-area-inset-bottom))',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: 18,
            fontWeight: 700,
            textTransform: 'uppercase',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </span>
        {result === null ? (
          <span
            style={{ fontSize: 20, fontWeight: 600, fontVariantNumeric: 'tabular-nums' }}
          >{`${percent}%`}</span>
        ) : null}
      </div>
      <div style={{ height: 18 }} />
      {result === null ? (
        <>
          <div
            role="progressbar"
            aria-label={title}
            aria-valuetext={`${percent}%`}
            aria-valuenow={percent}
            style={{ height: 4, background: 'rgba(0,0,0,0.13)' }}
          >
            <div style={{ width: `${fraction * 100}%`, height: '100%', background: '#000' }} />
          </div>
          <div style={{ height: 10 }} />
          <div style={{ display: 'flex', gap: 8 }}>
            <span data-testid="music-offline-import-count" style={small}>{`${completed} / ${total}`}</span>
            <span
              style={{
                ...small,
                flex: 1,
                minWidth: 0,
                textAlign: 'end',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {filename}
            </span>
          </div>
        </>
      ) : (
        <>
          <div
            data-testid="music-offline-import-result"
            style={{
              flex: 1,
              overflowY: 'auto',
              whiteSpace: 'pre-line',
              lineHeight: 1.45,
              color: 'rgba(0,0,0,0.87)',
            }}
          >
            {result}
          </div>
          <div style={{ textAlign: 'right' }}>
            <button
              type="button"
              data-testid="music-offline-import-done"
              onClick={onDone}
              style={{ border: 'none', background: 'none', font: 'inherit', fontWeight: 600, padding: 12 }}
            >
              {strings.text('action.done')}
            </button>
          </div>
        </>
      )}
    </div>
  );
}
