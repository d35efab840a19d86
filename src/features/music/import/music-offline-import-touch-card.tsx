/*
 * Loads the number of offline downloads, offers them on a card, and runs the copy once the user
 * agrees. Raising the `reload` counter is the one way to load again; a retry, a catalog change and
 * the end of a copy all use it. The copy is tied neither to the card nor to its progress page, so
 * either may disappear while it runs. Refs therefore hold what the asynchronous steps must read at
 * that moment: the newest props, whether the card is mounted and whether a copy is running.
 */
import { useEffect, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import type { ChangeNotifier } from '../../../core/listenable';
import { ValueNotifier } from '../../../core/listenable';
import { GlassAlertDialog, GlassDialogButton } from '../../../design/shell/glass-alert-dialog';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import { showGlassDialog } from '../../../design/shell/show-glass-dialog';
import { isReferenceStringFailure, localizedFailureMessage } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { SubsonicOfflineImportReport } from '../local/subsonic-offline-import';
import { OFFLINE_IMPORT_PROGRESS_ROUTE } from './music-offline-import-card';
import {
  MusicOfflineImportProgressPage,
  type OfflineImportProgress,
} from './music-offline-import-progress-page';
import { offlineImportErrorText, offlineImportReportText } from './offline-import-report';

// The touch card that offers to copy the verified offline downloads of every server into the
// library. It takes no room while there are none, follows the catalog's changes, and runs the
// copy with a progress page that tells the outcome.

export interface MusicOfflineImportTouchCardProps {
  /**
   * Drawn only together with the card, so no heading is left standing over nothing.
   */
  readonly heading: string | null;
  /** Its changes reload the downloads, except while a copy runs. */
  readonly catalog: ChangeNotifier | null;
  readonly strings: ReferenceStrings;
  readonly root: RootNavigator;
  /** How many verified downloads there are. */
  readonly loader: () => Promise<number>;
  /**
   * A rejection is reported and shown as the outcome; it does not escape the card.
   */
  readonly importer: (
    onProgress: (completed: number, total: number, filename: string) => void,
  ) => Promise<SubsonicOfflineImportReport>;
}

/**
 * Only `failed`, and `ready` with a count above zero, put anything on screen.
 */
type Downloads =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'ready'; readonly count: number };

const box = {
  padding: 17,
  background: '#13171e',
  border: '1px solid rgba(255,255,255,0.12)',
  borderRadius: 18,
  color: '#fff',
} as const;

export function MusicOfflineImportTouchCard(props: MusicOfflineImportTouchCardProps) {
  const { heading, catalog, strings, root } = props;
  const [reload, setReload] = useState(0);
  const [downloads, setDownloads] = useState<Downloads>({ kind: 'loading' });
  const [importing, setImporting] = useState(false);
  // Doubles the `importing` state for the catalog listener, which is created once per catalog and
  // would keep seeing an old state value. The state itself serves to disable the button.
  const importingRef = useRef(false);
  const shown = useRef(true);
  // Lets effects and a running import call the newest `loader` and `importer` without listing them
  // as dependencies, so a parent passing new functions on each render does not trigger a reload.
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    // Set again here, not just in `useRef`, because React may run the cleanup and then this effect
    // once more on the same component, as Strict Mode does in development.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each reload reads the downloads anew
  useEffect(() => {
    // Belongs to this one load. A later reload or an unmount clears it, so a slow old answer
    // cannot overwrite a newer one.
    let live = true;
    setDownloads({ kind: 'loading' });
    latest.current.loader().then(
      (count) => live && setDownloads({ kind: 'ready', count }),
      (error: unknown) => live && setDownloads({ kind: 'failed', error }),
    );
    return () => {
      live = false;
    };
  }, [reload]);

  useEffect(() => {
    if (!catalog) return;
    const changed = () => {
      // The functional update counts from the current value, so the listener need not be
      // registered again after each reload.
      if (!importingRef.current) setReload((n) => n + 1);
    };
    catalog.addListener(changed);
    return () => catalog.removeListener(changed);
  }, [catalog]);

  const title = strings.text('music.source.importToLocal');

  const runImport = async (count: number) => {
    // The question can also be dismissed by tapping outside it, which counts as a no, since only
    // `true` goes on.
    const agreed = await showGlassDialog<boolean>(
      (close) => (
        <GlassAlertDialog
          testId="music_offline_import_confirm"
          title={title}
          content={strings.format('music.source.importToLocal.detail', [count])}
          actions={[
            <GlassDialogButton key="yes" testId="music_offline_import_yes" onPressed={() => close(true)}>
              {title}
            </GlassDialogButton>,
            <GlassDialogButton key="no" secondary onPressed={() => close(false)}>
              {strings.text('action.cancel')}
            </GlassDialogButton>,
          ]}
        />
      ),
      root,
      { barrierDismissible: true },
    );
    // If the card was removed while the question stood open, even a yes starts nothing.
    if (agreed !== true || !shown.current) return;
    // Set before the importer starts, so that catalog changes made during the copy do not reload
    // the card under it.
    importingRef.current = true;
    setImporting(true);
    const progress = new ValueNotifier<OfflineImportProgress>({
      completed: 0,
      total: count,
      filename: '',
      result: null,
    });
    const route = root.navigator.push({
      name: OFFLINE_IMPORT_PROGRESS_ROUTE,
      page: () => (
        <MusicOfflineImportProgressPage
          progress={progress}
          strings={strings}
          onDone={() => {
            // Both checks keep a second press, or a press while something else is on top, from
            // popping another page.
            if (route.active && root.navigator.top === route) root.navigator.pop();
          }}
        />
      ),
    });
    // From here on, a null report means that the copy failed.
    let report: SubsonicOfflineImportReport | null = null;
    let failure: unknown = null;
    try {
      report = await latest.current.importer((completed, total, filename) => {
        // May still run after the user has left the page; the notifier is disposed only at the
        // very end, so these writes stay valid.
        progress.value = { completed, total, filename, result: null };
      });
    } catch (error) {
      failure = error;
      reportError(error, 'Importing offline downloads into the library from the guide');
    }
    // Read before anything is awaited, as it settles where the outcome appears: on the page if it
    // is still open, otherwise in a dialog.
    const closedEarly = !route.active;
    // A failure with its own localized message shows that message; any other goes through the
    // general import error text.
    const result = report
      ? offlineImportReportText(report, strings)
      : isReferenceStringFailure(failure)
        ? localizedFailureMessage(failure, strings)
        : offlineImportErrorText(failure, strings);
    // Setting `result` switches an open page from the bar to the outcome. If the page was already
    // left, the same text goes into the dialog below.
    progress.value = { completed: report ? count : 0, total: count, filename: '', result };
    // Waits until the user closes the page, so that the notifier outlives its listener. With both
    // page and card gone, no outcome is shown.
    if (!closedEarly) await route.popped;
    else if (shown.current)
      await showGlassDialog(
        (close) => (
          <GlassAlertDialog
            testId="music_offline_import_report"
            title={report ? title : strings.text('music.local.importFailed')}
            content={
              <div style={{ whiteSpace: 'pre-line', maxHeight: 320, overflowY: 'auto' }}>{result}</div>
            }
            actions={[
              <GlassDialogButton key="done" onPressed={() => close()}>
                {strings.text('action.done')}
              </GlassDialogButton>,
            ]}
          />
        ),
        root,
      );
    progress.dispose();
    // Cleared only after the outcome has been closed. Catalog changes ignored until then are made
    // up for by the reload below.
    importingRef.current = false;
    // The card may be gone by now, and then there is no state left to update.
    if (shown.current) {
      setImporting(false);
      setReload((n) => n + 1);
    }
  };

  let content: React.ReactNode = null;
  if (downloads.kind === 'failed')
    content = (
      <div style={box} data-testid="music_offline_import_card">
        <div>
          {isReferenceStringFailure(downloads.error)
            ? localizedFailureMessage(downloads.error, strings)
            : strings.text('music.local.importFailed')}
        </div>
        <div style={{ textAlign: 'right' }}>
          <button
            type="button"
            onClick={() => setReload((n) => n + 1)}
            style={{ border: 'none', background: 'none', color: '#7cbd69', font: 'inherit', padding: 8 }}
          >
            {strings.text('action.retry')}
          </button>
        </div>
      </div>
    );
  else if (downloads.kind === 'ready' && downloads.count > 0) {
    // The number on the card is also the one the question names and the total the progress page
    // starts from.
    const { count } = downloads;
    content = (
      <div style={box} data-testid="music_offline_import_card">
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <span aria-hidden style={{ color: '#ffc66e' }}>
            ⬇
          </span>
          <span style={{ flex: 1, fontWeight: 800 }}>{title}</span>
          <span data-testid="music_offline_import_count">{String(count)}</span>
        </div>
        <div style={{ height: 8 }} />
        <div style={{ color: '#c1c8d4', lineHeight: 1.4 }}>
          {strings.format('music.source.importToLocal.detail', [count])}
        </div>
        <div style={{ textAlign: 'right', marginTop: 10 }}>
          <button
            type="button"
            data-testid="music_offline_import_start"
            disabled={importing}
            aria-busy={importing}
            onClick={() => void runImport(count)}
            style={{
              minHeight: 44,
              padding: '0 16px',
              borderRadius: 22,
              border: 'none',
              background: '#7cbd69',
              color: '#050907',
              font: 'inherit',
              fontWeight: 700,
              opacity: importing ? 0.5 : 1,
            }}
          >
            {title}
          </button>
        </div>
      </div>
    );
  }
  // Covers loading and a count of zero alike, so the card takes no space, margin included.
  if (content === null) return null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', marginBottom: 18 }}>
      {heading ? <h3 style={{ fontSize: 20, fontWeight: 700, margin: '10px 0 16px' }}>{heading}</h3> : null}
      {content}
    </div>
  );
}
