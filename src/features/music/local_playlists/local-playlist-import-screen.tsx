/*
 * Shows the import page and carries a playlist from its source to a commit. On opening, the user's
 * playlists are loaded; a file is then parsed at once, while pasted text waits for its button. The
 * resulting preview, the excluded entry ids and the de-duplication switch determine a selection,
 * and that selection feeds the counts, the confirm button and the commit. Most state lives in one
 * mutable object shared by the page and its preview part, so a write to it reaches the screen only
 * after `rebuild`. Asynchronous steps check `mounted` before they touch the page again.
 */
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import { readClipboardText } from '../../../host/clipboard';
import { type ReferenceStrings, textKey } from '../../../l10n/reference-strings';
import type { LocalLibrary } from '../local/local-library';
import type {
  LocalPlaylistImportCommitResult,
  LocalPlaylistImportTargetKind,
} from '../local/local-playlist-import';
import type { LocalPlaylist } from '../local/local-playlists';
import { displayLabel } from './local-playlist-file-parser';
import type {
  LocalPlaylistImportPreview,
  LocalPlaylistMatchConfidence,
} from './local-playlist-import-matcher';
import { failureText } from './playlist-failure-text';
import { type PlaylistImportSelection, resolvedSelection } from './playlist-import-selection';
import { ErrorCard, PlaylistCover, TOUCH_ACCENT, TouchButton, TouchPage } from './playlist-touch-parts';
import { WindowedRows } from './windowed-rows';

// The page that turns a playlist file or pasted text into a local playlist: the preview of what
// matched and why the rest did not, exclusions, the destination, de-duplication, a rescan and
// re-match, and the commit.

export type LocalPlaylistImportSource =
  | {
      /**
       * A file arrives with its bytes already read, so parsing needs no further input from the
       * user. `filePath` is null when the file's place is not known.
       */
      readonly kind: 'file';
      readonly bytes: Uint8Array;
      readonly fileName: string;
      readonly filePath: string | null;
    }
  | { readonly kind: 'paste' };

type Filter = 'all' | 'matched' | 'unmatched';

/**
 * Typed as a full record, so a confidence added to the matcher without a label here fails the type
 * check instead of showing a row without text.
 */
const CONFIDENCE_KEYS: Readonly<Record<LocalPlaylistMatchConfidence, string>> = {
  exactRelativePath: textKey('playlistImport.confidence.exactPath'),
  pathSuffix: textKey('playlistImport.confidence.pathSuffix'),
  filenameExact: textKey('playlistImport.confidence.filename'),
  filenameStem: textKey('playlistImport.confidence.filenameStem'),
  metadata: textKey('playlistImport.confidence.metadata'),
};

export interface PlaylistImportProps {
  readonly library: LocalLibrary;
  readonly strings: ReferenceStrings;
  readonly source: LocalPlaylistImportSource;
  /** Scans one folder source again; absent while there is no music runtime. */
  readonly scanFolder?: ((sourceId: string) => Promise<void>) | null;
}

/** Pushes the import page; gives the commit's result, or null when it was closed without one. */
export function pushPlaylistImport(
  root: RootNavigator,
  props: PlaylistImportProps,
): Promise<LocalPlaylistImportCommitResult | null> {
  // Closing pops the page without a value, which becomes null here; a finished commit pops it with
  // its result. A caller can therefore tell the two apart without looking at the page.
  return root.navigator
    .push({
      name: '',
      page: () => (
        <LocalPlaylistImportScreen
          {...props}
          root={root}
          onCompleted={(result) => root.navigator.pop(result)}
        />
      ),
    })
    .popped.then((result) => (result ? (result as LocalPlaylistImportCommitResult) : null));
}

export function LocalPlaylistImportScreen(
  props: PlaylistImportProps & {
    readonly root: RootNavigator;
    readonly onCompleted: (result: LocalPlaylistImportCommitResult) => void;
  },
) {
  const { library, strings, source, root } = props;
  // Writes to `s` do not make React render. Raising this counter does, so each group of changes to
  // `s` ends with one call.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // One object kept for the page's whole life. Functions that continue after an await read the
  // current values from it, where ordinary state would give them the values of the render they
  // started in. `paste` and `name` are ordinary state because their inputs set them directly.
  const s = useRef({
    preview: null as LocalPlaylistImportPreview | null,
    userPlaylists: [] as LocalPlaylist[],
    excluded: new Set<string>(),
    filter: 'all' as Filter,
    targetKind: 'createNew' as LocalPlaylistImportTargetKind,
    targetPlaylistId: null as string | null,
    deduplicate: true,
    parsing: false,
    rescanning: false,
    committing: false,
    error: null as string | null,
    mounted: true,
  }).current;
  const [paste, setPaste] = useState('');
  const [name, setName] = useState('');
  const nameRef = useRef('');
  // Mirrors the latest name for `applyPreview`, which runs after an await. Reading `name` there
  // would give the text from when parsing began and could overwrite what was typed meanwhile.
  nameRef.current = name;

  // Leaves favorites out, so they are offered neither as a destination nor in the duplicate name
  // check. Failures are passed on, and both callers turn them into the page's error text.
  const loadUserPlaylists = async () => {
    const playlists = (await library.playlists({ applyDisplaySort: true })).filter((p) => !p.isFavorites);
    s.userPlaylists = playlists;
    // Keeps the chosen target while it still exists. Otherwise the first playlist takes its place,
    // or null when there is none. With A and B loaded and B chosen, a reload without B selects A.
    if (!playlists.some((p) => p.id === s.targetPlaylistId)) s.targetPlaylistId = null;
    s.targetPlaylistId ??= playlists[0]?.id ?? null;
  };

  // Starts afresh for newly parsed input: exclusions refer to entry ids of the previous preview,
  // and its filter could hide the new rows. The name is filled in only when blank, so a typed one
  // survives a second parse.
  const applyPreview = (preview: LocalPlaylistImportPreview) => {
    s.preview = preview;
    s.excluded = new Set();
    s.filter = 'all';
    if (nameRef.current.trim() === '') setName(preview.defaultPlaylistName);
    s.error = null;
  };

  // Runs one preview job with the waiting state around it. A failure becomes error text and leaves
  // `s.preview` as it was. The first `rebuild` shows the waiting state, and the last one comes
  // after `parsing` is cleared, or the page would go on waiting.
  const parse = async (work: () => Promise<LocalPlaylistImportPreview>) => {
    s.parsing = true;
    s.error = null;
    rebuild();
    try {
      const preview = await work();
      if (s.mounted) applyPreview(preview);
    } catch (error) {
      if (s.mounted) s.error = failureText(error, strings);
    }
    s.parsing = false;
    if (s.mounted) rebuild();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once, on opening
  useEffect(() => {
    // Playlists come before the file is parsed, so the destination choices are ready when the
    // preview appears. A failure to load them is recorded but does not stop the parse.
    void (async () => {
      try {
        await loadUserPlaylists();
      } catch (error) {
        s.error = failureText(error, strings);
      }
      // The page may have been closed while the playlists were loading; parsing would then be
      // wasted work.
      if (!s.mounted) return;
      rebuild();
      if (source.kind === 'file') {
        await parse(() =>
          library.previewPlaylistImportFromBytes(
            source.bytes,
            strings.text('playlistImport.defaultName'),
            source.fileName,
            source.filePath,
          ),
        );
      }
    })();
    return () => {
      // Jobs already running are not cancelled. They finish, see this flag and leave the page
      // alone.
      s.mounted = false;
    };
  }, []);

  const parsePasted = () => {
    // Text of only spaces or line breaks counts as empty and gives a message instead of an empty
    // preview.
    const text = paste.trim();
    if (text === '') {
      s.error = strings.text('playlistImport.error.emptyInput');
      rebuild();
      return;
    }
    void parse(() => library.previewPlaylistImportFromText(text, strings.text('playlistImport.defaultName')));
  };

  // Scans the enabled folders, loads the playlists again and matches the existing entries against
  // the updated library. Each stage is awaited before the next, since matching earlier would miss
  // newly scanned files. Without `scanFolder` the scan is skipped and only the reload and the
  // re-match happen.
  const rescan = async () => {
    const preview = s.preview;
    // `s.rescanning` is set at once, while the button is disabled only by the next render; this
    // check covers a second tap in between.
    if (!preview || s.rescanning) return;
    s.rescanning = true;
    s.error = null;
    rebuild();
    try {
      if (props.scanFolder) {
        for (const folder of await library.folderSources()) {
          if (!folder.enabled) continue;
          // Folders are scanned one after another, and a failed scan is swallowed so that one
          // unreachable folder does not keep the others from being scanned and matched.
          await props.scanFolder(folder.id).catch(() => {});
        }
      }
      await loadUserPlaylists();
      const next = await library.rematchPlaylistImport(preview, strings.text('playlistImport.defaultName'));
      if (s.mounted) {
        // Does not go through `applyPreview`: the filter, the name and the exclusions stay. Entry
        // ids survive a re-match, so an excluded entry remains excluded; ids no longer in the
        // preview are dropped.
        s.preview = next;
        const ids = new Set(next.entries.map((entry) => entry.entry.id));
        s.excluded = new Set([...s.excluded].filter((id) => ids.has(id)));
      }
    } catch (error) {
      if (s.mounted) s.error = failureText(error, strings);
    }
    s.rescanning = false;
    if (s.mounted) rebuild();
  };

  // A long playlist makes this a walk over every entry: it runs again only when one of its inputs
  // changed, not at every keystroke in the name field. The excluded set is replaced, not changed.
  const selection = useMemo(
    () => resolvedSelection(s.preview, s.excluded, s.deduplicate),
    [s.preview, s.excluded, s.deduplicate],
  );
  const trimmedName = name.trim();
  // Compares trimmed names without regard to case, so `trip` collides with `Trip `. The result
  // only brings up a warning with two ways out; `canCommit` does not consult it, and a second
  // playlist of the same name can still be requested.
  const duplicateName =
    s.targetKind === 'createNew' && trimmedName !== ''
      ? (s.userPlaylists.find((p) => p.name.trim().toLowerCase() === trimmedName.toLowerCase()) ?? null)
      : null;
  // At least one track must be selected and no other job may be running. Beyond that, a new
  // playlist needs a name that is not blank, while append and replace need a target.
  const canCommit =
    s.preview !== null &&
    selection.trackIds.length > 0 &&
    !s.parsing &&
    !s.rescanning &&
    !s.committing &&
    (s.targetKind === 'createNew' ? trimmedName !== '' : s.targetPlaylistId !== null);

  const commit = async () => {
    // Tests the shared flag and not the button, so a second tap before the next render cannot
    // commit twice.
    if (!s.preview || s.committing) return;
    if (selection.trackIds.length === 0) {
      s.error = strings.text('playlistImport.error.noMatchedTracks');
      rebuild();
      return;
    }
    s.committing = true;
    s.error = null;
    rebuild();
    try {
      // Sends the selected track ids, which already reflect the exclusions and the de-duplication
      // switch, together with the name and the target; `targetKind` travels with them.
      const result = await library.commitPlaylistImport({
        trackIds: selection.trackIds,
        targetKind: s.targetKind,
        playlistName: name,
        targetPlaylistId: s.targetPlaylistId,
        deduplicate: s.deduplicate,
      });
      s.committing = false;
      // If the page is gone by now, the commit has still taken place; only the report to the
      // caller is left out.
      if (s.mounted) props.onCompleted(result);
      return;
    } catch (error) {
      // The preview, the exclusions and the destination are untouched by a failure, so the user
      // can try again from the same state.
      if (s.mounted) s.error = failureText(error, strings);
    }
    s.committing = false;
    if (s.mounted) rebuild();
  };

  // Numbering starts at 2, since the plain name counts as the first. With `Trip` and `Trip (2)`
  // taken, the result is `Trip (3)`. The loop ends because only finitely many names are taken. A
  // blank name falls back to the default one.
  const uniqueName = () => {
    const base = trimmedName === '' ? strings.text('playlistImport.defaultName') : trimmedName;
    const taken = new Set(s.userPlaylists.map((p) => p.name.trim().toLowerCase()));
    let n = 2;
    while (taken.has(`${base} (${n})`.toLowerCase())) n++;
    setName(`${base} (${n})`);
  };

  const error = s.error === null ? null : <ErrorCard testId="playlist_import_error" text={s.error} />;
  const preview = s.preview;
  // Parsing hides everything else, including an earlier preview. Without a preview the paste form
  // appears, also after a file failed to parse, with the error above it. Otherwise the preview is
  // shown.
  const body = s.parsing ? (
    <div style={{ textAlign: 'center', padding: 40 }}>… {strings.text('playlistImport.parsing')}</div>
  ) : preview === null ? (
    <div>
      {error}
      <h2 style={{ fontSize: 15 }}>{strings.text('playlistImport.pasteSection')}</h2>
      <p style={{ color: 'rgba(255,255,255,0.6)', fontSize: 13 }}>
        {strings.text('playlistImport.pasteHint')}
      </p>
      <textarea
        data-testid="playlist_import_paste_field"
        rows={10}
        value={paste}
        placeholder={'#EXTM3U\nArtist - Track\nMusic/Album/01.flac'}
        onChange={(event) => setPaste(event.target.value)}
        onKeyDown={(event) => event.stopPropagation()}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          background: 'rgba(255,255,255,0.08)',
          color: '#fff',
          border: 'none',
          borderRadius: 12,
          padding: 12,
          font: 'inherit',
        }}
      />
      <div style={{ display: 'flex', gap: 10, marginTop: 10 }}>
        <TouchButton
          style={{ flex: 1 }}
          onClick={() =>
            void readClipboardText().then((text) => {
              // Reading the clipboard is asynchronous: an empty result leaves the typed text
              // alone, and a closed page is not updated.
              if (!text || !s.mounted) return;
              // Replaces the whole field; what was typed before is not kept.
              setPaste(text);
              s.error = null;
              rebuild();
            })
          }
        >
          {strings.text('playlistImport.pasteClipboard')}
        </TouchButton>
        <TouchButton
          testId="playlist_import_preview_button"
          filled
          style={{ flex: 1 }}
          disabled={paste.trim() === ''}
          onClick={parsePasted}
        >
          {strings.text('playlistImport.parsePreview')}
        </TouchButton>
      </div>
    </div>
  ) : (
    <ImportPreview
      {...props}
      preview={preview}
      s={s}
      rebuild={rebuild}
      error={error}
      selection={selection}
      name={name}
      setName={setName}
      duplicateName={duplicateName}
      onUniqueName={uniqueName}
      onRescan={() => void rescan()}
    />
  );

  // Closing is blocked during a commit, so the page stays until the result or an error arrives.
  // The way back to the text exists only for pasted input, and the confirm button only beside a
  // finished preview.
  return (
    <TouchPage
      testId="playlist_import_screen"
      leading={
        <TouchButton
          testId="playlist_import_close"
          disabled={s.committing}
          onClick={() => root.navigator.pop()}
        >
          {strings.text('action.close')}
        </TouchButton>
      }
      title={strings.text('playlistImport.title')}
      actions={
        source.kind === 'paste' &&
        preview !== null && (
          <TouchButton
            disabled={s.committing || s.rescanning}
            onClick={() => {
              // Dropping the preview brings the paste form back. The pasted text is separate state
              // and is still in the field, while old exclusions are cleared by the next successful
              // parse.
              s.preview = null;
              s.error = null;
              rebuild();
            }}
          >
            {strings.text('playlistImport.editText')}
          </TouchButton>
        )
      }
    >
      {body}
      {preview !== null && !s.parsing && (
        <div style={{ position: 'sticky', bottom: 0, background: '#050907', paddingTop: 8 }}>
          <TouchButton
            testId="playlist_import_confirm_button"
            filled
            disabled={!canCommit}
            style={{ width: '100%', height: 48 }}
            onClick={() => void commit()}
          >
            {s.committing
              ? `… ${strings.text('playlistImport.importing')}`
              : strings.format('playlistImport.confirmAction', [selection.trackIds.length])}
          </TouchButton>
        </div>
      )}
    </TouchPage>
  );
}

/**
 * The part of the page's mutable object that the preview reads or writes. It is the very same
 * object and not a copy, so the page sees every change made here.
 */
type ImportState = {
  preview: LocalPlaylistImportPreview | null;
  userPlaylists: LocalPlaylist[];
  excluded: Set<string>;
  filter: Filter;
  targetKind: LocalPlaylistImportTargetKind;
  targetPlaylistId: string | null;
  deduplicate: boolean;
  rescanning: boolean;
  committing: boolean;
};

/** The height of one row of the preview list; long lists render only the rows in view. */
const IMPORT_ROW_HEIGHT = 64;

/**
 * Draws the counts, the destination, the filters and the rows, and keeps no state of its own.
 * Clicks write to the shared `s` and then call the page's `rebuild`, which renders both parts. The
 * selection comes from the page, so the numbers shown here and on the confirm button cannot
 * differ.
 */
function ImportPreview({
  library,
  strings,
  preview,
  s,
  rebuild,
  error,
  selection,
  name,
  setName,
  duplicateName,
  onUniqueName,
  onRescan,
}: {
  library: LocalLibrary;
  strings: ReferenceStrings;
  preview: LocalPlaylistImportPreview;
  s: ImportState;
  rebuild: () => void;
  error: React.ReactNode;
  selection: PlaylistImportSelection;
  name: string;
  setName: (name: string) => void;
  duplicateName: LocalPlaylist | null;
  onUniqueName: () => void;
  onRescan: () => void;
}) {
  const total = preview.entries.length;
  // Remembered per preview object, which works because a preview is replaced and never altered.
  // Excluding an entry does not change this count: it says what was found, not what will be
  // imported.
  const matched = useMemo(
    () => preview.entries.reduce((n, entry) => (entry.kind === 'matched' ? n + 1 : n), 0),
    [preview],
  );
  const unmatched = total - matched;
  // For `matched` and `unmatched` the two comparisons must agree: with the filter at `unmatched`
  // the left side is false, so exactly the entries that are not matched pass. The remembered array
  // also stays the same object across renders until the preview or the filter changes.
  const shown = useMemo(
    () =>
      s.filter === 'all'
        ? preview.entries
        : preview.entries.filter((entry) => (s.filter === 'matched') === (entry.kind === 'matched')),
    [preview, s.filter],
  );
  // One tile of the summary. `key` is a text key translated here, while `value` is shown as it is.
  const metric = (key: string, value: number, color: string, testId: string) => (
    <div
      data-testid={testId}
      style={{
        flex: 1,
        textAlign: 'center',
        background: 'rgba(255,255,255,0.05)',
        borderRadius: 12,
        padding: 8,
      }}
    >
      <div style={{ fontSize: 20, fontWeight: 700, color }}>{value}</div>
      <div style={{ fontSize: 11, color: 'rgba(255,255,255,0.6)' }}>{strings.text(key)}</div>
    </div>
  );
  // Without a playlist of the user's own, append and replace have no possible target and their
  // buttons are disabled.
  const hasUserPlaylists = s.userPlaylists.length > 0;
  return (
    <div>
      {error}
      <div style={{ display: 'flex', gap: 6, margin: '8px 0' }}>
        {metric('playlistImport.metric.total', total, '#fff', 'playlist_import_total')}
        {metric(
          'playlistImport.metric.willImport',
          selection.trackIds.length,
          TOUCH_ACCENT,
          'playlist_import_will_import',
        )}
        {metric(
          'playlistImport.metric.duplicates',
          selection.duplicateCount,
          '#f5b942',
          'playlist_import_duplicates',
        )}
        {metric('playlistImport.metric.unmatched', unmatched, '#ff8c42', 'playlist_import_unmatched')}
      </div>
      <h2 style={{ fontSize: 15 }}>{strings.text('playlistImport.destinationSection')}</h2>
      <div role="radiogroup" style={{ display: 'flex', gap: 6 }}>
        {(
          [
            ['createNew', textKey('playlistImport.mode.createNew')],
            ['append', textKey('playlistImport.mode.append')],
            ['replace', textKey('playlistImport.mode.replace')],
          ] as const
        ).map(([kind, key]) => (
          <TouchButton
            key={kind}
            testId={`playlist_import_mode_${kind}`}
            filled={s.targetKind === kind}
            disabled={kind !== 'createNew' && !hasUserPlaylists}
            style={{ flex: 1 }}
            onClick={() => {
              // Changes only the mode. The typed name and the chosen target are both kept, so
              // switching back and forth loses neither.
              s.targetKind = kind;
              rebuild();
            }}
          >
            {strings.text(key)}
          </TouchButton>
        ))}
      </div>
      {s.targetKind === 'createNew' ? (
        <label style={{ display: 'block', margin: '10px 0' }}>
          <span style={{ fontSize: 13, color: 'rgba(255,255,255,0.6)' }}>
            {strings.text('playlistImport.nameSection')}
          </span>
          <input
            data-testid="playlist_import_name_field"
            value={name}
            placeholder={strings.text('playlistImport.namePlaceholder')}
            onChange={(event) => setName(event.target.value)}
            onKeyDown={(event) => event.stopPropagation()}
            style={{
              display: 'block',
              width: '100%',
              boxSizing: 'border-box',
              marginTop: 4,
              padding: 10,
              borderRadius: 10,
              border: 'none',
              background: 'rgba(255,255,255,0.08)',
              color: '#fff',
              font: 'inherit',
            }}
          />
          {duplicateName && (
            <div style={{ marginTop: 6, color: '#f5b942', fontSize: 13 }}>
              {strings.text('playlistImport.duplicateNameWarning')}{' '}
              <TouchButton onClick={onUniqueName}>{strings.text('playlistImport.autoRename')}</TouchButton>{' '}
              <TouchButton
                onClick={() => {
                  // Sets the mode and the target together before rendering, so the import is aimed
                  // at the playlist whose name collided. The warning goes away by itself, since it
                  // is worked out only for new playlists.
                  s.targetKind = 'append';
                  s.targetPlaylistId = duplicateName.id;
                  rebuild();
                }}
              >
                {strings.text('playlistImport.switchToAppend')}
              </TouchButton>
            </div>
          )}
        </label>
      ) : (
        <label style={{ display: 'block', margin: '10px 0' }}>
          <span style={{ fontSize: 13, color: 'rgba(255,255,255,0.6)' }}>
            {strings.text('playlistImport.targetPlaylist')}
          </span>
          <select
            data-testid="playlist_import_target"
            value={s.targetPlaylistId ?? ''}
            onChange={(event) => {
              // Only ids of the listed playlists can arrive here. The empty value used above
              // stands for no target and has no option of its own.
              s.targetPlaylistId = event.target.value;
              rebuild();
            }}
            style={{
              display: 'block',
              width: '100%',
              marginTop: 4,
              padding: 8,
              borderRadius: 10,
              background: '#111a14',
              color: '#fff',
            }}
          >
            {s.userPlaylists.map((playlist) => (
              <option key={playlist.id} value={playlist.id}>
                {playlist.name}
              </option>
            ))}
          </select>
          {s.targetKind === 'replace' && (
            <div style={{ marginTop: 6, color: '#f5b942', fontSize: 13 }}>
              {strings.text('playlistImport.replaceWarning')}
            </div>
          )}
        </label>
      )}
      <label style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '8px 0' }}>
        <input
          type="checkbox"
          checked={s.deduplicate}
          onChange={(event) => {
            // Feeds the selection directly, so the counts, the duplicate marks and the confirm
            // button follow in the same render.
            s.deduplicate = event.target.checked;
            rebuild();
          }}
        />
        {strings.text('playlistImport.deduplicate')}
      </label>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 12 }}>
        <h2 style={{ fontSize: 15, flex: 1, margin: 0 }}>{strings.text('playlistImport.entriesSection')}</h2>
        <TouchButton
          testId="playlist_import_rescan_button"
          disabled={s.rescanning || s.committing}
          onClick={onRescan}
        >
          {s.rescanning
            ? `… ${strings.text('playlistImport.parsing')}`
            : strings.text('playlistImport.rescanAndRematch')}
        </TouchButton>
      </div>
      <div style={{ display: 'flex', gap: 6, margin: '8px 0' }}>
        {(
          [
            ['all', textKey('playlistImport.filter.all'), total],
            ['matched', textKey('playlistImport.filter.matched'), matched],
            ['unmatched', textKey('playlistImport.filter.unmatched'), unmatched],
          ] as const
        ).map(([filter, key, count]) => (
          <TouchButton
            key={filter}
            filled={s.filter === filter}
            onClick={() => {
              // Affects only which rows are listed. The selection does not depend on it, so
              // matched entries hidden by the filter are still imported.
              s.filter = filter;
              rebuild();
            }}
          >
            {strings.format(key, [count])}
          </TouchButton>
        ))}
      </div>
      {shown.length === 0 && (
        <div style={{ textAlign: 'center', padding: 20, color: 'rgba(255,255,255,0.5)' }}>
          {strings.text('playlistImport.noFilteredItems')}
        </div>
      )}
      <WindowedRows
        testId="playlist_import_rows"
        items={shown}
        rowHeight={IMPORT_ROW_HEIGHT}
        renderRow={(result) => {
          // Such a row gives the entry's label and the reason, without an exclude button, because
          // there is no track to leave out.
          if (result.kind === 'unmatched') {
            return (
              <div
                data-testid="playlist_import_unmatched_row"
                style={{ display: 'flex', gap: 10, padding: '8px 0' }}
              >
                <span>⚠</span>
                <span style={{ flex: 1, minWidth: 0 }}>
                  <span
                    style={{
                      display: 'block',
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {displayLabel(result.entry)}
                  </span>
                  <span style={{ fontSize: 12, color: '#ff8c42' }}>
                    {result.reason === 'remoteUrlUnsupported'
                      ? strings.text('playlistImport.reason.remoteURL')
                      : strings.text('playlistImport.reason.notFound')}
                  </span>
                </span>
              </div>
            );
          }
          // Exclusion goes by entry id and not by track, so when two lines of a playlist match the
          // same track, each can be excluded on its own.
          const excluded = s.excluded.has(result.entry.id);
          // Asked of the current selection, so the mark can move or vanish when another entry is
          // excluded or de-duplication is switched. Both states dim the row and may show their
          // badges together.
          const duplicate = selection.isDuplicate(result);
          return (
            <div
              data-testid="playlist_import_matched_row"
              style={{
                display: 'flex',
                gap: 10,
                alignItems: 'center',
                padding: '8px 0',
                opacity: excluded || duplicate ? 0.55 : 1,
              }}
            >
              <PlaylistCover
                path={library.artworkPath(result.track)}
                size={40}
                decode={120}
                radius={8}
                placeholder="♪"
              />
              <span style={{ flex: 1, minWidth: 0 }}>
                <span style={{ display: 'block' }}>{result.track.title}</span>
                {result.track.artist && (
                  <span style={{ display: 'block', fontSize: 12, color: 'rgba(255,255,255,0.55)' }}>
                    {result.track.artist}
                  </span>
                )}
                <span style={{ fontSize: 11, color: TOUCH_ACCENT }}>
                  {strings.text(CONFIDENCE_KEYS[result.confidence])}
                </span>
                {duplicate && (
                  <span style={{ fontSize: 11, color: '#f5b942' }}>
                    {' '}
                    · {strings.text('playlistImport.duplicateBadge')}
                  </span>
                )}
                {excluded && (
                  <span style={{ fontSize: 11 }}> · {strings.text('playlistImport.excludedBadge')}</span>
                )}
              </span>
              <TouchButton
                onClick={() => {
                  // The copy matters: the selection is remembered by the identity of this set.
                  // Adding to the old one would leave the counts and the track ids to commit
                  // unchanged although the row looks excluded.
                  const next = new Set(s.excluded);
                  if (excluded) next.delete(result.entry.id);
                  else next.add(result.entry.id);
                  s.excluded = next;
                  rebuild();
                }}
              >
                {excluded ? strings.text('playlistImport.include') : strings.text('playlistImport.exclude')}
              </TouchButton>
            </div>
          );
        }}
      />
    </div>
  );
}
