/*
 * Takes the user through one import of offline downloads, from the question to the closing
 * message, on the wheel-driven shell. The count is read first, and zero or a refusal ends the flow
 * before any page opens. During the copy a notifier carries each step from the `run` callback to
 * the progress page. The page is closed before the notifier is disposed and the outcome shown, and
 * a failing copy becomes a message instead of a rejection.
 */
import { reportError } from '../../../core/error-reporter';
import { ValueNotifier } from '../../../core/listenable';
import { ClassicShell } from '../../../design/shell/classic-shell';
import { ClassicTopChrome } from '../../../design/shell/classic-top-chrome';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import { showDisplayGlassConfirmation } from '../../../design/shell/show-display-glass-confirmation';
import { useListenable } from '../../../design/use-provider';
import { ControlWheel, type ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { SubsonicOfflineImportReport } from '../local/subsonic-offline-import';
import { offlineImportErrorText, offlineImportReportText } from './offline-import-report';

// Copying offline downloads into the library: a question with the number of files, a progress
// page that follows the import file by file, and the report of what came of it.

export const OFFLINE_IMPORT_PROGRESS_ROUTE = '/music-offline-import-progress';

/**
 * Counting and copying are handed in as functions, so this flow knows nothing of where the
 * downloads are stored.
 */
export interface MusicOfflineImport {
  readonly root: RootNavigator;
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  /** The display the questions are drawn in. */
  readonly displayKey: string;
  readonly controlsKey: string;
  /** How many files there are to copy. */
  readonly count: () => Promise<number>;
  /**
   * The total passed to the callback replaces the count shown at first, so the two may differ. A
   * rejection counts as a failed import.
   */
  readonly run: (
    onProgress: (completed: number, total: number, label: string) => void,
  ) => Promise<SubsonicOfflineImportReport>;
}

interface Progress {
  readonly completed: number;
  readonly total: number;
  readonly label: string;
}

/** Asks, imports with its progress page, and tells the outcome; completes when all is closed. */
export async function runMusicOfflineImport(args: MusicOfflineImport): Promise<void> {
  const { root, strings } = args;
  // A null cancel label leaves a notice with just the close button. Its answer is ignored;
  // awaiting it only waits for the user to close it.
  const tell = (title: string, message: string) =>
    showDisplayGlassConfirmation({
      context: root,
      buttonPad: args.buttonPad,
      title,
      message,
      confirmLabel: strings.text('action.close'),
      cancelLabel: null,
      confirmBackgroundColor: 0x24ffffff,
      displayKey: args.displayKey,
      controlsKey: args.controlsKey,
      wheelSettings: args.wheelSettings,
    });
  // Runs outside the `try` below, so a failing count rejects the whole call, with no page left
  // open.
  const count = await args.count();
  if (count === 0) {
    await tell('', strings.text('music.rawScreen.noDownloadedSongsAvailable'));
    return;
  }
  const agreed = await showDisplayGlassConfirmation({
    context: root,
    buttonPad: args.buttonPad,
    title: strings.text('music.source.importToLocal'),
    message: strings.format('music.source.importToLocal.detail', [count]),
    confirmLabel: strings.text('music.source.importToLocal.menuShort'),
    cancelLabel: strings.text('action.cancel'),
    confirmBackgroundColor: 0x24ffffff,
    displayKey: args.displayKey,
    controlsKey: args.controlsKey,
    wheelSettings: args.wheelSettings,
  });
  // Only an explicit yes goes on; any other way of closing the question counts as a refusal.
  if (agreed !== true) return;
  // Starting from the count just asked about lets the page show, say, `0 / 12` before the first
  // callback arrives.
  const progress = new ValueNotifier<Progress>({ completed: 0, total: count, label: '' });
  const route = root.navigator.push({
    name: OFFLINE_IMPORT_PROGRESS_ROUTE,
    // The copy runs to its end; MENU does not leave it halfway.
    allowsBack: () => false,
    page: () => (
      <OfflineImportProgress
        progress={progress}
        strings={strings}
        wheelSettings={args.wheelSettings}
        buttonPad={args.buttonPad}
      />
    ),
  });
  // Holding success or failure as a value lets both share the closing steps below; whether
  // `report` is present tells them apart later.
  let outcome: { report: SubsonicOfflineImportReport } | { error: unknown };
  try {
    outcome = {
      report: await args.run((completed, total, label) => {
        // The whole object is replaced, so the page cannot pair the count of one step with the
        // label of another.
        progress.value = { completed, total, label };
      }),
    };
  } catch (error) {
    reportError(error, 'Importing offline downloads into the library');
    outcome = { error };
  }
  // Pops only while this page is on top, since a pop would otherwise close whatever lies over it.
  // Waiting for `popped` then covers both cases.
  if (root.navigator.top === route) root.navigator.pop();
  await route.popped;
  // Must come after the page is gone, because the page listens to this notifier as long as it is
  // mounted.
  progress.dispose();
  if ('report' in outcome)
    await tell(strings.text('music.source.importToLocal'), offlineImportReportText(outcome.report, strings));
  else await tell(strings.text('music.local.importFailed'), offlineImportErrorText(outcome.error, strings));
}

/**
 * The wheel is drawn to complete the shell, but its input and back handlers do nothing, in keeping
 * with a route that refuses to go back.
 */
function OfflineImportProgress({
  progress,
  strings,
  wheelSettings,
  buttonPad,
}: {
  progress: ValueNotifier<Progress>;
  strings: ReferenceStrings;
  wheelSettings: ControlWheelUserSettings;
  buttonPad: boolean;
}) {
  useListenable(progress);
  const { completed, total, label } = progress.value;
  // The guard avoids 0 / 0, which would give a width of `NaN%`. With 3 of 8 files done the share
  // is 0.375: the bar is 37.5% wide and the progress bar role announces 38.
  const share = total === 0 ? 0 : completed / total;
  return (
    <ClassicShell
      screen={
        <div
          data-testid="offline_import_progress"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            background: '#0d121a',
            color: '#fff',
          }}
        >
          <ClassicTopChrome />
          <div
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              padding: 16,
              textAlign: 'center',
            }}
          >
            <div style={{ fontWeight: 800, fontSize: 16 }}>{strings.text('music.source.importToLocal')}</div>
            <div
              role="progressbar"
              aria-valuenow={Math.round(share * 100)}
              style={{ width: '80%', height: 5, borderRadius: 3, background: 'rgba(255,255,255,0.16)' }}
            >
              <div
                style={{
                  width: `${share * 100}%`,
                  height: '100%',
                  borderRadius: 3,
                  background: 'rgb(50, 215, 245)',
                }}
              />
            </div>
            <div
              data-testid="offline_import_count"
              style={{ fontSize: 11, fontVariantNumeric: 'tabular-nums' }}
            >
              {`${completed} / ${total}`}
            </div>
            <div
              style={{
                fontSize: 10,
                opacity: 0.7,
                maxWidth: '90%',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {label}
            </div>
          </div>
        </div>
      }
      controls={
        <ControlWheel settings={wheelSettings} buttonPad={buttonPad} onInput={() => {}} onBack={() => {}} />
      }
    />
  );
}
