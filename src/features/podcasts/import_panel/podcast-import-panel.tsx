/*
 * Shows a sheet that takes the user from choosing files, through an import, to a summary of
 * counts. The hidden file input hands the picked files to one handler, which runs either the
 * subscription import or the audio import by the chosen card and then moves the sheet to its
 * result or back to choosing with an error text. The current phase is held twice: as React state
 * for drawing, and in an object shared with the sheet, which refuses to close while that object
 * says an import is running. Work that outlives the panel no longer touches its state and sends
 * its failures to the error reporter instead.
 */
import { useEffect, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import type { ProviderContainer } from '../../../core/providers';
import { showBottomSheet } from '../../../design/shell/bottom-sheet';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import { FileSystemError } from '../../../host/app-files';
import { type ReferenceStrings, textKey } from '../../../l10n/reference-strings';
import { PodcastClient } from '../feed/podcast-client';
import type { PodcastHttpClient } from '../feed/podcast-http-client';
import {
  importFileExtension,
  importPodcastFiles,
  type PodcastImportFile,
  type PodcastImportResult,
} from '../feed/podcast-subscription-import';
import { podcastErrorText } from '../podcasts_screen/show-podcast-error';
import { podcastLocalImporterProvider, podcastStoreProvider } from '../providers/podcast-providers';
import type { PodcastSubscription } from '../records/podcast-subscription';

// The sheet that imports podcasts: list files that name shows to subscribe to, or the user's own
// audio files, copied in as episodes of the local-files show. Choose, import with progress, then
// the counts. It is closed by touch, MENU or the back, except while an import runs.

type Phase = 'choosing' | 'importing' | 'result';
/**
 * The chosen card. It sets the picker's filter and the texts shown, and decides in `picked` which
 * of the two imports receives the files.
 */
type Selection = 'subscriptions' | 'audio';

/**
 * Values for the input's `accept` attribute, which only guides the picker. For subscription files
 * the import itself decides by extension and refuses what it does not know.
 */
const ACCEPTED: Record<Selection, string> = {
  subscriptions: '.opml,.xml,.rss,.txt',
  // AIFF is left out: this browser's player cannot play it.
  audio: '.mp3,.m4a,.aac,.wav,.flac,audio/mpeg,audio/mp4,audio/aac,audio/wav,audio/flac',
};
/**
 * Upper limit on covers loaded ahead after a subscription import: with 30 shows, the first 24 are
 * requested here and the other 6 are not.
 */
const PREFETCHED_COVERS = 24;

/** A panel text: the language's own, else the English beside the key. */
function copy(strings: ReferenceStrings, key: string, english: string): string {
  // An entry may be absent or may be something other than a plain string; in both cases the
  // English text is shown, so a panel text is never blank for lack of a translation.
  const value = strings.values.get(key);
  return typeof value === 'string' ? value : english;
}

/**
 * Fills the count into a translated line that may carry either placeholder, `%lld` or `%d`.
 * Without a translation the line is built from the label: "Already present" with a count of 3
 * gives "Already present: 3".
 */
function countLine(strings: ReferenceStrings, key: string, label: string, count: number): string {
  return copy(strings, key, `${label}: %d`).replaceAll('%lld', String(count)).replaceAll('%d', String(count));
}

/** The web keeps no copies of picked files, so there is nothing to clear. */
async function clearPickedFiles(): Promise<boolean> {
  return true;
}

/**
 * Wraps a browser file in the shape the subscription import expects. Name, extension and size are
 * available at once, while the content stays unread until `read` is called.
 */
function pickedFile(file: File): PodcastImportFile {
  return {
    name: file.name,
    extension: importFileExtension(file.name),
    size: file.size,
    // Reading is deferred so that the import can refuse a file by its size before its bytes are
    // loaded into memory.
    read: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/**
 * Each entry is a text key, the English fallback and an icon. The key also serves as the React key
 * of the drawn row, so it must be unique within its list.
 */
const SUBSCRIPTION_POINTS: readonly (readonly [string, string, string])[] = [
  [
    textKey('podcast.import.subscriptions.point.formats'),
    'OPML and TXT can contain multiple subscriptions',
    '≣',
  ],
  [
    textKey('podcast.import.subscriptions.point.duplicates'),
    'Existing subscriptions are not added twice',
    '✓',
  ],
  [textKey('podcast.import.subscriptions.point.network'), 'Episode lists require a network refresh', '≋'],
];

/**
 * The same triple of key, fallback and icon as the subscription points, shown while the audio card
 * is chosen.
 */
const AUDIO_POINTS: readonly (readonly [string, string, string])[] = [
  [textKey('podcast.import.audio.point.formats'), 'Supports MP3, M4A, AAC, WAV, and FLAC', '∿'],
  [textKey('podcast.import.audio.point.progress'), 'Each file keeps its own playback position', '◷'],
  [
    textKey('podcast.import.audio.point.metadata'),
    'Reads available title, duration, and embedded artwork',
    '⌗',
  ],
  [textKey('podcast.import.audio.point.storage'), 'Copied files use storage on this device', '▤'],
];

/**
 * Running totals of an audio import. A file that was processed adds to exactly one of the three:
 * of four files with two added, one already present and one failed, the totals are 2, 1 and one
 * failure line.
 */
interface AudioCounts {
  readonly imported: number;
  readonly existing: number;
  readonly failures: readonly string[];
}

/**
 * The shared starting value. It is never changed in place: `importAudio` builds a new object for
 * each step, so resetting to this constant gives zero counts every time.
 */
const NO_AUDIO: AudioCounts = { imported: 0, existing: 0, failures: [] };

/**
 * `phase` is a mutable holder owned by the caller rather than a plain value: the panel writes to
 * it and the sheet reads it when asked to close.
 */
interface PanelProps {
  readonly strings: ReferenceStrings;
  readonly container: ProviderContainer;
  readonly client: PodcastHttpClient;
  readonly onImported: (subscriptions: readonly PodcastSubscription[]) => void;
  readonly phase: { current: Phase };
  readonly initialAudioSelection: boolean;
  readonly close: () => void;
}

/**
 * The wide button at the foot of the sheet, used to open the picker while choosing and to close
 * the sheet from the result.
 */
function primaryButton(label: string, onClick: () => void, testId: string) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      style={{
        width: '100%',
        padding: '12px 0',
        borderRadius: 12,
        border: 'none',
        background: '#ff9f0a',
        color: '#1c1c1e',
        fontWeight: 700,
        fontSize: 15,
      }}
    >
      {label}
    </button>
  );
}

/**
 * Holds the whole flow. The import functions below are created anew on each render, so anything
 * that must outlast a render, such as the open flag or the latest handler, is kept in a ref.
 */
function PodcastImportPanel({
  strings,
  container,
  client,
  onImported,
  phase: phaseRef,
  initialAudioSelection,
  close,
}: PanelProps) {
  const [phase, setPhaseState] = useState<Phase>('choosing');
  // The initial selection counts only for the first render; after that the cards alone change it,
  // and it survives "Import More".
  const [selection, setSelection] = useState<Selection>(initialAudioSelection ? 'audio' : 'subscriptions');
  // Set only by a subscription import. Null during the result phase therefore means that audio was
  // imported, and `resultLines` relies on this.
  const [result, setResult] = useState<PodcastImportResult | null>(null);
  const [audio, setAudio] = useState<AudioCounts>(NO_AUDIO);
  // `processed` counts finished files and `current` names the one being copied. Only the audio
  // import advances it; a subscription import sets the total but shows a spinner.
  const [progress, setProgress] = useState<{ processed: number; total: number; current: string | null }>({
    processed: 0,
    total: 0,
    current: null,
  });
  // Drawn only in the choosing phase, so whoever sets it must also return the panel to that phase
  // for the user to see it.
  const [errorText, setErrorText] = useState<string | null>(null);
  const input = useRef<HTMLInputElement>(null);
  // Tells running async work whether the panel is still mounted. A ref is needed because a state
  // value captured by a closure would stay as it was when the import began.
  const open = useRef(true);
  useEffect(() => {
    // Set again here, not only in the initial value, because React may run an effect's cleanup and
    // then the effect again on the same component, as Strict Mode does in development.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // A closed picker without files says so by "cancel", which React does not bind.
  const pickedRef = useRef<(files: readonly File[] | null) => Promise<void>>(async () => {});
  // The listener is attached once, so it calls through `pickedRef` to reach the handler of the
  // latest render instead of the one from the first.
  useEffect(() => {
    const element = input.current;
    if (!element) return;
    const cancelled = () => void pickedRef.current(null);
    element.addEventListener('cancel', cancelled);
    return () => element.removeEventListener('cancel', cancelled);
  }, []);
  // Writes the shared holder before the state. The holder changes at once, while the state is seen
  // only at the next render; between the two, a close request or a card tap must already meet the
  // new phase.
  const setPhase = (next: Phase) => {
    phaseRef.current = next;
    setPhaseState(next);
  };

  // Runs the whole list of files in one call. Files that could not be read and shows that could
  // not be refreshed come back inside the result; anything else rejects and is handled in
  // `picked`.
  const importSubscriptions = async (files: readonly File[]) => {
    const store = await container.read(podcastStoreProvider);
    const records = files.map(pickedFile);
    const imported = await importPodcastFiles(new PodcastClient(client), records, store);
    // With the panel gone there is no result view, so each failure is reported one by one, and
    // neither the callback nor the state setters run.
    if (!open.current) {
      for (const failure of imported.fileFailures) {
        reportError(failure.error, `Importing ${failure.name} after the panel closed`);
      }
      for (const failure of imported.refreshFailures) {
        reportError(failure.error, `Refreshing ${failure.subscription.id} after the panel closed`);
      }
      return;
    }
    // Passes every show the files named, including those already stored, not just the new ones.
    onImported(imported.subscriptions);
    // Covers are requested without waiting, so the result appears at once, and a cover that fails
    // to load is ignored because it does not affect the import.
    for (const show of imported.subscriptions.slice(0, PREFETCHED_COVERS)) {
      if (show.artworkUrl) void store.artworkCache.load(show.artworkUrl).catch(() => null);
    }
    setResult(imported);
  };

  // Copies the files one after another and keeps going past a failed one. With three files where
  // the second fails, the totals end as two imported or existing and one failure line. Closing the
  // panel does not stop the loop, only the updates to the screen.
  const importAudio = async (files: readonly File[]) => {
    const importer = await container.read(podcastLocalImporterProvider);
    const showTitle = strings.text('podcast.local.title');
    let counts: AudioCounts = NO_AUDIO;
    const failed: { error: unknown; name: string }[] = [];
    // Failures are gathered during the loop and reported together only if the panel has closed by
    // the end; otherwise the user reads them in the result list.
    const reportLate = () => {
      for (const failure of failed)
        reportError(failure.error, `Importing ${failure.name} after the panel closed`);
    };
    try {
      for (const [index, file] of files.entries()) {
        // While file `index` is being copied, `processed` equals the number finished before it:
        // the second of three files shows 1 / 3 with its name, then 2 / 3 without one.
        if (open.current) setProgress({ processed: index, total: files.length, current: file.name });
        try {
          // The file is handed over as a stream rather than read into one array here. `added`
          // separates a new episode from one counted as already present.
          const imported = await importer.import(file.stream(), file.name, showTitle);
          counts = imported.added
            ? { ...counts, imported: counts.imported + 1 }
            : { ...counts, existing: counts.existing + 1 };
        } catch (error) {
          // An `Error` costs only this file. A thrown value of another kind ends the whole batch
          // and goes on to the outer catch.
          if (!(error instanceof Error)) throw error;
          counts = {
            ...counts,
            failures: [...counts.failures, `${file.name}: ${podcastErrorText(error, strings)}`],
          };
          // Keeps the original error beside its display line, because the reporter needs the error
          // itself and not the translated text.
          failed.push({ error, name: file.name });
        }
        if (open.current) {
          setAudio(counts);
          setProgress({ processed: index + 1, total: files.length, current: null });
        }
      }
    } catch (error) {
      // The batch is ending early, so failures collected from earlier files are reported here
      // before the new error is passed on; the code after the loop will not run.
      if (!open.current) reportLate();
      throw error;
    }
    // An audio import has no subscriptions to hand over, so the empty list only signals that it
    // has finished. This happens even if every file failed.
    if (open.current) onImported([]);
    if (!open.current) reportLate();
  };

  // Only opens the browser's picker. The answer arrives later, through the input's change event or
  // its cancel event, and both lead to `picked`.
  const chooseFiles = () => {
    setErrorText(null);
    input.current?.click();
  };

  // The single entry for the picker's answer: an array of files, or null after a cancel, which
  // skips the import and leaves the phase as it is. It catches errors of both the import and the
  // cleanup, so callers need not await it.
  const picked = async (files: readonly File[] | null) => {
    // The error is wrapped in an object so that a thrown null or undefined still counts as a
    // failure in the checks below.
    let failure: { error: unknown } | null = null;
    try {
      if (files !== null && open.current) {
        // Earlier results are dropped before the new import starts. A subscription result left in
        // place would make a following audio import show subscription counts.
        setResult(null);
        setAudio(NO_AUDIO);
        setProgress({ processed: 0, total: files.length, current: null });
        // From here until the phase changes again the sheet refuses to close, so every path out of
        // this function with the panel open has to set another phase.
        setPhase('importing');
        if (selection === 'audio') await importAudio(files);
        else await importSubscriptions(files);
        if (open.current) setPhase('result');
      }
    } catch (error) {
      failure = { error };
    }
    // Cleanup runs after success, failure and cancel alike, which is why it stands outside the
    // first try block.
    try {
      if (!(await clearPickedFiles()))
        throw new FileSystemError('Could not clear picked podcast files', 'picked files');
    } catch (cleanup) {
      // The import's own error is the one shown to the user; a cleanup error on top of it goes to
      // the reporter. If the import succeeded, the cleanup error takes its place.
      if (failure) reportError(cleanup, 'Cleaning picked podcast files after import failed');
      else failure = { error: cleanup };
    }
    if (!failure) return;
    if (!open.current) {
      reportError(failure.error, 'Podcast import');
      return;
    }
    // Returning to the choosing phase both makes the text visible and lets the sheet be closed
    // again.
    setErrorText(podcastErrorText(failure.error, strings));
    setPhase('choosing');
  };

  // Renewed on every render so that the cancel listener, attached only once, always runs the
  // current `picked`.
  pickedRef.current = picked;

  // Clears everything the last import left behind but keeps the selected card, so the same kind of
  // import can be repeated directly.
  const importMore = () => {
    setResult(null);
    setAudio(NO_AUDIO);
    setProgress({ processed: 0, total: 0, current: null });
    setErrorText(null);
    setPhase('choosing');
  };

  // Decides between the warning and the success heading. Shows or audio files that were already
  // present do not count as failures.
  const hasFailures =
    errorText !== null ||
    audio.failures.length > 0 ||
    (result !== null && (result.fileFailures.length > 0 || result.refreshFailures.length > 0));
  const subtitle =
    phase === 'choosing'
      ? copy(strings, 'podcast.import.panel.subtitle', 'Choose what to import')
      : phase === 'importing'
        ? selection === 'audio'
          ? copy(strings, 'podcast.import.panel.working', 'Keep Ferrolin open while files are copied')
          : copy(strings, 'podcast.import.panel.refreshing', 'Keep Ferrolin open while subscriptions refresh')
        : copy(strings, 'podcast.import.panel.result', 'Import complete');
  // Builds one of the two selection cards. Tapping it changes only the selection; the picker is
  // opened by the button below.
  const card = (kind: Selection, title: string, formats: string, icon: string) => {
    const selected = selection === kind;
    return (
      <button
        type="button"
        data-testid={`podcast_import_card_${kind}`}
        aria-pressed={selected}
        aria-label={title}
        title={copy(
          strings,
          'podcast.import.selection.hint',
          'Changes the import type. Use the button below to open files.',
        )}
        onClick={() => {
          // Checks the shared holder rather than the `phase` state, since this closure may come
          // from a render made before the import began.
          if (phaseRef.current !== 'choosing') return;
          setSelection(kind);
          setErrorText(null);
        }}
        style={{
          width: '100%',
          minHeight: 76,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '10px 14px',
          borderRadius: 14,
          border: selected ? '1.5px solid #ff9f0a' : '1px solid rgba(255,255,255,0.14)',
          background: selected ? 'rgba(255,159,10,0.14)' : 'rgba(255,255,255,0.04)',
          color: '#fff',
          textAlign: 'left',
        }}
      >
        <span style={{ fontSize: 26 }}>{icon}</span>
        <span style={{ flex: 1 }}>
          <span style={{ display: 'block', fontWeight: 700, fontSize: 15 }}>{title}</span>
          <span
            style={{ display: 'block', fontSize: 12, color: selected ? '#ffc36b' : 'rgba(255,255,255,0.55)' }}
          >
            {formats}
          </span>
        </span>
        <span style={{ color: selected ? '#ff9f0a' : 'rgba(255,255,255,0.4)', fontSize: 18 }}>
          {selected ? '✔' : '○'}
        </span>
      </button>
    );
  };
  const points = selection === 'audio' ? AUDIO_POINTS : SUBSCRIPTION_POINTS;
  // Picks the set of lines by whether a subscription result exists: three audio counts without
  // one, four subscription counts with one. The lines are computed in every phase but drawn only
  // in the result phase.
  const resultLines =
    result === null
      ? [
          countLine(strings, 'podcast.import.result.audioAdded', 'Audio files added', audio.imported),
          countLine(
            strings,
            'podcast.import.result.audioExisting',
            'Exact duplicates skipped',
            audio.existing,
          ),
          countLine(
            strings,
            'podcast.import.result.audioFailed',
            'Files not imported',
            audio.failures.length,
          ),
        ]
      : [
          countLine(
            strings,
            'podcast.import.result.subscriptionsAdded',
            'Subscriptions added',
            result.imported,
          ),
          countLine(
            strings,
            'podcast.import.result.subscriptionsExisting',
            'Already present',
            result.existing,
          ),
          countLine(
            strings,
            'podcast.import.result.filesFailed',
            'Files not read',
            result.fileFailures.length,
          ),
          countLine(
            strings,
            'podcast.import.result.refreshFailed',
            'Subscriptions not refreshed',
            result.refreshFailures.length,
          ),
        ];

  // A fixed header and footer around a scrolling middle part. During an import the cancel button
  // and the footer buttons are not drawn, in step with the sheet refusing to close.
  return (
    <div
      data-testid="podcast_import_panel"
      data-phase={phase}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <input
        ref={input}
        data-testid="podcast_import_file_input"
        type="file"
        multiple
        accept={ACCEPTED[selection]}
        style={{ display: 'none' }}
        onChange={(event) => {
          // The files are copied into an array first, because clearing the input on the next line
          // also empties its selection.
          const files = [...(event.currentTarget.files ?? [])];
          // Without this reset, picking the same file again would leave the value unchanged and
          // the browser would fire no change event.
          event.currentTarget.value = '';
          void picked(files);
        }}
      />
      <div
        style={{ display: 'flex', alignItems: 'flex-start', padding: '4px 18px 10px', gap: 12, flex: 'none' }}
      >
        <div style={{ flex: 1 }}>
          <div style={{ fontSize: 20, fontWeight: 800 }}>
            {copy(strings, 'podcast.import.panel.title', 'Import Podcasts')}
          </div>
          <div style={{ fontSize: 13, opacity: 0.65, marginTop: 2 }}>{subtitle}</div>
        </div>
        {phase !== 'importing' && (
          <button
            type="button"
            data-testid="podcast_import_cancel"
            onClick={close}
            style={{ background: 'none', border: 'none', color: '#ff9f0a', fontSize: 15, padding: 4 }}
          >
            {strings.text('action.cancel')}
          </button>
        )}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 18px' }}>
        {phase === 'choosing' && (
          <>
            <div style={{ display: 'grid', gap: 10 }}>
              {card(
                'subscriptions',
                copy(strings, 'podcast.import.subscriptions', 'Podcast Subscriptions'),
                copy(strings, 'podcast.import.subscriptions.formats', 'OPML · XML · RSS · TXT'),
                '♫',
              )}
              {card(
                'audio',
                copy(strings, 'podcast.import.audio', 'Audio Files'),
                copy(strings, 'podcast.import.audio.formats', 'MP3 · M4A · AAC · WAV · FLAC'),
                '∿',
              )}
            </div>
            <div style={{ marginTop: 16, fontWeight: 700 }}>
              {selection === 'audio'
                ? copy(strings, 'podcast.import.audio.explanationTitle', 'Save as Local Podcasts')
                : copy(
                    strings,
                    'podcast.import.subscriptions.explanationTitle',
                    'Move from Another Podcast App',
                  )}
            </div>
            <div style={{ marginTop: 4, fontSize: 13, opacity: 0.75, lineHeight: 1.4 }}>
              {selection === 'audio'
                ? copy(
                    strings,
                    'podcast.import.audio.explanationBody',
                    'Choose one or more audio files. After validation, Ferrolin copies them into local storage.',
                  )
                : copy(
                    strings,
                    'podcast.import.subscriptions.explanationBody',
                    'Choose an OPML, XML, RSS, or TXT file. Ferrolin reads the subscription addresses and then tries to fetch their episodes online.',
                  )}
            </div>
            <div style={{ marginTop: 12, display: 'grid', gap: 8 }}>
              {points.map(([key, english, icon]) => (
                <div key={key} style={{ display: 'flex', gap: 10, fontSize: 13, alignItems: 'center' }}>
                  <span style={{ width: 20, textAlign: 'center' }}>{icon}</span>
                  <span style={{ opacity: 0.85 }}>{copy(strings, key, english)}</span>
                </div>
              ))}
            </div>
            {errorText !== null && (
              <div
                data-testid="podcast_import_error"
                style={{ marginTop: 12, color: '#ff453a', fontSize: 13, whiteSpace: 'pre-wrap' }}
              >
                {errorText}
              </div>
            )}
          </>
        )}
        {phase === 'importing' && (
          <div
            style={{
              height: 250,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 14,
            }}
          >
            {selection === 'audio' && progress.total > 0 ? (
              <progress
                data-testid="podcast_import_progress"
                max={progress.total}
                value={progress.processed}
                style={{ width: '80%', accentColor: '#ff9f0a' }}
              />
            ) : (
              <div className="podcast-import-spinner" aria-hidden>
                <style>{'@keyframes podcast-import-turn{to{transform:rotate(360deg)}}'}</style>
                <div
                  style={{
                    width: 28,
                    height: 28,
                    borderRadius: '50%',
                    border: '3px solid rgba(255,255,255,0.2)',
                    borderTopColor: '#ff9f0a',
                    animation: 'podcast-import-turn 0.9s linear infinite',
                  }}
                />
              </div>
            )}
            <div style={{ fontWeight: 700 }}>
              {selection === 'audio'
                ? copy(strings, 'podcast.import.audio.importing', 'Copying Audio Files')
                : copy(strings, 'podcast.import.subscriptions.importing', 'Importing Subscriptions')}
            </div>
            {selection === 'audio' && progress.total > 0 && (
              <div style={{ fontSize: 13, opacity: 0.75, textAlign: 'center', maxWidth: '90%' }}>
                <div>{`${progress.processed} / ${progress.total}`}</div>
                {progress.current !== null && (
                  <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                    {progress.current}
                  </div>
                )}
              </div>
            )}
          </div>
        )}
        {phase === 'result' && (
          <div data-testid="podcast_import_result" style={{ paddingTop: 8 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 10, fontSize: 17, fontWeight: 800 }}>
              <span style={{ color: hasFailures ? '#ff9f0a' : '#30d158', fontSize: 22 }}>
                {hasFailures ? '⚠' : '✓'}
              </span>
              {hasFailures
                ? copy(strings, 'podcast.import.result.partial', 'Import Completed with Issues')
                : copy(strings, 'podcast.import.result.success', 'Import Complete')}
            </div>
            <div style={{ marginTop: 12, display: 'grid', gap: 6, fontSize: 14 }}>
              {resultLines.map((line) => (
                <div key={line} data-testid="podcast_import_count">
                  {line}
                </div>
              ))}
            </div>
            {audio.failures.length > 0 && (
              <>
                <div style={{ height: 1, background: 'rgba(255,255,255,0.14)', margin: '14px 0' }} />
                <div style={{ fontWeight: 700, marginBottom: 6 }}>
                  {copy(strings, 'podcast.import.failures.title', 'Files Not Imported')}
                </div>
                {audio.failures.map((line, index) => (
                  <div
                    // biome-ignore lint/suspicious/noArrayIndexKey: one line per failed file, in order
                    key={index}
                    data-testid="podcast_import_failure"
                    style={{ fontSize: 13, opacity: 0.8, overflowWrap: 'anywhere' }}
                  >
                    {line}
                  </div>
                ))}
              </>
            )}
          </div>
        )}
      </div>
      <div style={{ padding: '12px 18px 20px', flex: 'none' }}>
        {phase === 'choosing' &&
          primaryButton(
            selection === 'audio'
              ? copy(strings, 'podcast.import.selectAudio', 'Choose Audio Files')
              : copy(strings, 'podcast.import.selectSubscriptions', 'Choose Subscription File'),
            chooseFiles,
            'podcast_import_choose',
          )}
        {phase === 'result' && (
          <>
            {primaryButton(strings.text('action.done'), close, 'podcast_import_done')}
            <button
              type="button"
              data-testid="podcast_import_more"
              onClick={importMore}
              style={{
                width: '100%',
                marginTop: 6,
                padding: 8,
                background: 'none',
                border: 'none',
                color: '#ff9f0a',
              }}
            >
              {copy(strings, 'podcast.import.another', 'Import More')}
            </button>
          </>
        )}
      </div>
    </div>
  );
}

/** Opens the import panel over the root navigator; completes once it has closed. */
export function showPodcastImportPanel(options: {
  /**
   * The navigator that the sheet is opened on; the remaining options are passed through to the
   * panel.
   */
  readonly root: RootNavigator;
  readonly container: ProviderContainer;
  readonly client: PodcastHttpClient;
  readonly strings: ReferenceStrings;
  readonly onImported: (subscriptions: readonly PodcastSubscription[]) => void;
  /** Opens with the audio card chosen. */
  readonly initialAudioSelection?: boolean;
}): Promise<void> {
  // Created once per opened sheet and shared by reference: the panel writes it and `mayClose`
  // reads it, without the sheet having to render again.
  const phase: { current: Phase } = { current: 'choosing' };
  return showBottomSheet(options.root, {
    name: 'podcast-import-panel',
    testId: 'podcast_import_sheet',
    // Asked at the time of a close request, so it must read the holder then and not a value
    // captured when the sheet was opened.
    mayClose: () => phase.current !== 'importing',
    content: (handle) => (
      <PodcastImportPanel
        strings={options.strings}
        container={options.container}
        client={options.client}
        onImported={options.onImported}
        phase={phase}
        initialAudioSelection={options.initialAudioSelection ?? false}
        close={() => handle.close()}
      />
    ),
  });
}
