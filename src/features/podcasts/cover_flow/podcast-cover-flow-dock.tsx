/*
 * Picks one of three ways to fill the same DockFrame, by the kind of the focused card. A show card
 * loads its episodes and then the saved progress of the first one; a now-playing card follows the
 * clock; anything else shows the card's own detail and status. Each path boils down to a DockLines
 * value, so the frame knows nothing of where the lines come from.
 */
import { useEffect, useState } from 'react';
import { formatMediaTime } from '../../../core/media-time-format';
import { previewLine } from '../../../core/preview-line';
import { useAsyncProvider, useListenable } from '../../../design/use-provider';
import { referenceShortDate } from '../../../l10n/reference-short-date';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { trimWhiteSpace } from '../feed/podcast-white-space';
import { podcastEpisodesProvider, podcastLocalProgressProvider } from '../providers/podcast-providers';
import type { PodcastEpisode } from '../records/podcast-episode';
import { type CoverFlowCard, nowPlayingLines, type PodcastPlayClock } from './podcast-cover-flow-cards';

// The strip under the covers that tells what the focused card is: its title, a line about it,
// its place among the cards, and for a show its newest episode's date, length and progress.

interface DockLines {
  /**
   * Null or empty is drawn as a space, and the frame keeps a minimum height for this line.
   */
  readonly detail: string | null;
  /**
   * Null or empty leaves the status out.
   */
  readonly status: string | null;
  /**
   * A share from 0 to 1, drawn as a percentage of the bar's width; null and 0 both hide the bar.
   */
  readonly progress: number | null;
}

function DockFrame({
  card,
  index,
  count,
  bottom,
  lines,
  onActivate,
}: {
  card: CoverFlowCard;
  /**
   * Counted from zero and shown from one: index 0 of 3 reads 1/3. A count of 0 hides the place.
   */
  index: number;
  count: number;
  /**
   * Bottom padding in pixels.
   */
  bottom: number;
  lines: DockLines;
  onActivate: () => void;
}) {
  return (
    <div
      data-testid="podcast_cover_flow_dock"
      onClick={onActivate}
      style={{
        padding: `9px 16px ${bottom}px`,
        background: 'rgba(18,18,22,0.55)',
        backdropFilter: 'blur(12.5px)',
        WebkitBackdropFilter: 'blur(12.5px)',
        borderTop: '0.5px solid rgba(255,255,255,0.16)',
        color: '#fff',
        textAlign: 'center',
        font: '12px system-ui',
      }}
    >
      <div
        data-testid="podcast_cover_flow_title"
        style={{
          fontWeight: 700,
          fontSize: 14,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {card.title}
      </div>
      <div
        style={{
          opacity: 0.75,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          minHeight: '1.2em',
        }}
      >
        {lines.detail || ' '}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 8, marginTop: 3 }}>
        {count > 0 && (
          <span
            data-testid="podcast_cover_flow_position"
            style={{ fontVariantNumeric: 'tabular-nums', opacity: 0.8 }}
          >
            {`${index + 1}/${count}`}
          </span>
        )}
        {lines.status && (
          <span style={{ opacity: 0.7, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {lines.status}
          </span>
        )}
        {lines.progress !== null && lines.progress > 0 && (
          <span style={{ width: 56, height: 3.5, borderRadius: 2, background: 'rgba(255,255,255,0.25)' }}>
            <span
              style={{
                display: 'block',
                width: `${lines.progress * 100}%`,
                height: '100%',
                borderRadius: 2,
                background: '#ff9f0a',
              }}
            />
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * A component of its own because hooks may not run conditionally: ShowDock has no episode id to
 * ask about until its list has loaded, and mounts this only then.
 */
function EpisodeProgress({
  episode,
  render,
}: {
  episode: PodcastEpisode;
  render: (progress: number | null) => React.ReactNode;
}) {
  const saved = useAsyncProvider(podcastLocalProgressProvider(episode.id));
  let progress: number | null = null;
  if (saved.status === 'data' && saved.value) {
    // Everything is brought to milliseconds: saved values are in microseconds, the episode's own
    // length in seconds. The saved length wins, the episode's stands in only when that is null,
    // and 0 means unknown.
    const durationMs =
      saved.value.durationUs !== null
        ? saved.value.durationUs / 1000
        : episode.durationSeconds !== null
          ? Math.round(episode.durationSeconds * 1000)
          : 0;
    const positionMs = saved.value.positionUs / 1000;
    // A saved position of 90,000,000 µs is 90,000 ms; in an episode of 1,800 seconds that gives
    // 0.05. Without a length or a position above zero, progress stays null, which also avoids
    // dividing by zero.
    if (durationMs > 0 && positionMs > 0) progress = Math.min(Math.max(positionMs / durationMs, 0), 1);
  }
  return render(progress);
}

function ShowDock(props: {
  card: CoverFlowCard;
  index: number;
  count: number;
  bottom: number;
  strings: ReferenceStrings;
  onActivate: () => void;
}) {
  const { card, strings } = props;
  const episodes = useAsyncProvider(podcastEpisodesProvider(card.id));
  // Null while loading, after a failure and for an empty list, so all three take the branch below.
  const first = episodes.status === 'data' ? (episodes.value[0] ?? null) : null;
  const summary = previewLine(card.subscription?.summary ?? '');
  if (!first) {
    // Loading is named first, even for the local show. A remote show that failed to load or has no
    // episodes gets no status, just its summary.
    const status =
      episodes.status === 'loading'
        ? strings.text('podcast.loading')
        : card.subscription?.isLocalFiles
          ? strings.text('podcast.local.onDevice')
          : null;
    return <DockFrame {...props} lines={{ detail: summary, status, progress: null }} />;
  }
  // A title of nothing but white space counts as empty, and the summary takes its place.
  const title = trimWhiteSpace(first.title);
  // Only known parts are collected, so no separator is left dangling; with neither, the join gives
  // an empty string and the status becomes null.
  const parts: string[] = [];
  if (first.publishedAt) parts.push(referenceShortDate(first.publishedAt, strings.languageTag));
  // Rounded to whole seconds before the change to milliseconds: 61.4 becomes 61,000 and reads
  // 1:01.
  if (first.durationSeconds !== null) parts.push(formatMediaTime(Math.round(first.durationSeconds) * 1000));
  return (
    <EpisodeProgress
      episode={first}
      render={(progress) => (
        <DockFrame
          {...props}
          lines={{ detail: title === '' ? summary : title, status: parts.join(' · ') || null, progress }}
        />
      )}
    />
  );
}

// Follows the handler's positions, but draws only when the shown second or the play state changes.
function NowPlayingDock(props: {
  card: CoverFlowCard;
  index: number;
  count: number;
  bottom: number;
  strings: ReferenceStrings;
  clock: PodcastPlayClock;
  duration: number | null;
  onActivate: () => void;
}) {
  const { clock, strings } = props;
  // Redraws on play and pause, which may come without a new position.
  useListenable(clock.playbackState);
  // Whole seconds are kept because React skips the redraw when state is set to an equal value:
  // 61,200 and 61,900 ms both store 61.
  const [second, setSecond] = useState(() => Math.floor(clock.position / 1000));
  useEffect(() => {
    // The initial state is computed only on mount, so a replaced clock, or one that moved before
    // this effect ran, is read again here.
    setSecond(Math.floor(clock.position / 1000));
    const subscription = clock.positions.listen((position) => setSecond(Math.floor(position / 1000)));
    // Cancels the old subscription on unmount or when the clock changes, so a former clock cannot
    // set the second.
    return () => subscription.cancel();
  }, [clock]);
  // The clock's own length goes first, then the item's; if both are null, nowPlayingLines treats
  // the episode as a live stream.
  const lines = nowPlayingLines(
    second * 1000,
    clock.duration ?? props.duration,
    clock.playbackState.value.playing,
    strings,
  );
  return <DockFrame {...props} lines={{ detail: props.card.detail, ...lines }} />;
}

export function PodcastCoverFlowDock(props: {
  card: CoverFlowCard;
  index: number;
  count: number;
  bottom: number;
  strings: ReferenceStrings;
  clock: PodcastPlayClock | null;
  nowPlayingDuration: number | null;
  onActivate: () => void;
}) {
  if (props.card.kind === 'show') return <ShowDock {...props} />;
  // Without a clock the now-playing card falls through to the plain frame, which still shows the
  // episode title held in its detail.
  if (props.card.kind === 'nowPlaying' && props.clock) {
    return <NowPlayingDock {...props} clock={props.clock} duration={props.nowPlayingDuration} />;
  }
  return (
    <DockFrame {...props} lines={{ detail: props.card.detail, status: props.card.status, progress: null }} />
  );
}
