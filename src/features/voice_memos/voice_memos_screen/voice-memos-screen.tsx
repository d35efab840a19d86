/*
 * Waits for the recorder provider, then shows either the root menu or the list of saved memos,
 * both drawn through one shared menu component. A press reaches a handler as a row id; the handler
 * calls the recorder, the store or the player, or pushes a further page and waits until it is
 * popped. Pages hold no master copy of the memos: they read the store again when it changes or
 * after an action. Because handlers run across awaits, they check that their page is still mounted
 * or on top before they touch the navigator or show a result.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import { MenuLoadingShell } from '../../../design/menu/menu-loading-shell';
import type { AppRoute } from '../../../design/shell/app-navigator';
import { CapsuleNoticeHost, useCapsuleNoticeHost } from '../../../design/shell/capsule-notice-host';
import { CapsuleTone } from '../../../design/shell/capsule-tone';
import { ClassicInformationScreen } from '../../../design/shell/classic-information-screen';
import { type ScreenBuilder, usePageRoute } from '../../../design/shell/page-route-scope';
import { type RootNavigator, useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useAsyncProvider, useContainer, useListenable } from '../../../design/use-provider';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { AppLifecycle } from '../../../host/app-lifecycle';
import { referenceShortDateTime } from '../../../l10n/reference-short-date';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { SystemMedia } from '../../media/system-media';
import { useUses24HourTime } from '../../settings/status-placement-scope';
import { voiceMemoItemId } from '../voice_memo_playback/voice-memo-playback';
import { VoiceMemoPlaybackScreen } from '../voice_memo_playback_screen/voice-memo-playback-screen';
import { VoiceMemoEmptyPreview } from '../voice_memo_previews/voice-memo-empty-preview';
import { VoiceMemoHistoryPreview } from '../voice_memo_previews/voice-memo-history-preview';
import { VoiceMemoReelPreview } from '../voice_memo_previews/voice-memo-reel-preview';
import { VoiceMemoTrashPreview } from '../voice_memo_previews/voice-memo-trash-preview';
import { VoiceMemoRenameScreen } from '../voice_memo_rename_screen/voice-memo-rename-screen';
import { type VoiceMemo, voiceMemoDurationLabel } from '../voice_memos_store/voice-memo';
import type { VoiceMemoRecoveryIssue, VoiceRecorder } from '../voice_recorder/voice-recorder';
import { VoiceRecorderPreview } from '../voice_recorder_preview/voice-recorder-preview';
import {
  voiceMemoPlaybackProvider,
  voiceRecorderProvider,
} from '../voice_recorder_provider/voice-recorder-provider';
import { VoiceRecorderScreen } from '../voice_recorder_screen/voice-recorder-screen';
import {
  historyRow,
  issueLine,
  issueRows,
  type MemoList,
  memoRow,
  memoTitle,
  type RecoveryCheck,
  recordRow,
  recoverRow,
} from './voice-memo-rows';

// The voice memos app: the root menu records, pauses, resumes, saves and discards a recording
// and counts the saved memos; its "history" row lists them. Everything shown follows the
// recorder and its store as they change.

export interface VoiceMemosScreenProps {
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  /** Set (false) for the list of saved memos; absent for the root menu. */
  readonly deleted?: boolean;
}

/**
 * The menus and both confirmation pages in this file pass the same two keys to
 * ClassicSelectionScreen.
 */
const DISPLAY_KEY = 'voice-memos-display';
const CONTROLS_KEY = 'voice-memos-controls';

/**
 * The hooks run before the early returns, as React needs the same hooks in the same order on each
 * render. The parts that need a ready recorder are separate components, so their own hooks start
 * only once recorder.value exists.
 */
export function VoiceMemosScreen(props: VoiceMemosScreenProps) {
  const recorder = useAsyncProvider(voiceRecorderProvider);
  const container = useContainer();
  const { strings } = props;
  const title = strings.text(
    props.deleted === undefined ? 'menu.voiceMemos.short' : 'voiceMemo.buildVoiceMemoItems.allRecordings',
  );
  if (recorder.status === 'loading') return <MenuLoadingShell title={title} />;
  if (recorder.status === 'error') {
    // The menu has a single row here, so onSelected ignores the id. Invalidating the provider
    // drops the failed result so that the recorder can be created again.
    return (
      <MemosMenu
        {...props}
        title={title}
        rows={[
          new ClassicSelectionItem({
            id: 'retry',
            title: strings.text('action.retry'),
            icon: '↻',
            details: [menuFailureText(recorder.error, strings)],
          }),
        ]}
        onSelected={() => container.invalidate(voiceRecorderProvider)}
      />
    );
  }
  // The test is against undefined, not for truth: the list page is marked by deleted being false,
  // so a plain truth test would show the root menu in its place.
  return props.deleted === undefined ? (
    <RootMenu {...props} recorder={recorder.value} />
  ) : (
    <SavedMemos {...props} recorder={recorder.value} />
  );
}

/** The saved memos of the recorder's store, read again on every change of the store. */
function useMemoList(recorder: VoiceRecorder): MemoList {
  // Null lasts only until the first answer. A later change of the store does not reset it, so the
  // old list stays on screen while the new one is read.
  const [list, setList] = useState<MemoList>(null);
  const revision = useListenable(recorder.store);
  // The effect does not use the value of revision; naming it in the dependencies is what makes a
  // change of the store start another read. The cleanup turns current off, so if revision goes
  // from 4 to 5 while the read for 4 is still running, that late answer is dropped and cannot
  // replace the newer list.
  useEffect(() => {
    let current = true;
    void revision;
    recorder.store.memos().then(
      (memos) => current && setList({ memos }),
      (error) => current && setList({ error }),
    );
    return () => {
      current = false;
    };
  }, [recorder, revision]);
  return list;
}

/**
 * What an operation needs to show its failure: the navigator to push on, the route it was started
 * from, and the look of the error page. It is built during render, so a handler keeps the values
 * of the render it came from.
 */
interface OperationContext {
  readonly root: RootNavigator;
  readonly route: AppRoute<ScreenBuilder> | null;
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
}

/**
 * A page without a route of its own counts as current. Otherwise its route must be on top, so a
 * page covered by another one is not current even though it is still mounted.
 */
const isCurrent = (context: OperationContext) =>
  context.route === null || context.root.navigator.top === context.route;

/** Shows a failed recorder or memo operation on an information page, or reports it. */
async function operationError(context: OperationContext, error: unknown): Promise<void> {
  // An error page must not appear over a screen that has nothing to do with the recording, so a
  // failure that arrives late goes to the error reporter instead.
  if (!isCurrent(context)) {
    reportError(error, 'after the recording consumer left the active route');
    return;
  }
  // Waiting for popped means that the caller goes on only after the user has closed the error
  // page.
  await context.root.navigator.push({
    name: 'voice-memos-error',
    page: () => (
      <ClassicInformationScreen
        title={context.strings.text('menu.voiceMemos.short')}
        message={menuFailureText(error, context.strings)}
        strings={context.strings}
        wheelSettings={context.wheelSettings}
        buttonPad={context.buttonPad}
      />
    ),
  }).popped;
}

/**
 * The returned promise resolves after a failure too, once the error has been shown or reported, so
 * a caller cannot tell success from failure. Steps that must run only on success, such as the
 * notices after start and save, use their own try block.
 */
async function recordingOperation(
  context: OperationContext,
  operation: () => Promise<unknown>,
): Promise<void> {
  try {
    await operation();
  } catch (error) {
    await operationError(context, error);
  }
}

function RootMenu(props: VoiceMemosScreenProps & { recorder: VoiceRecorder }) {
  const { strings, recorder } = props;
  const root = useRootNavigator();
  const route = usePageRoute();
  const capsules = useCapsuleNoticeHost();
  const uses24Hour = useUses24HourTime();
  // Redraws the menu when the recorder notifies. The list of memos has its own subscription to the
  // store inside useMemoList.
  useListenable(recorder);
  const list = useMemoList(recorder);
  const [check, setCheck] = useState<RecoveryCheck>({ loading: true });
  const [checkRun, setCheckRun] = useState(0);
  const mounted = useRef(true);
  // Runs the file check when the menu opens and again when checkRun goes up. The callback gives
  // reconcileFiles a title made from a file's modified time; it depends on the language and the
  // clock format, so a change of either also starts a new check. Setting loading first replaces
  // the old result at once, and current drops the answer of a check that has been superseded.
  useEffect(() => {
    let current = true;
    void checkRun;
    setCheck({ loading: true });
    recorder
      .reconcileFiles((modified) => memoTitle(strings, modified, uses24Hour))
      .then(
        (issues) => current && setCheck({ issues }),
        (error) => current && setCheck({ error }),
      );
    return () => {
      current = false;
    };
  }, [recorder, strings, uses24Hour, checkRun]);
  // Raising the counter is enough to run the effect above again. The recovery page calls this
  // after an await, when the root menu may already be gone, hence the mounted test.
  const recheck = useCallback(() => {
    if (mounted.current) setCheckRun((run) => run + 1);
  }, []);
  // The setup sets the flag to true again because React can run cleanup and setup once more on the
  // same component, as Strict Mode does in development. With only the initial value the flag would
  // then stay false and the notices would stop.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const context: OperationContext | null = root
    ? { root, route, strings, wheelSettings: props.wheelSettings, buttonPad: props.buttonPad }
    : null;

  // A permission granted in the site's settings shows as soon as the page is back.
  const contextRef = useRef(context);
  // The observer below is registered once per recorder, while the context is new on each render.
  // Reading it through the ref gives the observer the latest route and strings without registering
  // again.
  contextRef.current = context;
  useEffect(() => {
    const refresh = () => {
      const current = contextRef.current;
      if (current) void recordingOperation(current, () => recorder.refreshMicrophoneAuthorization());
    };
    const observer = {
      didChangeAppLifecycleState: (state: string) => {
        if (state === 'resumed') refresh();
      },
    };
    // Asks once on opening; after that the observer asks again each time the app reports
    // 'resumed'. The cleanup has to remove the same observer object that was added, which is why
    // it is kept in a constant.
    refresh();
    AppLifecycle.instance.addObserver(observer);
    return () => AppLifecycle.instance.removeObserver(observer);
  }, [recorder]);

  // Both message and title are string keys, not finished text. Callers arrive here after awaiting
  // the recorder, so the menu may have been unmounted meanwhile; then nothing is shown.
  const notice = useCallback(
    (message: string, title: string, tone: CapsuleTone) => {
      if (!mounted.current || !capsules) return;
      CapsuleNoticeHost.show(capsules, strings.text(message), strings.text(title).toUpperCase(), { tone });
    },
    [capsules, strings],
  );

  // Placed below the last hook, so that a missing navigator does not change the number of hooks
  // that run.
  if (!context) return null;
  // Covers a running or paused recording only. A recording in pendingSave is not active: it gets
  // no play/pause or discard handler in this menu.
  const active = recorder.state === 'recording' || recorder.state === 'paused';
  // The title is made before the await, from the start time or, if the recorder has none, from the
  // present time. A failed save returns before the notice, so success is announced only after
  // recorder.save has resolved.
  const save = async () => {
    const title = memoTitle(strings, recorder.startedAt ?? new Date(), uses24Hour);
    try {
      await recorder.save(title);
    } catch (error) {
      await operationError(context, error);
      return;
    }
    notice('voiceMemo.service.recordingSaved', 'voiceMemo.voiceMemos.uppercase', CapsuleTone.success);
  };

  // The branches for 'record' depend on their order. A blocked microphone comes first, as in
  // recordRow, so that the press does what the row says; idle and failed start a recording,
  // pendingSave opens the recorder page, and what is left, recording and paused, is saved.
  const onSelected = async (id: string) => {
    if (id === 'record' && recorder.microphoneBlocked) {
      await recordingOperation(context, () => SystemMedia.settings());
      // Runs even when opening the settings failed, since recordingOperation does not pass the
      // error on. It picks up a permission that has changed by then.
      await recordingOperation(context, () => recorder.refreshMicrophoneAuthorization());
      return;
    }
    if (id === 'record' && (recorder.state === 'idle' || recorder.state === 'failed')) {
      try {
        await recorder.start();
      } catch (error) {
        await operationError(context, error);
        return;
      }
      notice('voiceMemo.service.recordingInProgress', 'voiceMemo.runEffect.recording', CapsuleTone.info);
      return;
    }
    // Unsaved audio from a finished recording is not saved straight from the menu; the recorder
    // page takes over and the handler waits until it closes.
    if (id === 'record' && recorder.state === 'pendingSave') {
      await root?.navigator.push({
        name: 'voice-recorder',
        page: () => (
          <VoiceRecorderScreen
            recorder={recorder}
            strings={strings}
            wheelSettings={props.wheelSettings}
            buttonPad={props.buttonPad}
          />
        ),
      }).popped;
      return;
    }
    if (id === 'record') {
      await save();
      return;
    }
    if (id === 'recover') {
      // Only a check that found files opens the list. After a failed check the same row simply
      // runs the check again; while a check is running the row is disabled.
      if ('issues' in check && check.issues.length > 0) {
        await openRecoveryIssues(context, recorder, check.issues, recheck);
      } else recheck();
      return;
    }
    if (id === 'history') {
      await root?.navigator.push({
        name: 'voice-memos-history',
        // The history page is this same component with deleted set to false. It looks up the
        // recorder provider itself, so it also has its own loading and error views.
        page: () => (
          <VoiceMemosScreen
            strings={strings}
            wheelSettings={props.wheelSettings}
            buttonPad={props.buttonPad}
            deleted={false}
          />
        ),
      }).popped;
    }
  };

  // recoverRow gives null when there is nothing to recover, so the menu has two rows in the normal
  // case and three while the check runs, has failed or has found files. The play/pause handlers
  // read recorder.state when pressed, not when drawn, so the choice between pause and resume
  // follows the recorder.
  return (
    <MemosMenu
      {...props}
      title={strings.text('menu.voiceMemos.short')}
      rows={[recordRow(strings, recorder), historyRow(strings, list), recoverRow(strings, check)].filter(
        (row): row is ClassicSelectionItem => row !== null,
      )}
      onSelected={onSelected}
      centerLabel={active ? strings.text('action.save').toUpperCase() : null}
      onPlayPauseSelected={
        active
          ? () =>
              recordingOperation(context, () =>
                recorder.state === 'recording' ? recorder.pause() : recorder.resume(),
              )
          : null
      }
      isSelectedPlaying={active ? () => recorder.state === 'recording' : null}
      onPlayPauseHold={active ? () => recordingOperation(context, () => recorder.discard()) : null}
      skipButtons={!active}
      previewBuilder={(item) => {
        if (item.id === 'record') {
          return (
            <VoiceRecorderPreview
              recorder={recorder}
              title={recorderLabel(strings, recorder)}
              strings={strings}
            />
          );
        }
        // Until the list has been read, or if reading failed, there is no count to show and the
        // preview falls through to null.
        if (item.id === 'history' && list && 'memos' in list) {
          return (
            <VoiceMemoHistoryPreview
              count={list.memos.length}
              latestTitle={
                list.memos[0]?.title ?? strings.text('voiceMemo.buildVoiceMemoItems.noSavedRecordingsYet')
              }
              title={strings.text('voiceMemo.buildVoiceMemoItems.allRecordings')}
              caption={item.details[0] ?? ''}
            />
          );
        }
        return null;
      }}
      testId="voice_memos_root"
    />
  );
}

/** The title of the recorder's preview for the recorder's state. */
function recorderLabel(strings: ReferenceStrings, recorder: VoiceRecorder): string {
  // Keeps the order used by recordRow, so the preview and the row agree when the microphone is
  // blocked. The Record type makes the compiler demand a text for each recorder state, should one
  // be added.
  if (recorder.microphoneBlocked) return strings.text('action.openSettings');
  const keys: Record<VoiceRecorder['state'], string> = {
    idle: 'classic.buildVoiceMemoItems.record',
    recording: 'voiceMemo.buildVoiceMemoItems.recording',
    paused: 'state.paused',
    pendingSave: 'voiceMemo.buildVoiceMemoItems.saveRecording',
    failed: 'voiceMemo.buildVoiceMemoItems.recordingFailed',
  };
  return strings.text(keys[recorder.state]);
}

/** The files that could not be taken in: run the check again, or delete one after a hold. */
async function openRecoveryIssues(
  context: OperationContext,
  recorder: VoiceRecorder,
  issues: readonly VoiceMemoRecoveryIssue[],
  changed: () => void,
): Promise<void> {
  const { root, strings } = context;
  // The handlers need the route of the recovery page, but that exists only once push has returned.
  // They therefore read this variable when they run, and it is filled in right after the push.
  let issuesRoute: AppRoute<ScreenBuilder> | null = null;
  // Errors from this page must be checked against its own route. With the root menu's context,
  // isCurrent would be false while the recovery page is on top, and the failure would be reported
  // but not shown.
  const issuesContext = (): OperationContext => ({ ...context, route: issuesRoute });
  const onSelected = async (id: string) => {
    if (id === 'retry') {
      // The top test keeps the pop from closing some other page that has been opened above this
      // one.
      if (issuesRoute && root.navigator.top === issuesRoute) root.navigator.pop();
      changed();
      return;
    }
    // The issues are those known when the page opened. An id that matches none of them is ignored.
    const issue = issues.find((candidate) => `file:${candidate.id}` === id);
    if (!issue) return;
    const confirmed = await root.navigator.push({
      name: 'voice-memos-confirm',
      page: () => <DeleteFileConfirmation context={context} line={issueLine(strings, issue)} />,
    }).popped;
    // Only a completed hold pops with true; going back gives undefined. The recovery page must
    // also still be among the routes, though not yet on top, so nothing is deleted if that page
    // was removed while the question was open.
    if (confirmed !== true || !issuesRoute || !root.navigator.routes.includes(issuesRoute)) return;
    try {
      await recorder.discardUnindexedFile(issue.id);
    } catch (error) {
      await operationError(issuesContext(), error);
      return;
    }
    // The rows still come from the old issues and would go on listing the deleted file. The page
    // is therefore closed, and the new check decides whether the root menu offers a recover row
    // again.
    if (root.navigator.top === issuesRoute) root.navigator.pop();
    changed();
  };
  const pushed = root.navigator.push({
    name: 'voice-memos-recovery',
    page: () => (
      <MemosMenu
        strings={strings}
        wheelSettings={context.wheelSettings}
        buttonPad={context.buttonPad}
        title={strings.text('menu.voiceMemos.short')}
        rows={issueRows(strings, issues)}
        onSelected={onSelected}
        testId="voice_memos_recovery"
      />
    ),
  });
  issuesRoute = pushed;
  // The promise lasts as long as the page, so the handler of the root menu that opened it finishes
  // only when it is popped.
  await pushed.popped;
}

/**
 * A normal press does nothing on purpose: onSelected is empty and only a long press closes with
 * true. This dialog does not delete anything itself; its result goes back through popped to
 * openRecoveryIssues.
 */
function DeleteFileConfirmation({ context, line }: { context: OperationContext; line: string }) {
  const { strings } = context;
  const root = useRootNavigator();
  const route = usePageRoute();
  const close = (result?: boolean) => {
    // After the first close the route is no longer on top, so a second hold or back press cannot
    // pop the page beneath.
    if (route && root?.navigator.top === route) root.navigator.pop(result);
  };
  return (
    <div data-testid="voice_memos_confirm" style={{ position: 'absolute', inset: 0 }}>
      <ClassicSelectionScreen
        title={strings.text('classic.rawScreen.deleteForever')}
        items={[
          new ClassicSelectionItem({
            id: 'confirm',
            title: strings.text('classic.buildNoteDeleteConfirmItems.holdDelete'),
            icon: '✖',
            details: [line, strings.text('classic.buildNotePermanentDeleteConfirmItems.cannotUndone')],
          }),
        ]}
        initialIndex={0}
        onSelected={() => {}}
        onLongPressed={() => close(true)}
        onBack={() => close()}
        previewTransition="slide"
        centerLabel={strings.text('home.body.holdDelete')}
        centerSubtitle={strings.text('HOLD')}
        centerFontSize={11}
        menuLabel={strings.text('action.cancel')}
        showTransportButtons={false}
        enableAlphaJump={false}
        displayKey={DISPLAY_KEY}
        controlsKey={CONTROLS_KEY}
        wheelSettings={context.wheelSettings}
        buttonPad={context.buttonPad}
        strings={strings}
      />
    </div>
  );
}

function SavedMemos(props: VoiceMemosScreenProps & { recorder: VoiceRecorder }) {
  const { strings, recorder } = props;
  const uses24Hour = useUses24HourTime();
  const list = useMemoList(recorder);
  const root = useRootNavigator();
  const route = usePageRoute();
  const container = useContainer();
  const playback = useAsyncProvider(voiceMemoPlaybackProvider);
  // The handler is null until the playback provider has data. The listeners below accept that null
  // and attach to the real objects on the render after the player is ready, which keeps the row
  // marks in step with it.
  const handler = playback.status === 'data' ? playback.value.handler : null;
  useListenable(recorder.status);
  useListenable(handler?.mediaItem ?? null);
  useListenable(handler?.playbackState ?? null);
  if (!root) return null;
  const context: OperationContext = {
    root,
    route,
    strings,
    wheelSettings: props.wheelSettings,
    buttonPad: props.buttonPad,
  };
  const currentId = handler?.mediaItem.value?.id ?? null;
  const playing = handler?.playbackState.value.playing ?? false;
  const memos = list && 'memos' in list ? list.memos : [];
  // Looks only in the list as last read. An id that is no memo, such as 'empty', gives null, and
  // toggle relies on that to ignore such a row.
  const memoOf = (id: string) => memos.find((memo) => memo.id === id) ?? null;
  const active = recorder.state === 'recording' || recorder.state === 'paused';
  let rows: ClassicSelectionItem[];
  if (!list) rows = [];
  else if ('error' in list) {
    rows = [
      new ClassicSelectionItem({
        id: 'retry',
        title: strings.text('action.retry'),
        icon: '↻',
        details: [menuFailureText(list.error, strings)],
      }),
    ];
  } else if (list.memos.length === 0) {
    rows = [
      new ClassicSelectionItem({
        id: 'empty',
        title: strings.text('voiceMemo.buildVoiceMemoItems.noSavedRecordingsYet'),
        icon: '●',
        details: [],
        showsChevron: false,
        isEnabled: false,
      }),
    ];
  } else {
    // The player names its items with voiceMemoItemId, so a memo's plain id has to be converted
    // before the two are compared. The mark means that the memo is loaded in the player; it stays
    // while playback is paused.
    rows = list.memos.map((memo: VoiceMemo) =>
      memoRow(strings, memo, uses24Hour, currentId === voiceMemoItemId(memo.id)),
    );
  }
  /** Plays or pauses the memo of a row. */
  const toggle = async (id: string) => {
    if (!isCurrent(context)) return;
    const memo = memoOf(id);
    if (!memo) return;
    await recordingOperation(context, async () => {
      // Waits for the player if it is still being created, so the first press works before
      // playback has data. The state is then read from the handler itself, as the values taken
      // during render may be out of date by now.
      const memoPlayback = await container.read(voiceMemoPlaybackProvider);
      const audio = memoPlayback.handler;
      const itemId = voiceMemoItemId(memo.id);
      // Pausing comes before the recorder test, so a playing memo can be paused whatever the
      // recorder is doing. Only starting playback requires an idle recorder.
      if (audio.mediaItem.value?.id === itemId && audio.playbackState.value.playing) {
        await audio.pause({ expectedMediaId: itemId });
        return;
      }
      // Everything but idle is refused, which includes pendingSave and failed. The error is thrown
      // inside recordingOperation, so it ends up on the error page.
      if (recorder.state !== 'idle') {
        throw new ReferenceStringStateError('voiceMemo.error.recordingInProgress', {
          message: 'Finish or discard the current recording first.',
        });
      }
      // A memo that is already the player's item is started through the handler. Any other memo
      // goes through memoPlayback.play, which takes the memo itself.
      if (audio.mediaItem.value?.id === itemId) await audio.play({ expectedMediaId: itemId });
      else await memoPlayback.play(memo);
    });
  };
  const open = async (id: string) => {
    if (id === 'empty' || !isCurrent(context)) return;
    const memo = memoOf(id);
    // The list may have changed between the drawing of the row and the press, for example after a
    // deletion, so a row can point to a memo that is no longer there.
    if (!memo) {
      await operationError(
        context,
        new ReferenceStringStateError('voiceMemo.error.memoMissing', { message: 'The memo is missing.' }),
      );
      return;
    }
    await root.navigator.push({
      name: 'voice-memo-actions',
      page: () => <MemoActions {...props} recorder={recorder} memo={memo} />,
    }).popped;
  };
  // While a recording is active, play/pause acts on the recording and holding it discards;
  // otherwise play/pause toggles the selected memo. The same switch decides isSelectedPlaying, so
  // the playing sign belongs to the recording in the first case and to the row's memo in the
  // second.
  return (
    <MemosMenu
      {...props}
      title={strings.text('voiceMemo.buildVoiceMemoItems.allRecordings')}
      rows={rows}
      onSelected={open}
      onLongPressed={open}
      onCenterSelected={active ? null : toggle}
      onPlayPauseSelected={
        active
          ? () =>
              recordingOperation(context, () =>
                recorder.state === 'recording' ? recorder.pause() : recorder.resume(),
              )
          : toggle
      }
      isSelectedPlaying={
        active ? () => recorder.state === 'recording' : (id) => currentId === voiceMemoItemId(id) && playing
      }
      onPlayPauseHold={active ? () => recordingOperation(context, () => recorder.discard()) : null}
      centerLabel={active ? strings.text('action.save').toUpperCase() : null}
      skipButtons={!active}
      previewBuilder={(item) =>
        memoOf(item.id) ? (
          <VoiceMemoReelPreview key={item.id} recorder={recorder} title={item.title} strings={strings} />
        ) : item.id === 'empty' ? (
          <VoiceMemoEmptyPreview title={strings.text('voiceMemo.body.voiceMemos')} />
        ) : null
      }
      testId="voice_memos_history"
    />
  );
}

/** The menu of one memo: play it on the memo player, rename it, or delete it after a hold. */
function MemoActions(props: VoiceMemosScreenProps & { recorder: VoiceRecorder; memo: VoiceMemo }) {
  const { strings, recorder } = props;
  const root = useRootNavigator();
  const route = usePageRoute();
  const container = useContainer();
  const capsules = useCapsuleNoticeHost();
  const uses24Hour = useUses24HourTime();
  // Starts from the memo of the list and is replaced by fresher copies from the store or the
  // playback page, so a new title appears here without reopening the menu.
  const [memo, setMemo] = useState(props.memo);
  // The handlers below run across awaits and renders; through the ref they see the latest memo and
  // not the one from the render they were created in.
  const memoRef = useRef(memo);
  memoRef.current = memo;
  // Raised when a deletion is not confirmed and passed on as selectionResetGeneration.
  const [generation, setGeneration] = useState(0);
  const playback = useAsyncProvider(voiceMemoPlaybackProvider);
  const handler = playback.status === 'data' ? playback.value.handler : null;
  useListenable(recorder.status);
  useListenable(handler?.mediaItem ?? null);
  useListenable(handler?.playbackState ?? null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  if (!root) return null;
  const context: OperationContext = {
    root,
    route,
    strings,
    wheelSettings: props.wheelSettings,
    buttonPad: props.buttonPad,
  };
  // Asked again after an await, because the user may have left or another page may have opened in
  // the meantime. Both parts matter: a covered page is still mounted, and an unmounted one may
  // have had no route.
  const live = () => mounted.current && isCurrent(context);
  const itemId = voiceMemoItemId(memo.id);
  const playingThis = handler?.mediaItem.value?.id === itemId && handler.playbackState.value.playing;
  const active = recorder.state === 'recording' || recorder.state === 'paused';
  const duration = voiceMemoDurationLabel(memo.durationUs);
  // The delete row is disabled while a deletion of this memo is pending, so the menu does not
  // offer to start a second one.
  const rows = [
    new ClassicSelectionItem({
      id: 'play',
      title: strings.text(playingThis ? 'home.runEffect.pause' : 'classic.items.play'),
      icon: playingThis ? '❚❚' : '▶',
      details: [
        memo.title,
        duration,
        strings.text('music.buildVoiceMemoActionItems.openControlWheelPlaybackControls'),
      ],
    }),
    new ClassicSelectionItem({
      id: 'rename',
      title: strings.text('classic.buildVoiceMemoActionItems.rename'),
      icon: '✱',
      details: [
        memo.title,
        strings.text('settings.buildVoiceMemoActionItems.useControlWheelKeyboardEditTitle'),
      ],
    }),
    new ClassicSelectionItem({
      id: 'trash',
      title: strings.text('action.delete'),
      icon: '✖',
      isEnabled: !memo.deletionPending,
      details: [
        memo.title,
        referenceShortDateTime(memo.createdAt, strings.languageTag, uses24Hour),
        strings.text('classic.buildNoteActionItems.openConfirmationBeforeDeleting'),
      ],
    }),
  ];
  const previewTitles: Record<string, string> = {
    play: 'music.buildVoiceMemoActionItems.playback',
    rename: 'voiceMemo.buildVoiceMemoActionItems.renameRecording',
    trash: 'voiceMemo.buildVoiceMemoDeleteConfirmItems.deleteRecording',
  };
  const missing = () =>
    new ReferenceStringStateError('voiceMemo.error.memoMissing', { message: 'The memo is missing.' });

  // Works on a copy just read from the store, since the memo on screen may have been renamed or
  // deleted elsewhere. A missing memo is thrown as an error, and like other failures here it
  // rejects the promise that onSelected returns to the menu.
  const perform = async (id: string) => {
    if (!live()) return;
    const fresh = (await recorder.store.memos()).find((candidate) => candidate.id === memoRef.current.id);
    if (!live()) return;
    if (!fresh) throw missing();
    if (id === 'play') {
      const memoPlayback = await container.read(voiceMemoPlaybackProvider);
      if (!live()) return;
      await root.navigator.push({
        name: 'voice-memo-playback',
        page: () => (
          <VoiceMemoPlaybackScreen
            recorder={recorder}
            memo={fresh}
            store={recorder.store}
            playback={memoPlayback}
            strings={strings}
            onChange={(next) => {
              // The playback page can report a changed memo while it covers this one, so the test
              // is for mounted only; live() would be false at that moment and the change would be
              // lost.
              if (mounted.current) setMemo(next);
            }}
            wheelSettings={props.wheelSettings}
            buttonPad={props.buttonPad}
          />
        ),
      }).popped;
      return;
    }
    if (id === 'rename') {
      // Takes the provider's present state without waiting. Renaming does not need the player, so
      // if it is not ready the rename page simply gets null.
      const current = container.readAsync(voiceMemoPlaybackProvider);
      await root.navigator.push({
        name: 'voice-memo-rename',
        page: () => (
          <VoiceMemoRenameScreen
            memo={fresh}
            store={recorder.store}
            strings={strings}
            playback={current.status === 'data' ? current.value : null}
          />
        ),
      }).popped;
      return;
    }
    if (id === 'trash') {
      const confirmed = await root.navigator.push({
        name: 'voice-memos-confirm',
        page: () => <MemoDeleteConfirmation {...props} memo={fresh} />,
      }).popped;
      // The confirmation has been popped by now, so this page should be on top again; if it is
      // not, nothing is deleted.
      if (!live()) return;
      if (confirmed !== true) {
        setGeneration((value) => value + 1);
        return;
      }
      const current = container.readAsync(voiceMemoPlaybackProvider);
      // With a player ready, the deletion step is handed to playback's deleteMemo, so the player
      // takes part in removing a memo it may have loaded. Without one the argument is undefined
      // and the recorder is given only the id.
      await recorder.permanentlyDelete(
        fresh.id,
        current.status === 'data'
          ? (memoId, deletion) => current.value.deleteMemo(memoId, deletion)
          : undefined,
      );
      if (live() && capsules) {
        CapsuleNoticeHost.show(
          capsules,
          strings.text('voiceMemo.service.recordingPermanentlyDeleted'),
          strings.text('voiceMemo.voiceMemos.uppercase').toUpperCase(),
          { tone: CapsuleTone.info },
        );
      }
    }
  };

  // Reads the store again after the action, whatever it was. After a rename the fresh copy brings
  // the new title; after a confirmed deletion the memo is no longer found and the menu closes
  // itself, as there is nothing left to act on. If perform throws, none of this runs.
  const onSelected = async (id: string) => {
    await perform(id);
    if (!live()) return;
    const fresh = (await recorder.store.memos()).find((candidate) => candidate.id === memoRef.current.id);
    if (!live()) return;
    if (!fresh) {
      // live() has just been checked with no await in between, so the pop closes this menu and not
      // a page above it.
      root.navigator.pop();
      return;
    }
    setMemo(fresh);
  };

  return (
    <MemosMenu
      {...props}
      title={memo.title}
      rows={rows}
      onSelected={onSelected}
      selectionResetGeneration={generation}
      centerLabel={active ? strings.text('action.save').toUpperCase() : null}
      onPlayPauseSelected={
        active
          ? () =>
              recordingOperation(context, () =>
                recorder.state === 'recording' ? recorder.pause() : recorder.resume(),
              )
          : null
      }
      isSelectedPlaying={active ? () => recorder.state === 'recording' : null}
      onPlayPauseHold={active ? () => recordingOperation(context, () => recorder.discard()) : null}
      skipButtons={!active}
      previewBuilder={(item) => (
        <VoiceMemoReelPreview
          key={item.id}
          recorder={recorder}
          title={strings.text(previewTitles[item.id] ?? 'music.buildVoiceMemoActionItems.playback')}
          strings={strings}
        />
      )}
      testId="voice_memo_actions"
    />
  );
}

/** Deleting a memo for good, confirmed by holding the centre while no recording runs. */
function MemoDeleteConfirmation(props: VoiceMemosScreenProps & { recorder: VoiceRecorder; memo: VoiceMemo }) {
  // The page only asks; it returns true through popped and MemoActions does the deleting. It
  // follows the recorder's status because a recording can start, pause or end while the question
  // is open, and the controls change with it.
  const { strings, recorder, memo } = props;
  const root = useRootNavigator();
  const route = usePageRoute();
  useListenable(recorder.status);
  const active = recorder.state === 'recording' || recorder.state === 'paused';
  const close = (result?: boolean) => {
    // Pops only when this page is on top, so pressing twice does not also close the memo's menu.
    if (route && root?.navigator.top === route) root.navigator.pop(result);
  };
  // May be null here because the page is drawn even without a navigator; the recording controls
  // below are then left out.
  const context: OperationContext | null = root
    ? { root, route, strings, wheelSettings: props.wheelSettings, buttonPad: props.buttonPad }
    : null;
  return (
    <div data-testid="voice_memos_confirm" style={{ position: 'absolute', inset: 0 }}>
      <ClassicSelectionScreen
        title={strings.text('voiceMemo.buildVoiceMemoDeleteConfirmItems.deleteRecording')}
        items={[
          new ClassicSelectionItem({
            id: 'confirm',
            title: strings.text('classic.buildNoteDeleteConfirmItems.holdDelete'),
            icon: '✖',
            showsChevron: false,
            details: [
              strings.text('voiceMemo.buildVoiceMemoDeleteConfirmItems.holdCenterDeleteRecording'),
              memo.title,
              strings.text('classic.buildNotePermanentDeleteConfirmItems.cannotUndone'),
            ],
          }),
        ]}
        initialIndex={0}
        onSelected={() => {}}
        onLongPressed={() => {
          // Reads the state at the moment of the hold, not the active value from the last render,
          // so a recording that has just begun blocks the deletion even before the page is
          // redrawn.
          if (recorder.state !== 'recording' && recorder.state !== 'paused') close(true);
        }}
        onBack={() => close()}
        previewTransition="slide"
        previewBuilder={() => (
          <VoiceMemoTrashPreview
            title={strings.text('voiceMemo.buildVoiceMemoDeleteConfirmItems.deleteRecording')}
            caption={strings.text('HOLD')}
            note={strings.text('classic.buildNotePermanentDeleteConfirmItems.cannotUndone')}
          />
        )}
        centerLabel={
          active ? strings.text('action.save').toUpperCase() : strings.text('home.body.holdConfirm')
        }
        centerSubtitle={active ? null : strings.text('HOLD')}
        centerFontSize={active ? 16 : 11}
        menuLabel={active ? 'MENU' : strings.text('action.cancel')}
        showTransportButtons={active}
        showSkipButtons={false}
        onPlayPauseSelected={
          active && context
            ? () =>
                recordingOperation(context, () =>
                  recorder.state === 'recording' ? recorder.pause() : recorder.resume(),
                )
            : null
        }
        onPlayPauseHold={
          active && context ? () => recordingOperation(context, () => recorder.discard()) : null
        }
        isSelectedPlaying={active ? () => recorder.state === 'recording' : null}
        enableAlphaJump={false}
        displayKey={DISPLAY_KEY}
        controlsKey={CONTROLS_KEY}
        wheelSettings={props.wheelSettings}
        buttonPad={props.buttonPad}
        strings={strings}
      />
    </div>
  );
}

/**
 * The common frame of the menus above: it fills in defaults for what a page leaves out and adds
 * the back behaviour. It holds no state, so rows and handlers come fresh from the parent on each
 * render.
 */
function MemosMenu(
  props: VoiceMemosScreenProps & {
    title: string;
    /**
     * The id of a row is what the handlers receive, so ids must be unique within one menu.
     */
    rows: readonly ClassicSelectionItem[];
    onSelected: (id: string) => Promise<void> | void;
    /**
     * When left out, null is passed on, so a page without its own handler gives the screen no long
     * press action.
     */
    onLongPressed?: ((id: string) => Promise<void> | void) | null;
    onCenterSelected?: ((id: string) => Promise<void> | void) | null;
    /**
     * Counts as 0 when left out; only the memo's own menu raises it.
     */
    selectionResetGeneration?: number;
    /**
     * Also sets the font size: with a label the centre uses 11, without one 16. An empty label
     * counts as none for the size.
     */
    centerLabel?: string | null;
    onPlayPauseSelected?: ((id: string) => Promise<void> | void) | null;
    isSelectedPlaying?: ((id: string) => boolean | null) | null;
    /**
     * Gets no row id, unlike the other handlers: holding play/pause acts on the recording, not on
     * the selected row.
     */
    onPlayPauseHold?: (() => Promise<void>) | null;
    /**
     * True when left out; pages pass false while a recording is active.
     */
    skipButtons?: boolean;
    previewBuilder?: ((item: ClassicSelectionItem) => ReactNode | null) | null;
    testId?: string;
  },
) {
  const root = useRootNavigator();
  const route = usePageRoute();
  return (
    <div data-testid={props.testId} style={{ position: 'absolute', inset: 0 }}>
      <ClassicSelectionScreen
        title={props.title}
        items={props.rows}
        initialIndex={0}
        onSelected={props.onSelected}
        onLongPressed={props.onLongPressed ?? null}
        onCenterSelected={props.onCenterSelected ?? null}
        onBack={() => {
          // A late back press, after this menu has been covered or popped, must not close another
          // page. Without a route nothing is popped.
          if (route && root?.navigator.top === route) root.navigator.pop();
        }}
        previewTransition="slide"
        previewBuilder={props.previewBuilder ?? null}
        centerFontSize={props.centerLabel ? 11 : 16}
        centerLabel={props.centerLabel ?? null}
        onPlayPauseSelected={props.onPlayPauseSelected ?? null}
        isSelectedPlaying={props.isSelectedPlaying ?? null}
        onPlayPauseHold={props.onPlayPauseHold ?? null}
        menuLabel="MENU"
        showTransportButtons
        showSkipButtons={props.skipButtons ?? true}
        enableAlphaJump={false}
        selectionResetGeneration={props.selectionResetGeneration ?? 0}
        displayKey={DISPLAY_KEY}
        controlsKey={CONTROLS_KEY}
        wheelSettings={props.wheelSettings}
        buttonPad={props.buttonPad}
        strings={props.strings}
      />
    </div>
  );
}
