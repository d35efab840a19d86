/*
 * Shows the file manager page as a view over one LocalFileManagerState that lives as long as the
 * mounted component. Rendering reads the state's fields directly, and controls call its methods,
 * so selection, progress and errors have a single owner. Deleting tracks and removing folders
 * first pass through a confirmation dialog, after which the page checks that it is still shown.
 * Picking a group runs inside the state's own action wrapper and pushes a second page whose result
 * becomes the selection. The list element is shared by the pull gesture and the track list, which
 * both work on the same scroller.
 */
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { GlassPanel } from '../../../design/shell/glass-panel';
import { LoadingBarSlot } from '../../../design/shell/loading-bar-slot';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import { showGlassConfirmationDialog } from '../../../design/shell/show-glass-confirmation-dialog';
import { useWindowMetrics } from '../../../design/shell/window-metrics';
import { useListenable } from '../../../design/use-provider';
import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { LocalTrack } from '../local/local-track';
import { FileManagerFolderRow } from './file-manager-folder-row';
import { FileManagerGroupPicker, pillButton } from './file-manager-group-picker';
import { FileManagerIcon, type FileManagerIconName } from './file-manager-icons';
import { FileManagerTrackList } from './file-manager-track-list';
import {
  type FileManagerFolder,
  type FileManagerRuntime,
  fileManagerTotalBytes,
  LocalFileManagerState,
  MANAGED_SOURCE_NAME,
} from './local-file-manager-state';
import { usePullToRefresh } from './use-pull-to-refresh';

// The touch page where the user chooses where local music comes from, scans, imports and
// deletes imported files. Every control is touched; there is no wheel on this page.

export interface LocalFileManagerScreenProps {
  /**
   * Read once, when the state is created; a different runtime passed on a later render does not
   * reach the existing state.
   */
  readonly runtime: FileManagerRuntime;
  readonly strings: ReferenceStrings;
  readonly root: RootNavigator;
  /** Opens the library search; the search button shows only when given. */
  readonly onSearch?: (() => void) | null;
  /** Picks and imports files, with its own progress and result dialogs. */
  readonly importFiles: (isShown: () => boolean) => Promise<unknown>;
  readonly onClose: () => void;
  /** Receives the screen's state while it is shown, so that the route can refuse a back while busy. */
  readonly onState?: (state: LocalFileManagerState | null) => void;
}

/**
 * The delete dialog takes this same red as a number with full alpha in front, 0xffff453a, so the
 * two have to be changed together.
 */
const RED = '#ff453a';
const GREY = '#8e8e93';
const ACCENT = '#ffc747';

/**
 * Tries the most specific form first: a failure that carries its own translation is shown in the
 * user's language, another Error shows its raw message, and anything else thrown, such as a plain
 * string, is turned into text.
 */
function failureText(error: unknown, strings: ReferenceStrings): string {
  if (isReferenceStringFailure(error)) return error.localizedMessage(strings);
  return error instanceof Error ? error.message : String(error);
}

/**
 * The icon has no text, so the label serves both as the accessible name and as the tooltip. The
 * opacity stands after the spread of pillButton so that it wins over any value there.
 */
function IconButton({
  icon,
  label,
  disabled,
  onClick,
  testId,
}: {
  icon: FileManagerIconName;
  label: string;
  disabled: boolean;
  onClick: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onClick}
      style={{ ...pillButton, opacity: disabled ? 0.4 : 1 }}
    >
      <FileManagerIcon name={icon} />
    </button>
  );
}

/**
 * Takes a fraction from 0 to 1, or null when the amount of work is unknown. Null shows the moving
 * bar and leaves out aria-valuenow, which marks the progress as indeterminate. A number is used as
 * a horizontal scale from the left edge, so 0.25 fills a quarter. Nothing is clamped here: a
 * caller whose count can pass its total has to limit the value itself.
 */
function ProgressBar({ value }: { value: number | null }) {
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={value ?? undefined}
      style={{ height: 4, borderRadius: 2, background: 'rgba(255,255,255,0.15)', overflow: 'hidden' }}
    >
      {value === null ? (
        <LoadingBarSlot loading />
      ) : (
        <div
          style={{
            height: '100%',
            width: '100%',
            background: ACCENT,
            transformOrigin: 'left',
            transform: `scaleX(${value})`,
          }}
        />
      )}
    </div>
  );
}

/**
 * The label wraps the whole row, so a tap on the name or the count also switches the checkbox. The
 * box is controlled: it shows the checked prop, and a change that the owner does not accept leaves
 * it as it was.
 */
function SourceRow({
  checked,
  disabled,
  onChange,
  icon,
  name,
  count,
  detail,
  testId,
}: {
  checked: boolean;
  disabled: boolean;
  /**
   * Receives the value the user asks for, not the one shown before the tap.
   */
  onChange: (value: boolean) => void;
  icon: FileManagerIconName;
  name: string;
  count: string;
  detail: ReactNode;
  testId: string;
}) {
  return (
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 16px',
        opacity: disabled ? 0.6 : 1,
      }}
    >
      <input
        type="checkbox"
        data-testid={`${testId}_checkbox`}
        checked={checked}
        disabled={disabled}
        onChange={(event) => onChange(event.target.checked)}
        style={{ width: 20, height: 20, accentColor: ACCENT, flex: 'none' }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <FileManagerIcon name={icon} size={18} />
          <span
            style={{
              flex: 1,
              minWidth: 0,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {name}
          </span>
          <span data-testid={`${testId}_count`} style={{ color: GREY, fontVariantNumeric: 'tabular-nums' }}>
            {count}
          </span>
        </div>
        {detail}
      </div>
    </label>
  );
}

/**
 * Both styles stay outside the component because they do not depend on props. The paragraph under
 * the folders spreads detailLine and then overrides whiteSpace, so that its longer text can wrap.
 */
const section: CSSProperties = { fontSize: 13, color: '#aeaeb2', margin: '16px 16px 4px', fontWeight: 600 };
const detailLine: CSSProperties = {
  fontSize: 12,
  color: GREY,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * Every handler below reads state again when it runs instead of relying on the values captured by
 * the last render, since an action may have begun between that render and the tap.
 */
export function LocalFileManagerScreen(props: LocalFileManagerScreenProps) {
  const { runtime, strings, root, onSearch, importFiles, onClose, onState } = props;
  // The initializer function makes the state once per mount. Passing a new instance directly would
  // construct one on every render and throw all but the first away.
  const [state] = useState(() => new LocalFileManagerState({ runtime }));
  useListenable(state);
  const reducedMotion = useWindowMetrics().disableAnimations;
  // Starts loading without waiting, then hands the state to the owner. On the way out the order
  // matters: the owner is given null before the state is disposed, so it does not keep a disposed
  // object. onState has to keep its identity between renders, because a new function runs this
  // cleanup and so disposes the state that the page still uses.
  useEffect(() => {
    void state.start();
    onState?.(state);
    return () => {
      onState?.(null);
      state.dispose();
    };
  }, [state, onState]);

  const locale = strings.languageTag;
  // Groups the digits of the track counts in the way of the chosen language; 1234 becomes 1,234 in
  // English.
  const decimal = new Intl.NumberFormat(locale);
  // Keeps one function for the life of the state, which lets the memoized track rows skip renders
  // in which their own data did not change.
  const toggle = useCallback((track: LocalTrack) => state.toggleSelected(track), [state]);
  // A stable identity matters even more here: the cover effect in the track row depends on this
  // function, and a new one on each render would revoke and read again the covers on the page.
  const artworkFile = useCallback((track: LocalTrack) => state.artworkFile(track), [state]);
  // Handed to the pull gesture and to the track list, so both follow the scrolling of the whole
  // page content and not of the rows alone.
  const scrollList = useRef<HTMLDivElement | null>(null);
  const pullMark = useRef<HTMLDivElement | null>(null);

  // The folder is captured when the user asks, and the removal goes by its id, so a list that
  // changes behind the dialog cannot redirect it to another folder.
  const removeFolder = async (folder: FileManagerFolder) => {
    if (state.blocked) return;
    // Ends the drag that may have uncovered the remove control before the dialog takes over the
    // touch.
    state.swipeCancel();
    const yes = await showGlassConfirmationDialog(
      root,
      strings.text('music.local.manage.removeFolder'),
      strings.text('music.local.manage.removeFolderDetail'),
      strings.text('action.remove'),
      strings.text('action.cancel'),
    );
    // Needs an explicit true, so a dialog closed without an answer counts as no. The page may have
    // been closed while the dialog was open, hence the second condition.
    if (yes === true && state.isShown) await state.removeFolder(folder.id);
  };

  // Asks with the number and size of the chosen tracks, then deletes exactly those. An empty
  // selection or a running action ends it before any dialog appears.
  const deleteSelected = async () => {
    if (state.busy || state.selected.size === 0) return;
    // Copies the selection before the wait. The message, the check for the playing track and the
    // deletion then all speak of the same ids, even if the selection changes while the dialog is
    // open.
    const ids = [...state.selected];
    let message = strings.format('music.local.manage.deleteMessage', [
      ids.length,
      state.bytesOf(ids, locale),
    ]);
    // Adds a second line to the message when the track now playing is among those to be deleted.
    if (state.deletesPlayingTrack(ids)) message += `\n${strings.text('music.local.manage.deleteCurrent')}`;
    const yes = await showGlassConfirmationDialog(
      root,
      strings.text('music.local.manage.deleteTitle'),
      message,
      strings.text('action.delete'),
      strings.text('action.cancel'),
      { confirmColor: 0xffff453a },
    );
    if (yes === true && state.isShown)
      await state.deleteTracks(ids, strings.text('music.local.manage.deleting'));
  };

  // Runs as one state action from reading the groups until the picker closes. The page therefore
  // counts as busy behind the picker, and a failed read ends up in the error line like that of any
  // other action.
  const selectGroup = () => {
    if (!state.canSelectGroup) return;
    void state.run(async () => {
      const groupings = await state.groupings();
      // The page callback mentions route before this assignment has finished. That works because
      // onClose reads it on a later tap, when push has returned.
      const route = root.navigator.push({
        name: '',
        kind: 'fullscreenDialog',
        // The picker pops the navigator only while its own route is active and on top. A second
        // tap during the closing would otherwise pop whatever page lies beneath.
        page: () => (
          <FileManagerGroupPicker
            strings={strings}
            groupings={groupings}
            onClose={(ids) => route.active && root.navigator.top === route && root.navigator.pop(ids)}
          />
        ),
      });
      // Undefined means the picker was closed without a choice and leaves the selection alone. A
      // set counts as a choice even when it is empty, because an empty set is truthy.
      const ids = (await route.popped) as ReadonlySet<string> | undefined;
      if (ids) state.selectGroup(ids);
    });
  };

  // Read once per render so that the controls drawn together agree with each other.
  const busy = state.busy;
  // Pulling down starts the same scan as the refresh button. The promise is dropped on purpose
  // with void; a failure reaches the page through state.error.
  const refreshSources = useCallback(() => void state.scan(), [state]);
  // The last argument is false during an action, so that a pull does not ask for a second scan on
  // top of it.
  usePullToRefresh(scrollList, pullMark, refreshSources, !busy);
  // Wider than busy: a folder operation or a background sweep also sets it. The controls that
  // change the scan sources use it, while import, delete and select all look at busy alone.
  const blocked = state.blocked;
  // With nothing to delete, "Select all" is disabled, because read-only folder tracks cannot be
  // selected.
  const deletable = state.deletableCount;
  // While saving, or with a total of 0, the bar gets null and runs without an amount. This also
  // avoids dividing 0 by 0, which would put NaN into the transform. With 3 of 12 files done the
  // value is 0.25.
  const progress = state.scanProgress;
  // Separate from the folder scan and drawn in a block of its own. Its total may be null until it
  // is known; then the counts are left out of the text and the bar has no amount. The fraction is
  // capped at 1, so 12 completed of 10 still draws a full bar. When no refresh runs, the same
  // place shows the plain loading bar for any other action.
  const refresh = state.refreshProgress;
  // The source name and the five counts are joined by a line break, which shows because the
  // paragraph keeps white space. A report without a source name falls back to the general heading
  // for the scan sources.
  const report = state.scanReport;
  // Chooses the label of a single button: the handler is the same either way, and the state
  // decides whether it selects or clears.
  const allSelected = state.allDeletableSelected;

  // The header and the bottom bar keep their height while the middle takes the rest and scrolls,
  // so the delete button stays in reach in a long library. The empty text needs both a total of 0
  // and no tracks in memory; with a total above 0 and rows still to come, the list is drawn
  // instead. The visible disabled flags come from this render, which is why the close button asks
  // state.busy once more when it is tapped.
  return (
    <div
      data-testid="local_file_manager"
      aria-busy={busy}
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        color: '#fff',
        font: '14px system-ui',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px' }}>
        <GlassPanel borderRadius={20}>
          <IconButton
            testId="local_manage_close"
            icon="close"
            label={strings.text('action.close')}
            disabled={busy}
            onClick={() => !state.busy && onClose()}
          />
        </GlassPanel>
        <h1 style={{ margin: 0, fontSize: 17, flex: 1, minWidth: 0 }}>
          {strings.text('music.local.manage')}
        </h1>
        {onSearch && (
          <GlassPanel borderRadius={20}>
            <IconButton
              testId="local_manage_search"
              icon="search"
              label={strings.text('classic.buildSearchMenuItems.searchLibrary')}
              disabled={busy}
              onClick={() => onSearch()}
            />
          </GlassPanel>
        )}
        <GlassPanel borderRadius={20}>
          <div style={{ display: 'flex' }}>
            <IconButton
              testId="local_manage_import"
              icon="import"
              label={strings.text('music.local.import')}
              disabled={busy}
              onClick={() => void state.importFiles(() => importFiles(() => state.isShown))}
            />
            {state.folderSourcesSupported && (
              <IconButton
                testId="local_manage_add_folder"
                icon="folderAdd"
                label={strings.text('music.local.addFolder')}
                disabled={blocked}
                onClick={() => void state.addFolder()}
              />
            )}
            <IconButton
              testId="local_manage_select_all"
              icon="selectAll"
              label={strings.text(allSelected ? 'playlistEditor.deselectAll' : 'playlistEditor.selectAll')}
              disabled={busy || deletable === 0}
              onClick={() => void state.toggleSelectAll()}
            />
          </div>
        </GlassPanel>
      </div>
      <div
        ref={scrollList}
        data-testid="local_manage_list"
        style={{ flex: 1, overflowY: 'auto', touchAction: 'pan-y' }}
      >
        <div
          ref={pullMark}
          data-testid="local_manage_pull"
          aria-hidden
          style={{ height: 0, opacity: 0, overflow: 'hidden', display: 'grid', placeItems: 'center' }}
        >
          <FileManagerIcon name="refresh" />
        </div>
        <h2 style={section}>{strings.text('music.local.manage.scanSources')}</h2>
        <SourceRow
          testId="local_manage_managed"
          checked={state.managedEnabled}
          disabled={blocked}
          onChange={(value) => void state.setManagedEnabled(value)}
          icon="storage"
          name={MANAGED_SOURCE_NAME}
          count={decimal.format(state.managedCount)}
          detail={<div style={detailLine}>{strings.text('music.local.manage.managedFolderDetail')}</div>}
        />
        {state.folders.map((folder) => (
          <FileManagerFolderRow
            key={folder.id}
            state={state}
            folder={folder}
            strings={strings}
            reducedMotion={reducedMotion}
            onRemove={() => void removeFolder(folder)}
          >
            <SourceRow
              testId={`local_manage_folder_row_${folder.id}`}
              checked={folder.enabled}
              disabled={blocked}
              onChange={(value) => void state.setFolderEnabled(folder.id, value)}
              icon="folder"
              name={folder.displayName}
              count={decimal.format(state.folderTrackCounts.get(folder.id) ?? 0)}
              detail={
                <div
                  style={{
                    fontSize: 12,
                    color: folder.lastError ? RED : GREY,
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {folder.lastError ?? strings.text('music.local.manage.recursiveFolder')}
                </div>
              }
            />
          </FileManagerFolderRow>
        ))}
        <p style={{ ...detailLine, whiteSpace: 'normal', margin: '4px 16px 8px' }}>
          {strings.text('music.local.manage.scanSourcesDetail')}
        </p>
        {progress && (
          <div
            data-testid="local_manage_scan_progress"
            style={{ padding: '4px 16px', display: 'grid', gap: 6 }}
          >
            <ProgressBar
              value={progress.saving || progress.total === 0 ? null : progress.completed / progress.total}
            />
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <span style={{ flex: 1, fontSize: 12, color: GREY }}>
                {`${strings.text(progress.saving ? 'playlistEditor.saving' : 'music.local.manage.scanning')} ${progress.completed}/${progress.total}`}
              </span>
              <button
                type="button"
                data-testid="local_manage_scan_cancel"
                disabled={!state.canCancelScan}
                onClick={() => void state.cancelScan()}
                style={{ border: 'none', background: 'transparent', color: ACCENT, font: 'inherit' }}
              >
                {strings.text('action.cancel')}
              </button>
            </div>
          </div>
        )}
        <div style={{ padding: '4px 16px' }}>
          {refresh.running ? (
            <div data-testid="local_manage_refresh_progress" style={{ display: 'grid', gap: 6 }}>
              <ProgressBar
                value={
                  refresh.saving || !refresh.total ? null : Math.min(1, refresh.completed / refresh.total)
                }
              />
              <span style={{ fontSize: 12, color: GREY }}>
                {strings.text(refresh.saving ? 'playlistEditor.saving' : 'music.local.manage.scanning') +
                  (refresh.total !== null ? ` ${refresh.completed}/${refresh.total}` : '')}
              </span>
            </div>
          ) : (
            <LoadingBarSlot loading={busy} />
          )}
        </div>
        {busy && state.message && (
          <p data-testid="local_manage_message" style={{ margin: '4px 16px', color: GREY }}>
            {state.message}
          </p>
        )}
        {state.error !== null && (
          <p
            data-testid="local_manage_error"
            role="alert"
            style={{ margin: '4px 16px', color: RED, userSelect: 'text', whiteSpace: 'pre-wrap' }}
          >
            {failureText(state.error, strings)}
          </p>
        )}
        {report && (
          <p
            data-testid="local_manage_scan_report"
            style={{ margin: '4px 16px', color: GREY, whiteSpace: 'pre-wrap' }}
          >
            {`${report.sourceName ?? strings.text('music.local.manage.scanSources')}\n${strings.format(
              'music.local.manage.scanResult',
              [report.added, report.updated, report.relinked, report.removed, report.failed],
            )}`}
          </p>
        )}
        <div style={{ display: 'flex', alignItems: 'center', padding: '8px 16px', gap: 8 }}>
          <span data-testid="local_manage_summary" style={{ flex: 1, color: '#aeaeb2' }}>
            {strings.formatQuantity(
              state.totals.available,
              'music.local.manage.summaryOne',
              'music.local.manage.summary',
              {
                arguments: [
                  state.totals.available,
                  fileManagerTotalBytes(state.totals.availableBytes, locale),
                ],
              },
            )}
            {state.storageKept !== null && (
              <span
                data-testid="local_manage_storage_kept"
                style={{ display: 'block', fontSize: 12, color: GREY }}
              >
                {strings.text(
                  state.storageKept ? 'music.local.manage.storageKept' : 'music.local.manage.storageNotKept',
                )}
              </span>
            )}
          </span>
          <IconButton
            testId="local_manage_refresh"
            icon="refresh"
            label={strings.text('action.refresh')}
            disabled={busy}
            onClick={() => void state.scan()}
          />
        </div>
        <div>
          {state.totals.available === 0 && state.tracks.length === 0 ? (
            <div style={{ height: 160, display: 'grid', placeItems: 'center', color: GREY }}>
              {strings.text('music.local.manage.empty')}
            </div>
          ) : (
            <FileManagerTrackList
              state={state}
              scroller={scrollList}
              strings={strings}
              locale={locale}
              onToggle={toggle}
              artworkFile={artworkFile}
            />
          )}
        </div>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '10px 16px calc(10px + env(safe-area-inset-bottom))',
          borderTop: '0.5px solid rgba(255,255,255,0.16)',
          background: '#0b0b0c',
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="local_manage_selected_count">
            {strings.format('music.local.manage.selectedCount', [state.selected.size])}
          </div>
          <div data-testid="local_manage_selected_size" style={{ fontSize: 12, color: GREY }}>
            {state.selectedBytes(locale)}
          </div>
        </div>
        <button
          type="button"
          data-testid="local_manage_select_group"
          disabled={!state.canSelectGroup}
          onClick={selectGroup}
          style={{ ...bottomButton, opacity: state.canSelectGroup ? 1 : 0.4 }}
        >
          <FileManagerIcon name="layers" size={18} />
          {strings.text('music.local.manage.selectGroup')}
        </button>
        <button
          type="button"
          data-testid="local_manage_delete"
          disabled={busy || state.selected.size === 0}
          onClick={() => void deleteSelected()}
          style={{ ...bottomButton, color: RED, opacity: busy || state.selected.size === 0 ? 0.4 : 1 }}
        >
          <FileManagerIcon name="delete" size={18} />
          {strings.text('music.local.manage.deleteSelected')}
        </button>
      </div>
    </div>
  );
}

/**
 * Stands below the component that uses it. This works because the component reads it while
 * rendering, after the whole module has been evaluated. The delete button spreads it first and
 * then replaces the colour.
 */
const bottomButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  border: 'none',
  borderRadius: 18,
  padding: '8px 12px',
  background: 'rgba(255,255,255,0.1)',
  color: '#fff',
  font: '13px system-ui',
};
