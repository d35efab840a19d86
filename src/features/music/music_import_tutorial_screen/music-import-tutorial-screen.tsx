/*
 * Draws the import guide in its full or staged form and runs the steps the user picks. A
 * MusicImportStatusProbe supplies the status: it reads again on mount, after watch notices, when
 * the page becomes visible and after an action, and its notifications re-render the screen. User
 * steps mostly go through perform, which lets one run at a time and keeps its failure for display.
 * The full form switches between an overview and one source's detail by the open state, while the
 * staged form hands the same status and actions to MusicImportExperience.
 */
import { type CSSProperties, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { reportError } from '../../../core/error-reporter';
import { StateError } from '../../../core/errors';
import type { Listenable } from '../../../core/listenable';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { isReferenceStringFailure, localizedFailureMessage } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { ExperienceMusic } from './experience-covers';
import { GuideEntrance } from './guide-entrance';
import { canvasMeasure, measuringContext, renderGuideImage } from './guide-image-export';
import { layoutGuideImage } from './guide-image-layout';
import { GuidePress } from './guide-press';
import { guideQrMatrix } from './guide-qr-matrix';
import { MusicImportExperience } from './music-import-experience';
import {
  guideCopyText,
  isSelectedSource,
  loadMusicImportStatus,
  type MusicImportSources,
  type MusicImportStatus,
  MusicImportStatusProbe,
  primaryTitleKey,
  statusText,
  stepCompletion,
  stepLines,
  type TutorialSource,
  tutorialSources,
} from './music-import-status';

// The guide to getting music in: every source with its steps, live marks and one button for
// the next step. Opened on the way into Music it is the short staged form, a list of the
// sources to pick from and the next step of the picked one; the full guide holds the details.

export interface MusicImportTutorialActions {
  /** Makes the source the selected one. */
  switchSource(kind: string, serverId: string | null): Promise<void>;
  /** Opens the library's file manager; completes when it closes. */
  manageFiles(): Promise<void>;
  /** Opens the server screens; completes when they close. */
  openServers(serverId: string | null): Promise<void>;
  syncServer(serverId: string): Promise<void>;
  cancelSync(): void;
  openFullGuide(): Promise<void>;
  close(): void;
  setShowInMusic(show: boolean): Promise<void>;
  /**
   * Read during render and on the menu click, so it has to answer at once, unlike the setter.
   */
  showInMusic(): boolean;
  copyText(text: string): Promise<void>;
  /** Keeps and shares the guide image. */
  shareImage(png: Uint8Array): Promise<void>;
  notice(text: string): void;
  /** Shows a warning that failed nothing. */
  warn(text: string): void;
}

export interface MusicImportTutorialScreenProps {
  readonly strings: ReferenceStrings;
  readonly sources: MusicImportSources;
  readonly actions: MusicImportTutorialActions;
  /**
   * Picks the form: true gives the overview with details and menu, false the staged form.
   */
  readonly fullGuide: boolean;
  /** Opened by itself on the way into Music: a switch closes the guide, and Music opens. */
  readonly fromSourceEntry: boolean;
  /** Whatever a notification of makes the guide read again. */
  readonly watch: readonly (Listenable | null)[];
  /**
   * Called during render. New numbers therefore appear with the next render, which a watch notice
   * brings about by way of the probe.
   */
  readonly syncProgress: () => {
    running: boolean;
    completed: number;
    /**
     * Null while the size is unknown; the bar then runs without a value and the label leaves out
     * the total.
     */
    total: number | null;
    canCancel: boolean;
  };
  readonly locale: string;
  /** The address the shared image's code names. */
  readonly appAddress: string;
  readonly music: ExperienceMusic;
  /**
   * Passed on to the staged form; the full guide doesn't read it.
   */
  readonly syncFailed: () => boolean;
  /** The offline import card of the staged form and the full guide, under this heading. */
  readonly offlineCard: (heading: string | null) => React.ReactNode;
}

/**
 * Being positioned, this box is also what the menu and the confirm dialog are placed against.
 */
const page: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: 'linear-gradient(135deg, #08100c, #050907 50%, #050907)',
  color: '#fff',
  font: '15px system-ui, sans-serif',
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
};
const bar: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '10px 12px',
  background: '#050907',
  fontWeight: 700,
  fontSize: 17,
};
const barButton: CSSProperties = {
  background: 'none',
  border: 'none',
  color: '#fff',
  font: 'inherit',
  fontSize: 20,
  minWidth: 40,
  minHeight: 40,
  cursor: 'pointer',
};
/**
 * The part that scrolls; the page itself hides its overflow, so long content has to sit in here.
 */
const list: CSSProperties = {
  flex: 1,
  overflowY: 'auto',
  padding: '14px 20px 40px',
  maxWidth: 760,
  width: '100%',
  boxSizing: 'border-box',
  margin: '0 auto',
};
/**
 * The selected border appends an alpha pair to the colour, so color has to be a six-digit hex
 * value like those css() returns.
 */
const card = (selected: boolean, color: string): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  width: '100%',
  padding: 17,
  marginBottom: 18,
  background: 'rgba(28,28,30,0.9)',
  borderRadius: 23,
  border: selected ? `1.5px solid ${color}7a` : '1px solid #ffffff12',
  color: 'inherit',
  font: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
});
const filled = (disabled: boolean): CSSProperties => ({
  width: '100%',
  minHeight: 54,
  borderRadius: 16,
  border: 'none',
  background: '#7cbd69',
  color: '#050907',
  fontWeight: 700,
  font: 'inherit',
  opacity: disabled ? 0.5 : 1,
  cursor: disabled ? 'default' : 'pointer',
});
const dim: CSSProperties = { color: 'rgba(255,255,255,0.7)' };
const errorText: CSSProperties = { color: '#ff5252', userSelect: 'text', whiteSpace: 'pre-wrap' };

/**
 * Drops the alpha byte and pads to six digits: 0xff009688 is masked to 0x009688, prints as 9688
 * and becomes #009688. Without the padding it would be a different colour.
 */
const css = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/**
 * Failures that carry a string key, such as the probe's time-out, are shown in the user's
 * language. Others get the general error text, so their raw message doesn't reach the screen.
 */
function failureText(strings: ReferenceStrings, error: unknown): string {
  if (isReferenceStringFailure(error)) return localizedFailureMessage(error, strings);
  return strings.text('ERROR');
}

/**
 * Calls onChange when one of the watched objects notifies. The ref holds the callback of the
 * latest render, so a new closure needs no new subscription. The effect depends on the array's
 * identity, so callers should pass the same array between renders to avoid removing and adding the
 * listeners again.
 */
function useListenables(watch: readonly (Listenable | null)[], onChange: () => void) {
  const changed = useRef(onChange);
  changed.current = onChange;
  useEffect(() => {
    const listener = () => changed.current();
    // Entries may be null for parts a build lacks; they are skipped here and in the cleanup.
    for (const item of watch) item?.addListener(listener);
    return () => {
      for (const item of watch) item?.removeListener(listener);
    };
  }, [watch]);
}

export function MusicImportTutorialScreen(props: MusicImportTutorialScreenProps) {
  const { strings, sources, actions, fullGuide, fromSourceEntry, locale } = props;
  // Kept outside the probe so that it outlasts a single load: the id of a hanging device query
  // stays in the set, and the next load cancels it.
  const pending = useRef(new Set<string>());
  // Bound to the identity of sources. A fresh object on a render would mean a new probe without a
  // snapshot, so the caller has to keep it stable.
  const probe = useMemo(
    () => new MusicImportStatusProbe(() => loadMusicImportStatus(sources, pending.current)),
    [sources],
  );
  // The probe changes its fields in place, so React can't see a difference by comparing the probe
  // itself. This counter is the value compared instead.
  const version = useRef(0);
  useSyncExternalStore(
    (listener) =>
      probe.subscribe(() => {
        // Raised before the listener is called, because React then reads the counter and skips the
        // render if it is unchanged.
        version.current += 1;
        listener();
      }),
    () => version.current,
  );
  // Starts the first read. The cleanup ends the old probe when sources change or the screen goes
  // away, so a late result re-renders nothing.
  useEffect(() => {
    probe.request();
    return () => probe.dispose();
  }, [probe]);
  useListenables(props.watch, () => probe.request());
  // Music may have changed while the page was in the background, so the status is read again on
  // return; hiding the page does nothing.
  useEffect(() => {
    const visible = () => {
      if (document.visibilityState === 'visible') probe.request();
    };
    document.addEventListener('visibilitychange', visible);
    return () => document.removeEventListener('visibilitychange', visible);
  }, [probe]);

  const [busy, setBusy] = useState(false);
  // Mirrors busy without waiting for a render. Two clicks before the next render would both still
  // see the old state value, but the ref stops the second.
  const busyRef = useRef(false);
  const [actionError, setActionError] = useState<unknown>(null);
  // The kind whose detail is open, or null for the overview.
  const [open, setOpen] = useState<string | null>(null);
  // Each opened detail enters anew; the overview enters once per page.
  const [opened, setOpened] = useState(0);
  // True until the overview has been on screen once, so coming back from a detail doesn't play the
  // entrance again.
  const overviewEnters = useRef(true);
  const [menu, setMenu] = useState(false);
  const [confirmHide, setConfirmHide] = useState(false);
  // Actions can outlast the screen, for instance when one closes it; code after an await checks
  // this before touching state.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // In a source's detail the back returns to the overview.
  const route = usePageRoute();
  // The back guard is registered once per route, so it reads the open source through a ref and not
  // from the closure of an old render.
  const openRef = useRef(open);
  openRef.current = open;
  useEffect(() => {
    // The staged form has no details to return from, so it leaves back alone.
    if (!route || !fullGuide) return;
    return route.guardBack({
      // While a detail is open the page refuses to go back, and the refusal closes the detail
      // instead. From the overview, back leaves as usual.
      refusesBack: () => openRef.current !== null,
      backRefused: () => setOpen(null),
    });
  }, [route, fullGuide]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the guard's answer follows the open source
  useEffect(() => route?.backGuardChanged(), [route, open]);
  // Waits for the first snapshot, since the loading indicator must not use up the one entrance.
  const overviewOnScreen = fullGuide && probe.snapshot !== null && open === null;
  useEffect(() => {
    // Runs after the render that showed the overview, so that render still saw true and passed
    // play on.
    if (overviewOnScreen) overviewEnters.current = false;
  }, [overviewOnScreen]);

  // Runs one user step at a time. A call during another step is dropped, not queued. A failure is
  // kept for the error view, or reported if the screen has gone by then, so the returned promise
  // doesn't reject because of the action.
  const perform = async (action: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setActionError(null);
    let failure: unknown = null;
    try {
      await action();
    } catch (error) {
      failure = error;
    }
    // Released before the mounted check, whether the action succeeded or failed.
    busyRef.current = false;
    if (mounted.current) {
      setBusy(false);
      setActionError(failure);
      // Read again after a failure too, since a step may have changed something before it failed.
      probe.request();
    } else if (failure) reportError(failure, 'while running a step of the music import guide');
  };

  const table = tutorialSources(strings, sources);
  const status = probe.snapshot;
  const sync = props.syncProgress();

  // The next step for a source, judged by the snapshot that was on screen: without a server the
  // server screens come first, a selected source is managed or synced, and an unselected one is
  // switched to. For other selected kinds nothing is called, and the probe that perform requests
  // afterwards is the whole effect.
  const primary = async (source: TutorialSource, snapshot: MusicImportStatus) => {
    if (source.kind === 'subsonic' && snapshot.server === null) return actions.openServers(null);
    if (isSelectedSource(source, snapshot)) {
      if (source.kind === 'local') return actions.manageFiles();
      if (source.kind === 'subsonic' && snapshot.server) return actions.syncServer(snapshot.server.id);
      return;
    }
    // Uses the probed server's id, not the stored one: if the stored id is 'gone' and b was found,
    // this switches to b.
    await actions.switchSource(
      source.kind,
      source.kind === 'subsonic' ? (snapshot.server?.id ?? null) : null,
    );
    if (fromSourceEntry && !fullGuide) actions.close();
  };

  const chooseMenu = (value: string) => {
    setMenu(false);
    // In a detail, copy and export cover that source alone; from the overview they cover the whole
    // table.
    const shown = open ? table.filter((source) => source.kind === open) : table;
    switch (value) {
      case 'copy':
        void perform(async () => {
          await actions.copyText(guideCopyText(strings, shown));
          // Skipped if the guide was closed while the text was being copied.
          if (mounted.current) actions.notice(strings.text('music.importTutorial.copied'));
        });
        return;
      case 'export':
        void perform(async () => {
          const measure = canvasMeasure(measuringContext());
          const layout = layoutGuideImage(
            {
              eyebrow: strings.text('music.importTutorial.eyebrow'),
              headline: strings.text('music.importTutorial.headline'),
              subtitle: strings.text('music.importTutorial.subtitle.localAndSubsonic'),
              transferTitle: strings.text('music.importTutorial.transfer.title'),
              transferSummary: strings.text('music.importTutorial.transfer.summary'),
            },
            shown,
            open === null,
            measure,
          );
          // The code with the app's address goes on the overview image alone; for a single source
          // an empty matrix is passed.
          const png = await renderGuideImage(layout, open === null ? guideQrMatrix(props.appAddress) : []);
          await actions.shareImage(png);
        });
        return;
      case 'visibility':
        // Hiding the guide asks for confirmation first, while showing it again takes effect at
        // once.
        if (actions.showInMusic()) setConfirmHide(true);
        else void perform(() => actions.setShowInMusic(true));
        return;
      default:
        // Shown in the error view like a failed action, instead of being thrown out of a click
        // handler.
        setActionError(new StateError(`Unknown tutorial action: ${value}`));
    }
  };

  const sourceStatus = (source: TutorialSource, snapshot: MusicImportStatus) =>
    statusText(strings, locale, source, snapshot, sync.running);

  const sourceCard = (source: TutorialSource, snapshot: MusicImportStatus) => {
    const selected = isSelectedSource(source, snapshot);
    const color = css(source.color);
    return (
      <button
        key={source.kind}
        type="button"
        data-testid={`import_guide_source_${source.kind}`}
        aria-pressed={selected}
        style={card(selected, color)}
        onClick={() => {
          if (fullGuide) {
            // Raising the counter gives the detail a new key, so its entrance plays again even
            // when the same source is reopened.
            setOpen(source.kind);
            setOpened((n) => n + 1);
          } else void perform(() => primary(source, snapshot));
        }}
      >
        <span
          aria-hidden
          style={{
            flex: '0 0 54px',
            height: 54,
            borderRadius: 17,
            display: 'grid',
            placeItems: 'center',
            fontSize: 24,
            background: `linear-gradient(135deg, ${color}, ${css(source.accent)})`,
          }}
        >
          {source.icon}
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 5 }}>
          <span style={{ fontSize: 17, fontWeight: 600 }}>
            {source.title}
            {selected ? <span style={{ color: '#4caf50' }}> ✓</span> : null}
          </span>
          <span style={{ ...dim, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 3 }}>
            {source.summary}
          </span>
          <span
            data-testid={`import_guide_status_${source.kind}`}
            style={{ fontSize: 12, color: selected ? '#4caf50' : color }}
          >
            {sourceStatus(source, snapshot)}
          </span>
        </span>
        <span aria-hidden style={{ color: 'rgba(255,255,255,0.38)' }}>
          ›
        </span>
      </button>
    );
  };

  // Pairs each step line with its flag by index and cuts surplus lines, so no line is drawn
  // without a flag. The text also serves as the list key, so the lines of one source must differ.
  const steps = (source: TutorialSource, snapshot: MusicImportStatus) => {
    const done = stepCompletion(source, snapshot);
    // The first open step gets the source's colour. With flags true, false, true, false that is
    // index 1: steps 1 and 3 show a tick, step 2 is highlighted and step 4 is dimmed. When
    // everything is done this is -1, which matches no step.
    const current = done.indexOf(false);
    return (
      <ol
        data-testid="import_guide_steps"
        style={{ listStyle: 'none', margin: 0, padding: 20, borderRadius: 25, background: '#1c1c1eeb' }}
      >
        <h3 style={{ margin: '0 0 8px', fontSize: 20 }}>{strings.text('music.importTutorial.stepsTitle')}</h3>
        {stepLines(source)
          .slice(0, done.length)
          .map((line, index) => (
            <li
              key={line}
              data-done={done[index] ? 'true' : 'false'}
              style={{ display: 'flex', gap: 14, marginTop: 16, alignItems: 'flex-start' }}
            >
              <span
                style={{
                  flex: '0 0 30px',
                  height: 30,
                  borderRadius: 15,
                  display: 'grid',
                  placeItems: 'center',
                  fontWeight: 700,
                  color: done[index] ? '#000' : '#fff',
                  background: done[index] ? '#4caf50' : index === current ? css(source.color) : '#ffffff1c',
                }}
              >
                {done[index] ? '✓' : index + 1}
              </span>
              <span style={{ fontSize: 17, paddingTop: 3, ...(done[index] || index === current ? {} : dim) }}>
                {line}
              </span>
            </li>
          ))}
      </ol>
    );
  };

  // Null when no sync runs, so it can be placed in the body unconditionally. 50 of 2000 tracks
  // reads as "50 / 2000"; with an unknown total the progress element gets no value and shows as
  // indeterminate.
  const syncBlock = sync.running ? (
    <div data-testid="import_guide_sync" style={{ margin: '0 0 18px' }}>
      <progress
        style={{ width: '100%' }}
        max={sync.total ?? undefined}
        value={sync.total === null ? undefined : sync.completed}
      />
      <div style={dim}>
        {`${strings.text('music.subsonic.sync')} · ${sync.completed}${sync.total === null ? '' : ` / ${sync.total}`}`}
      </div>
      {sync.canCancel ? (
        <button type="button" style={barButton} onClick={() => actions.cancelSync()}>
          {strings.text('music.subsonic.cancelSync')}
        </button>
      ) : null}
    </div>
  ) : null;

  // Shows failures of user steps. Probe failures are handled where the body is chosen.
  const errorView =
    actionError !== null ? (
      <p data-testid="import_guide_error" style={errorText}>
        {failureText(strings, actionError)}
      </p>
    ) : null;

  // Names the current source by selectedKind, so with nothing stored it says local files, although
  // no card is marked as selected.
  const hero = (snapshot: MusicImportStatus) => (
    <div
      style={{
        padding: 20,
        borderRadius: 28,
        border: '1px solid #ffffff1a',
        background: 'rgba(255,255,255,0.05)',
        marginBottom: 22,
      }}
    >
      <div style={{ fontSize: 12, fontWeight: 700, color: '#ff4081' }}>
        {strings.text('music.importTutorial.eyebrow')}
      </div>
      <h1 style={{ fontSize: 28, margin: '3px 0 15px' }}>{strings.text('music.importTutorial.headline')}</h1>
      <p style={{ ...dim, fontSize: 17, margin: '0 0 15px' }}>
        {strings.text('music.importTutorial.subtitle.localAndSubsonic')}
      </p>
      <span
        data-testid="import_guide_current_source"
        style={{ display: 'inline-block', padding: '8px 12px', borderRadius: 999, background: '#ffffff17' }}
      >
        {strings.format('music.importTutorial.currentSource', [
          strings.text(
            snapshot.selectedKind === 'subsonic' ? 'music.source.subsonic' : 'music.source.localFiles',
          ),
        ])}
      </span>
      <p style={{ fontSize: 13, color: 'rgba(255,255,255,0.54)', margin: '15px 0 0' }}>
        {strings.text('music.importTutorial.exclusiveNotice')}
      </p>
    </div>
  );

  // Looked up in the table of this render, so title and texts follow a language change. A kind
  // that is no longer in the table gives null, and the overview is shown.
  const openSource = open ? (table.find((source) => source.kind === open) ?? null) : null;
  const title = openSource ? openSource.title : strings.text('music.importTutorial.title');
  const enter = overviewOnScreen && overviewEnters.current;
  let body: React.ReactNode;
  // A probe failure takes over the page only while there is no snapshot. Once one exists, a later
  // failure leaves the last good status on screen.
  if (status === null && probe.error !== null) {
    body = (
      <p style={{ ...errorText, textAlign: 'center', margin: 'auto' }}>{failureText(strings, probe.error)}</p>
    );
  } else if (status === null) {
    body = <div role="progressbar" aria-busy style={{ margin: 'auto' }} />;
  } else if (openSource) {
    // Keyed by the opening counter, which remounts the entrance for each opening. The sync block
    // and the offline card belong to the server source, so other details leave them out.
    body = (
      <GuideEntrance key={opened} slot={null} play>
        <div style={list} data-testid="import_guide_detail">
          <div
            style={{ padding: 20, borderRadius: 28, background: 'rgba(255,255,255,0.05)', marginBottom: 18 }}
          >
            <h2 style={{ fontSize: 34, margin: '0 0 13px' }}>{openSource.title}</h2>
            <p style={{ ...dim, fontSize: 17 }}>{openSource.summary}</p>
            <span style={{ color: css(openSource.color) }}>{sourceStatus(openSource, status)}</span>
          </div>
          {steps(openSource, status)}
          <div style={{ marginTop: 18, padding: 18, borderRadius: 22, background: '#ffffff0e' }}>
            <h3 style={{ fontSize: 17, margin: '0 0 9px' }}>
              {strings.text('music.importTutorial.troubleshootingTitle')}
            </h3>
            <p style={{ ...dim, margin: 0 }}>
              {strings.text(`music.importTutorial.troubleshooting.${openSource.kind}`)}
            </p>
          </div>
          <div style={{ height: 18 }} />
          {openSource.kind === 'subsonic' ? syncBlock : null}
          {openSource.kind === 'subsonic' ? props.offlineCard(null) : null}
          {errorView}
        </div>
      </GuideEntrance>
    );
  } else {
    // The entrance plays while enter is true, in the order given by the slots: headline card,
    // heading, then the source cards.
    body = (
      <div style={list} data-testid={fullGuide ? 'import_guide_overview' : 'import_guide_staged'}>
        <GuideEntrance slot={0} play={enter}>
          {hero(status)}
        </GuideEntrance>
        <GuideEntrance slot={1} play={enter}>
          <h2 style={{ fontSize: 20, margin: '0 0 16px' }}>
            {strings.text('music.importTutorial.chooseSource')}
          </h2>
        </GuideEntrance>
        {table.map((source) => (
          <GuideEntrance key={source.kind} slot={source.entranceSlot} play={enter}>
            <GuidePress period={0.24} pressedScale={0.985} enabled>
              {sourceCard(source, status)}
            </GuidePress>
          </GuideEntrance>
        ))}
        {syncBlock}
        {fullGuide ? props.offlineCard(strings.text('music.importTutorial.moreWays')) : null}
        {fullGuide ? null : (
          <button
            type="button"
            data-testid="import_guide_open_full"
            style={filled(busy)}
            disabled={busy}
            onClick={() => void actions.openFullGuide()}
          >
            {strings.text('music.importTutorial.title')}
          </button>
        )}
        <p style={dim}>{strings.text('music.source.switchNotice')}</p>
        {busy ? <div role="progressbar" aria-busy style={{ padding: 12 }} /> : null}
        {errorView}
      </div>
    );
  }

  // The staged form needs a status, so until the first snapshot arrives the page below shows the
  // loading indicator or the error for both forms.
  if (!fullGuide && status !== null) {
    // Takes the same decisions as primary but leaves the guide open after a switch; closing on the
    // way into Music belongs to onSwitch below.
    const experiencePrimary = async (source: TutorialSource) => {
      if (source.kind === 'subsonic' && status.server === null) return actions.openServers(null);
      if (isSelectedSource(source, status)) {
        if (source.kind === 'local') return actions.manageFiles();
        if (source.kind === 'subsonic' && status.server) return actions.syncServer(status.server.id);
        return;
      }
      await actions.switchSource(
        source.kind,
        source.kind === 'subsonic' ? (status.server?.id ?? null) : null,
      );
    };
    // Here a running probe counts as busy as well, so the staged form also sees background reads
    // as activity.
    return (
      <div style={page} data-testid="music_import_guide" aria-busy={busy || probe.busy}>
        <MusicImportExperience
          status={status}
          sources={table}
          strings={strings}
          busy={busy || probe.busy}
          error={actionError}
          sync={{ ...sync, failed: props.syncFailed() }}
          music={props.music}
          offlineCard={props.offlineCard(null)}
          onSwitch={async (source, serverId) => {
            // Not wrapped in perform, so a failed switch rejects towards MusicImportExperience and
            // neither closes the guide nor starts a probe.
            await actions.switchSource(source.kind, serverId);
            // The switch itself may have led to the screen being removed; then there is nothing
            // left to close or read again.
            if (!mounted.current) return;
            // Opened on the way into Music, the guide steps aside and Music opens the source.
            if (fromSourceEntry) actions.close();
            else probe.request();
          }}
          onPrimary={(source) => perform(() => experiencePrimary(source))}
          onMoreWays={() => void actions.openFullGuide()}
          onCancelSync={() => actions.cancelSync()}
          onClose={() => actions.close()}
          onNotice={(text) => actions.warn(text)}
        />
      </div>
    );
  }

  // A running sync blocks the next-step button for whichever source is open, not just for the
  // server.
  const nextBusy = busy || sync.running;
  // The menu and the confirm dialog lie over the body, the dialog above the menu. The next-step
  // bar sits below the body and appears only in a detail, where it runs primary for the open
  // source.
  return (
    <div style={page} data-testid="music_import_guide" aria-busy={busy || probe.busy}>
      <div style={bar}>
        <button
          type="button"
          data-testid="import_guide_back"
          aria-label={strings.text(openSource ? 'action.back' : 'action.close')}
          style={barButton}
          onClick={() => (openSource ? setOpen(null) : actions.close())}
        >
          {openSource ? '‹' : '✕'}
        </button>
        <span style={{ flex: 1 }}>{title}</span>
        {fullGuide ? (
          <button
            type="button"
            data-testid="import_guide_more"
            aria-label={strings.text('action.more')}
            aria-haspopup="menu"
            disabled={busy}
            style={barButton}
            onClick={() => setMenu((shown) => !shown)}
          >
            ⋯
          </button>
        ) : null}
      </div>
      {menu ? (
        <div
          role="menu"
          style={{
            position: 'absolute',
            right: 12,
            top: 56,
            zIndex: 2,
            background: '#2a2a2c',
            borderRadius: 12,
            padding: '4px 0',
          }}
        >
          {[
            ['copy', 'music.importTutorial.action.copy'],
            ['export', 'music.importTutorial.action.export'],
            [
              'visibility',
              actions.showInMusic()
                ? 'music.importTutorial.hideConfirm.action'
                : 'music.importTutorial.showInMusic.title',
            ],
          ].map(([value, key]) => (
            <button
              key={value}
              type="button"
              role="menuitem"
              data-testid={`import_guide_menu_${value}`}
              style={{
                ...barButton,
                display: 'block',
                width: '100%',
                minHeight: 48,
                fontSize: 15,
                padding: '0 16px',
              }}
              onClick={() => chooseMenu(value ?? '')}
            >
              {strings.text(key ?? '')}
            </button>
          ))}
        </div>
      ) : null}
      {confirmHide ? (
        <div
          role="alertdialog"
          style={{
            position: 'absolute',
            inset: 0,
            zIndex: 3,
            display: 'grid',
            placeItems: 'center',
            background: '#0009',
          }}
        >
          <div style={{ background: '#1c1c1e', borderRadius: 20, padding: 20, maxWidth: 320 }}>
            <h3 style={{ marginTop: 0 }}>{strings.text('music.importTutorial.hideConfirm.title')}</h3>
            <p style={dim}>{strings.text('music.importTutorial.hideConfirm.message')}</p>
            <button
              type="button"
              style={filled(false)}
              onClick={() => {
                // Closed before the action starts, so a failure shows in the page's error view and
                // isn't covered by the dialog.
                setConfirmHide(false);
                void perform(() => actions.setShowInMusic(false));
              }}
            >
              {strings.text('music.importTutorial.hideConfirm.action')}
            </button>
            <button
              type="button"
              style={{ ...barButton, width: '100%', ...dim }}
              onClick={() => setConfirmHide(false)}
            >
              {strings.text('action.cancel')}
            </button>
          </div>
        </div>
      ) : null}
      {body}
      {openSource && status !== null ? (
        <div style={{ background: '#171b18', padding: '12px 20px' }}>
          <GuidePress period={0.22} pressedScale={0.98} enabled={!nextBusy}>
            <button
              type="button"
              data-testid="import_guide_next"
              style={{ ...filled(nextBusy), maxWidth: 720, display: 'block', margin: '0 auto' }}
              disabled={nextBusy}
              onClick={() => void perform(() => primary(openSource, status))}
            >
              {`${openSource.icon}  ${strings.text(primaryTitleKey(openSource, status, sync.running))} →`}
            </button>
          </GuidePress>
        </div>
      ) : null}
    </div>
  );
}
