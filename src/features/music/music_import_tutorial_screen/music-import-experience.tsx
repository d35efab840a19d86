/*
 * Draws the import guide one stage at a time and runs its steps. Tapping a card opens its page,
 * whose choose button goes through run and choose to the confirm or organize stage, and the finale
 * then plays from the cover wall. What is selected and counted comes from the status prop; the
 * stage, the choice, the running step and the covers are local state. Steps that may fail pass
 * through run, which admits one at a time and turns a rejection into the error line. FinaleCovers
 * loads through its parent, so clearing the covers there starts a new load.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { PlaybackArtwork } from '../../../design/sound_wave/playback-artwork';
import { fileAddress } from '../../../host/file-address';
import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { MusicImportCoverWall } from '../music_import_cover_wall/music-import-cover-wall';
import {
  type ExperienceCover,
  type ExperienceCoverConnection,
  type ExperienceMusic,
  loadExperienceCovers,
  shuffleExperienceSource,
} from './experience-covers';
import { ExperienceServerCover } from './experience-server-cover';
import {
  activeCount,
  backStage,
  cardPalette,
  cardPills,
  cardTitle,
  chooseOutcome,
  failureText,
  type ImportStage,
  organizeDone,
  sourceCount,
  sourceTitle,
} from './import-experience-stages';
import type { MusicImportStatus, TutorialSource } from './music-import-status';

// The guide's staged face: pick a source from a stack of cards, confirm the switch, get songs
// in, and finish on the cover wall where an album or a shuffle plays. Touch only.

export interface ImportSyncState {
  readonly running: boolean;
  readonly completed: number;
  /**
   * Null while the total is unknown: the progress text then shows "37" instead of "37 / 120".
   */
  readonly total: number | null;
  /**
   * Looked at only while running is true, since the cancel button sits inside the progress row.
   */
  readonly canCancel: boolean;
  /**
   * Adds the sync error line in the organize stage and withholds its done button.
   */
  readonly failed: boolean;
}

export interface MusicImportExperienceProps {
  /**
   * The object's identity matters: an effect drops the loaded covers whenever a different object
   * arrives, so a parent that builds a new one on each render would keep reloading the finale.
   */
  readonly status: MusicImportStatus;
  readonly sources: readonly TutorialSource[];
  readonly strings: ReferenceStrings;
  /**
   * Work going on outside this component. It disables the buttons and makes run refuse new steps,
   * just as a step of its own does.
   */
  readonly busy: boolean;
  /**
   * Null means no error. Any other value withholds the done button and is shown unless a step's
   * own error takes its place.
   */
  readonly error: unknown;
  readonly sync: ImportSyncState;
  readonly music: ExperienceMusic;
  /**
   * The promise must settle only when the switch is over, because the stage moves on right after
   * it. A rejection leaves the stage where it is and is shown as the error; serverId is null for
   * every kind but subsonic.
   */
  readonly onSwitch: (source: TutorialSource, serverId: string | null) => Promise<void>;
  /**
   * Serves two places: choosing subsonic with no server present, and the manage or sync button of
   * the organize stage.
   */
  readonly onPrimary: (source: TutorialSource) => Promise<void>;
  readonly onMoreWays: () => void;
  readonly onCancelSync: () => void;
  readonly onClose: () => void;
  /** Shows a notice over the page. */
  readonly onNotice: (text: string) => void;
  /** The offline import card, shown in the discover stage while downloads exist. */
  readonly offlineCard: React.ReactNode;
}

/**
 * Splits a 0xAARRGGBB number into a CSS colour: 0xfffa2d48 becomes rgba(250, 45, 72, 1). The
 * unsigned shift keeps the top byte positive, and a given alpha replaces the number's own.
 */
const css = (argb: number, alpha = ((argb >>> 24) & 0xff) / 255) =>
  `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
const round44: CSSProperties = {
  width: 44,
  height: 44,
  borderRadius: 22,
  border: 'none',
  background: 'rgba(255,255,255,0.12)',
  color: '#fff',
  fontSize: 20,
  cursor: 'pointer',
};
/**
 * Changes the look only; a caller that wants the button inert must also set its disabled
 * attribute.
 */
const filledButton = (disabled: boolean): CSSProperties => ({
  display: 'block',
  width: '100%',
  minHeight: 48,
  margin: '6px 0',
  borderRadius: 24,
  border: 'none',
  background: '#7cbd69',
  color: '#050907',
  font: 'inherit',
  fontWeight: 700,
  opacity: disabled ? 0.5 : 1,
  cursor: disabled ? 'default' : 'pointer',
});

/**
 * Only go and choose move the stage. A new status changes the counts and titles on screen but
 * never the stage itself.
 */
export function MusicImportExperience(props: MusicImportExperienceProps) {
  const { status, sources, strings, busy } = props;
  // Starts at discover even if the selected source already has songs; the hub is reached through
  // the menu, a back or a cancelled confirm.
  const [stage, setStage] = useState<ImportStage>('discover');
  // Keeps the server id from the moment of choosing, so a server probed later does not alter what
  // the user confirms or what organizeDone compares. Moving between stages does not clear it.
  const [chosen, setChosen] = useState<{ kind: string; serverId: string | null } | null>(null);
  const [pressed, setPressed] = useState<string | null>(null);
  const [running, setRunning] = useState(false);
  // Mirrors running without waiting for a render. Two taps handled before the next render would
  // both read the old state, but the second already sees the ref.
  const runningRef = useRef(false);
  // The error of the last step started here, kept apart from props.error so that a new step or a
  // stage change can clear it.
  const [runError, setRunError] = useState<unknown>(null);
  const [menu, setMenu] = useState(false);
  // The source whose page covers the stage. The stage beneath stays as it is, so closing the page
  // returns to it.
  const [cardPage, setCardPage] = useState<TutorialSource | null>(null);
  // Holds the promise rather than its result; null tells FinaleCovers to load.
  const [covers, setCovers] = useState<Promise<ExperienceCover[]> | null>(null);
  // One connection for every server cover of the selected server, opened on the first one.
  const connection = useRef<{ serverId: string; future: Promise<ExperienceCoverConnection> } | null>(null);
  const serverConnection = (serverId: string) => {
    // Asking for the same server again returns the same promise, so a wall of covers shares one
    // connect call. Another server id replaces it.
    if (connection.current?.serverId !== serverId) {
      const future = props.music.connect(serverId);
      // Keeps a failed connect from surfacing as an unhandled rejection when no cover is waiting
      // on it. Whoever awaits the returned future still gets the failure.
      future.catch(() => {});
      connection.current = { serverId, future };
    }
    return connection.current.future;
  };
  // Cleared on unmount, so a step that finishes later can tell that its screen is gone and report
  // its failure instead of showing it.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const active = activeCount(sources, status);
  const disabled = running || busy;

  // Leaving a stage drops its error and the covers, so each entry into the finale through here
  // loads afresh. The choice is kept.
  const go = (next: ImportStage) => {
    setStage(next);
    setRunError(null);
    setCovers(null);
  };
  const back = () => {
    // An open card page takes the first back for itself, before the stage is considered.
    if (cardPage) {
      setCardPage(null);
      return;
    }
    const next = backStage(stage, activeCount(sources, status));
    if (next === null) props.onClose();
    else go(next);
  };

  // Only the hub and discover stages let the back gesture close the page.
  const route = usePageRoute();
  // The route gets its guard only once, so the guard reads through this ref, refilled on every
  // render. Capturing stage and back directly would freeze them at the values of the first render.
  const guard = useRef({ stage, cardPage, back });
  guard.current = { stage, cardPage, back };
  useEffect(() => {
    if (!route) return;
    // The returned value serves as the effect's cleanup, which ends this guard when the route
    // changes or the component unmounts.
    return route.guardBack({
      // Must agree with back. At confirm the gesture is refused and backRefused then moves the
      // stage; at hub or discover with no card page nothing is refused and the route closes by
      // itself.
      refusesBack: () =>
        guard.current.cardPage !== null ||
        (guard.current.stage !== 'hub' && guard.current.stage !== 'discover'),
      backRefused: () => guard.current.back(),
    });
  }, [route]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the guard's answer follows the stage
  useEffect(() => route?.backGuardChanged(), [route, stage, cardPage]);

  // A new snapshot reloads the covers of a finale on screen.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new snapshot drops the covers
  useEffect(() => setCovers(null), [status]);

  // The warnings of a server selection never fail it; they show together in one notice.
  const showWarnings = (warnings: readonly Error[]) => {
    // No notice is raised for an empty list, so callers can pass their warnings on without
    // checking.
    if (warnings.length === 0) return;
    // Three warnings make one notice of three lines. Once the page is gone there is nowhere to
    // show them, so each is reported on its own.
    if (mounted.current) props.onNotice(warnings.map((warning) => failureText(strings, warning)).join('\n'));
    else for (const warning of warnings) reportError(warning, 'Playing an album of the import finale');
  };

  // Runs one step at a time and never rejects because of the action's failure, so callers may
  // discard the promise with void. A call made while another step runs, or while the parent is
  // busy, is dropped and not queued.
  const run = async (action: () => Promise<void>) => {
    if (runningRef.current || busy) return;
    runningRef.current = true;
    setRunning(true);
    setRunError(null);
    // Stays null on success, and the last lines then clear the error with it.
    let failure: unknown = null;
    try {
      await action();
    } catch (error) {
      failure = error;
    }
    // Released on success and failure alike, since the catch above swallows the rejection;
    // otherwise one failed step would block all later ones.
    runningRef.current = false;
    // A failure without a text key is shown as a generic text, so its own goes to the report.
    if (failure !== null && (!mounted.current || !isReferenceStringFailure(failure)))
      reportError(failure, 'Running a step of the staged music import');
    // Set after the action, so a failure survives even if the action itself called go, which
    // clears the error.
    if (mounted.current) {
      setRunning(false);
      setRunError(failure);
    }
  };

  // The choice wins over the stored selection. If that kind is not in sources the first source
  // stands in, and null remains only for an empty list, in which case the confirm and organize
  // stages draw nothing.
  const current =
    sources.find((source) => source.kind === (chosen?.kind ?? status.selectedKind)) ?? sources[0] ?? null;

  // Expected to run inside run, which handles its rejections. Any await that throws leaves both
  // the choice and the stage untouched.
  const choose = async (source: TutorialSource) => {
    const outcome = chooseOutcome(source, status);
    // The user stays on the present stage and has to choose again once a server exists.
    if (outcome.kind === 'openServers') {
      await props.onPrimary(source);
      return;
    }
    if (outcome.kind === 'switchThenOrganize') {
      await props.onSwitch(source, outcome.serverId);
      // The page may have closed during the switch; the switch itself stands, only the stage
      // change is skipped.
      if (!mounted.current) return;
    }
    // Stored before the switch in the confirm case, so that the confirm stage can name the source
    // and pass on its server id. The switchThenOrganize case arrives here already switched.
    setChosen({ kind: source.kind, serverId: outcome.serverId });
    setStage(outcome.kind === 'confirm' ? 'confirm' : 'organize');
  };

  // Shared by the stack and the card page, which passes false because it has no press effect. The
  // active badge goes by rawSelectedKind, so no card carries it while that is null. Each pill's
  // text is also its React key, so the pills of one card must differ.
  const cardFace = (source: TutorialSource, isPressed: boolean) => {
    const { fill, ink } = cardPalette(source);
    const title = cardTitle(source, strings);
    return (
      <div
        style={{
          position: 'relative',
          height: 160,
          borderRadius: 28,
          overflow: 'hidden',
          background: css(fill),
          color: css(ink),
          transition: 'background-color 200ms',
        }}
      >
        <span
          aria-hidden
          style={{
            position: 'absolute',
            top: 6,
            right: -32,
            fontSize: 132,
            lineHeight: 1,
            opacity: 0.13,
            transform: `rotate(${isPressed ? -7 : -14}deg)`,
          }}
        >
          {source.kind === 'local' ? '🗀' : source.icon}
        </span>
        <div
          style={{
            position: 'absolute',
            left: 20,
            top: 20,
            right: 20,
            display: 'flex',
            alignItems: 'center',
            gap: 8,
          }}
        >
          <span
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: 25,
              fontWeight: 900,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {title}
          </span>
          {source.kind === status.rawSelectedKind ? (
            <span
              data-testid="music_import_card_active"
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 5,
                padding: '4px 9px',
                borderRadius: 999,
                background: css(ink),
                color: css(fill),
                fontSize: 11,
                fontWeight: 700,
              }}
            >
              <span style={{ width: 6, height: 6, borderRadius: 3, background: '#4caf50' }} />
              {strings.text('music.source.active')}
            </span>
          ) : null}
        </div>
        <div
          style={{
            position: 'absolute',
            left: 20,
            top: 63,
            right: 66,
            display: 'flex',
            flexWrap: 'wrap',
            gap: 6,
          }}
        >
          {cardPills(source, status, strings).map((pill) => (
            <span
              key={pill}
              style={{
                padding: '4px 8px',
                borderRadius: 16,
                border: `1px solid ${css(ink, 0.65)}`,
                fontSize: 12,
                fontWeight: 600,
              }}
            >
              {pill}
            </span>
          ))}
        </div>
        <span
          aria-hidden
          style={{
            position: 'absolute',
            top: 62,
            right: 16,
            width: 38,
            height: 38,
            borderRadius: 19,
            background: 'rgba(0,0,0,0.87)',
            color: '#fff',
            display: 'grid',
            placeItems: 'center',
            fontSize: 15,
            transform: `rotate(${isPressed ? -45 : 0}deg)`,
          }}
        >
          →
        </span>
      </div>
    );
  };

  // Cards are 160 high and start 108 apart, so each covers the lower 52 of the one before. Three
  // cards need 2 * 108 + 160 = 376; the height is set by hand because absolutely placed children
  // add none. An empty list returns early, as the formula would give 52.
  const cardStack = () =>
    sources.length === 0 ? null : (
      <div key="cards" style={{ position: 'relative', height: (sources.length - 1) * 108 + 160 }}>
        {sources.map((source, i) => (
          <button
            key={source.kind}
            type="button"
            data-testid={`music_import_card_${source.kind}`}
            onPointerDown={() => setPressed(source.kind)}
            onPointerUp={() => setPressed(null)}
            onPointerCancel={() => setPressed(null)}
            onPointerLeave={() => setPressed(null)}
            onClick={() => {
              // The card is not a disabled button, so the tap is checked here. It still shows the
              // press effect while a step runs.
              if (!disabled) setCardPage(source);
            }}
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: i * 108,
              height: 160,
              padding: 0,
              border: 'none',
              background: 'none',
              textAlign: 'left',
              font: 'inherit',
              cursor: 'pointer',
              transform: `scale(${pressed === source.kind ? 0.97 : 1})`,
              transition: 'transform 180ms',
            }}
          >
            {cardFace(source, pressed === source.kind)}
          </button>
        ))}
      </div>
    );

  const heading = (text: string) => (
    <h2 key={`h-${text}`} style={{ fontSize: 28, fontWeight: 700, margin: '20px 0' }}>
      {text}
    </h2>
  );
  // The id is both the React key and the tail of the test id, so it must be unique within a stage.
  // All buttons built here go inert together while a step runs or the parent is busy.
  const button = (id: string, text: string, action: () => void) => (
    <button
      key={id}
      type="button"
      data-testid={`import_stage_${id}`}
      style={filledButton(disabled)}
      disabled={disabled}
      onClick={action}
    >
      {text}
    </button>
  );
  // The key must differ from every other row of the same stage, the button ids included, because
  // all rows end up in one array.
  const text = (key: string, value: string) => (
    <p key={key} style={{ margin: '8px 0', color: 'rgba(255,255,255,0.8)' }}>
      {value}
    </p>
  );

  const selectedServerId = status.selectedServerId;
  // A file path comes first, then a cover from the selected server. With neither, or with a remote
  // cover but no selected server, a plain disc is drawn, so no connection is opened without a
  // server id.
  const coverView = (entry: ExperienceCover) =>
    entry.path ? (
      <PlaybackArtwork artwork={fileAddress(entry.path)} decodeSize={400} />
    ) : entry.remoteCoverId !== null && selectedServerId !== null ? (
      <ExperienceServerCover
        connection={serverConnection(selectedServerId)}
        coverArtId={entry.remoteCoverId}
        strings={strings}
      />
    ) : (
      <div
        style={{
          width: '100%',
          height: '100%',
          background: '#26332d',
          display: 'grid',
          placeItems: 'center',
          fontSize: 48,
        }}
      >
        <span
          aria-hidden
          style={{
            width: 48,
            height: 48,
            borderRadius: 24,
            boxSizing: 'border-box',
            border: '15px solid rgba(255,255,255,0.7)',
          }}
        />
      </div>
    );

  // Filled anew on every render by the one matching case; each row carries a key because React
  // receives them as an array.
  const rows: React.ReactNode[] = [];
  switch (stage) {
    case 'hub':
      // The function is declared further down, which works because function declarations are
      // hoisted; as a const arrow it would throw here.
      rows.push(heading(sourceTitleSafe(status.selectedKind)), cardStack());
      rows.push(button('discover', strings.text('music.importV2.hub.discover'), () => go('discover')));
      rows.push(button('coverWall', strings.text('music.importV2.hub.coverWall'), () => go('finale')));
      break;
    case 'discover':
      rows.push(cardStack());
      // A null count is treated as 0 and hides the card.
      if ((status.offlineCount ?? 0) > 0) rows.push(<div key="offline">{props.offlineCard}</div>);
      break;
    case 'confirm':
      if (current) {
        rows.push(heading(strings.format('music.importV2.confirm.title', [current.title])));
        // The title names the source being switched to, this detail the one being left, which
        // comes from the status and not from the choice.
        rows.push(
          text(
            'detail',
            strings.format('music.importV2.confirm.detail', [sourceTitleSafe(status.selectedKind)]),
          ),
        );
        rows.push(
          button(
            'confirm',
            strings.text('music.importV2.confirm.action'),
            () =>
              void run(async () => {
                // The order matters: if the switch rejects, go is never reached, and the confirm
                // stage stays up with the error and both buttons for another try.
                await props.onSwitch(current, chosen?.serverId ?? null);
                if (mounted.current) go('organize');
              }),
          ),
        );
        // Cancelling follows the same rule as a back from this stage: discover without active
        // songs, hub with them.
        rows.push(
          button('cancel', strings.text('music.importV2.confirm.cancel'), () =>
            go(active < 1 ? 'discover' : 'hub'),
          ),
        );
      }
      break;
    case 'organize':
      if (current) {
        // Counts the chosen source, whereas active counts the stored selection. The two can differ
        // until the snapshot shows the switch, which is why the done button checks more than this
        // number.
        const count = sourceCount(current.kind, status);
        rows.push(heading(strings.text('music.importV2.organize.title')), text('source', current.title));
        rows.push(text('count', strings.format('music.importV2.hub.songCount', [String(count)])));
        rows.push(
          button(
            current.kind === 'local' ? 'manage' : 'sync',
            strings.text(
              current.kind === 'local' ? 'music.importV2.hub.manageFiles' : 'music.importV2.hub.sync',
            ),
            () => void run(() => props.onPrimary(current)),
          ),
        );
        // The bar has no value and so only shows activity; the figures are in the text below it.
        // Cancel calls the parent directly instead of going through run, since run would refuse it
        // while the parent is busy.
        if (props.sync.running) {
          rows.push(
            <div key="sync" data-testid="import_stage_sync_progress">
              <progress style={{ width: '100%' }} />
              <div>{`${props.sync.completed}${props.sync.total === null ? '' : ` / ${props.sync.total}`}`}</div>
              {props.sync.canCancel ? (
                <button
                  type="button"
                  data-testid="import_stage_sync_cancel"
                  style={{ ...round44, width: 'auto', padding: '0 14px' }}
                  onClick={props.onCancelSync}
                >
                  {strings.text('music.subsonic.cancelSync')}
                </button>
              ) : null}
            </div>,
          );
        }
        if (props.sync.failed)
          rows.push(text('syncError', strings.text('music.importV2.organize.syncFailed')));
        // Takes the parent's error only. An error from a step run here is displayed but does not
        // withhold the button.
        if (
          organizeDone({
            count,
            syncRunning: props.sync.running,
            syncFailed: props.sync.failed,
            guideError: props.error !== null,
            status,
            chosenKind: chosen?.kind ?? null,
            chosenServerId: chosen?.serverId ?? null,
          })
        )
          rows.push(button('done', strings.text('music.importV2.organize.done.title'), () => go('finale')));
        // Held back while the parent is busy or a sync runs, since a count of 0 may still be about
        // to change.
        if (count === 0 && !busy && !props.sync.running)
          rows.push(
            text(
              'failed',
              strings.text(
                current.kind === 'local'
                  ? 'music.importV2.organize.failed.local'
                  : current.kind === 'subsonic'
                    ? 'music.importV2.organize.failed.server'
                    : 'music.importV2.hub.needsAccess',
              ),
            ),
          );
      }
      break;
    case 'finale': {
      rows.push(heading(strings.text('music.importV2.finale.title')));
      rows.push(text('status', strings.format('music.importV2.finale.status', [String(active)])));
      // Goes through run like the other steps, so a second tap cannot start another shuffle while
      // the first is being prepared.
      rows.push(
        button(
          'shuffle',
          strings.text('music.importV2.finale.shuffle'),
          () => void run(() => shuffleExperienceSource(status, props.music, showWarnings)),
        ),
      );
      // The key changes with the selected kind or server, which remounts the component, so results
      // of the former source are not kept on screen.
      rows.push(
        <FinaleCovers
          key={`${status.selectedKind}-${status.selectedServerId}`}
          covers={covers}
          load={() => {
            // The promise is stored and also returned: storing it lets later renders pass the same
            // load down, and returning it serves the call that started it.
            const next = loadExperienceCovers(status, props.music, showWarnings);
            setCovers(next);
            return next;
          }}
          render={(entries) => (
            <MusicImportCoverWall
              items={entries.map((entry) => ({ id: entry.id, title: entry.title, subtitle: entry.artist }))}
              cover={(index) => (entries[index] ? coverView(entries[index]) : null)}
              onPlay={(index) =>
                run(() =>
                  index === null
                    ? shuffleExperienceSource(status, props.music, showWarnings)
                    : (entries[index]?.play() ?? Promise.resolve()),
                )
              }
              strings={strings}
              enabled={!disabled}
            />
          )}
          strings={strings}
        />,
      );
      // Closes the whole page directly, unlike the close button, which from this stage only steps
      // back.
      rows.push(button('finish', strings.text('music.importV2.finale.done'), () => props.onClose()));
      break;
    }
    // Reached only from the menu, which offers this entry when there are no active songs.
    case 'empty':
      rows.push(
        heading(strings.text('music.importV2.empty.title')),
        text('detail', strings.text('music.importV2.empty.detail')),
        cardStack(),
      );
      break;
  }

  // sourceTitle throws on a kind that is neither listed nor given a fallback. Thrown during render
  // that would take down the page, so the bare kind is shown instead.
  function sourceTitleSafe(kind: string): string {
    try {
      return sourceTitle(kind, sources, strings);
    } catch {
      return kind;
    }
  }

  // The step's own error hides the parent's, which reappears once the next step or stage change
  // clears the first.
  const shownError = runError ?? props.error;
  return (
    <div
      data-testid="import_guide_staged"
      data-stage={stage}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#050907',
        color: '#fff',
      }}
    >
      <div style={{ height: 58, display: 'flex', alignItems: 'center', padding: '0 16px' }}>
        <div style={{ width: 76 - 16 }}>
          <button
            type="button"
            data-testid="import_stage_close"
            aria-label={strings.text('action.close')}
            title={strings.text('action.close')}
            style={round44}
            onClick={back}
          >
            ✕
          </button>
        </div>
        <span style={{ flex: 1, textAlign: 'center', fontSize: 17, fontWeight: 600 }}>
          {cardPage ? cardPage.title : strings.text('music.importTutorial.title')}
        </span>
        <button
          type="button"
          data-testid="import_stage_menu"
          aria-label={strings.text('action.more')}
          aria-haspopup="menu"
          style={round44}
          onClick={() => setMenu((shown) => !shown)}
        >
          ⋯
        </button>
      </div>
      {menu ? (
        <div
          role="menu"
          style={{
            position: 'absolute',
            right: 16,
            top: 56,
            zIndex: 3,
            background: '#2a2a2c',
            borderRadius: 12,
            padding: '4px 0',
          }}
        >
          {[
            ['manual', strings.text('music.importV2.hub.manual')],
            active < 1
              ? ['empty', strings.text('music.importV2.empty.title')]
              : ['hub', sourceTitleSafe(status.selectedKind)],
          ].map(([value, label]) => (
            <button
              key={value}
              type="button"
              role="menuitem"
              data-testid={`import_stage_menu_${value}`}
              style={{
                display: 'block',
                width: '100%',
                minHeight: 48,
                padding: '0 16px',
                border: 'none',
                background: 'none',
                color: '#fff',
                font: 'inherit',
                textAlign: 'left',
              }}
              onClick={() => {
                // Closed before acting, so the menu does not stay open over the stage or page that
                // follows.
                setMenu(false);
                if (value === 'manual') props.onMoreWays();
                else go(value === 'hub' ? 'hub' : 'empty');
              }}
            >
              {label}
            </button>
          ))}
        </div>
      ) : null}
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: '16px 20px 40px',
          maxWidth: 760,
          width: '100%',
          boxSizing: 'border-box',
          margin: '0 auto',
        }}
      >
        {rows}
        {disabled ? (
          <div role="progressbar" aria-busy style={{ height: 4, background: '#7cbd69', marginTop: 8 }} />
        ) : (
          <div style={{ height: 4 }} />
        )}
        {shownError !== null ? (
          <p
            data-testid="import_stage_error"
            style={{ color: '#ff5252', userSelect: 'text', whiteSpace: 'pre-wrap' }}
          >
            {failureText(strings, shownError)}
          </p>
        ) : null}
      </div>
      {cardPage ? (
        <div
          data-testid="import_card_page"
          style={{
            position: 'absolute',
            inset: 0,
            zIndex: 2,
            background: '#050907',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ height: 58, display: 'flex', alignItems: 'center', padding: '0 16px' }}>
            <button
              type="button"
              aria-label={strings.text('action.back')}
              style={{ ...round44, background: 'none' }}
              onClick={() => setCardPage(null)}
            >
              ‹
            </button>
          </div>
          <div
            style={{
              flex: 1,
              overflowY: 'auto',
              padding: 20,
              maxWidth: 760,
              width: '100%',
              boxSizing: 'border-box',
              margin: '0 auto',
            }}
          >
            {cardFace(cardPage, false)}
            <p style={{ fontSize: 20, fontWeight: 700, margin: '24px 0 16px' }}>{cardPage.summary}</p>
            <p
              style={{
                fontSize: 16,
                lineHeight: 1.4,
                color: 'rgba(255,255,255,0.7)',
                whiteSpace: 'pre-line',
                margin: '0 0 24px',
              }}
            >
              {cardPage.steps}
            </p>
            <button
              type="button"
              data-testid="import_card_choose"
              style={filledButton(false)}
              onClick={() => {
                const source = cardPage;
                // The page closes before the step starts, leaving its progress bar and any error
                // visible on the stage beneath. If run refuses because something is in progress,
                // the page still closes and nothing is chosen.
                setCardPage(null);
                void run(() => choose(source));
              }}
            >
              {strings.text('music.importTutorial.chooseSource')}
            </button>
          </div>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Waits for the covers and shows a placeholder, an error text or the rendered entries. The promise
 * belongs to the parent, which restarts the load by passing null.
 */
function FinaleCovers({
  covers,
  load,
  render,
  strings,
}: {
  covers: Promise<ExperienceCover[]> | null;
  load: () => Promise<ExperienceCover[]>;
  render: (entries: ExperienceCover[]) => React.ReactNode;
  strings: ReferenceStrings;
}) {
  // Null while loading; otherwise exactly one of entries or error is present, and render tells
  // them apart by that property.
  const [result, setResult] = useState<{ entries: ExperienceCover[] } | { error: unknown } | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a dropped future loads anew
  useEffect(() => {
    // One flag per pass of the effect, so a slow earlier load cannot overwrite the result of a
    // newer one.
    let live = true;
    // With null covers, load also stores its promise in the parent. The changed prop runs this
    // effect again, the cleanup silences the first pass, and the second picks up the same promise
    // instead of loading twice.
    const pending = covers ?? load();
    // Brings the placeholder back during a reload, so old covers cannot be tapped meanwhile.
    setResult(null);
    pending.then(
      (entries) => live && setResult({ entries }),
      (error: unknown) => {
        // Only keyed failures are shown; the rest, which may hold a signed address, are reported.
        if (!isReferenceStringFailure(error)) reportError(error, 'Loading the covers of the import finale');
        // The error is reported above even when this pass is no longer live; only the display is
        // skipped.
        if (live) setResult({ error });
      },
    );
    return () => {
      live = false;
    };
  }, [covers]);
  if (result === null) return <div role="progressbar" aria-busy style={{ height: 230 }} />;
  // Tests for the property and not its value, so even a rejection with undefined counts as a
  // failure. An empty list of entries is not one and goes on to render.
  if ('error' in result) return <p style={{ userSelect: 'text' }}>{failureText(strings, result.error)}</p>;
  return <>{render(result.entries)}</>;
}
