/*
 * Draws a summary of the reading statistics as a clipboard that plays a short entrance.
 * BookStatsPreview derives the statistics from the books and runs a two-second
 * FinitePreviewMotion; Board formats the figures and, at each tick, writes the result of statsPose
 * into the clip, the board and the two groups of tiles. The figures do not follow that clock: each
 * BookStatNumber runs a motion of its own, which lasts longer than the board's.
 */
import { useEffect, useRef } from 'react';
import type { ValueNotifier } from '../../../core/listenable';
import { FinitePreviewMotion } from '../../../design/sound_wave/finite-preview-motion';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { BookReadingStats, statsCountsText } from '../stats/book-reading-stats';
import type { BookSummary } from '../store/book-records';
import { BookProgressBar, BookSelectionPlate } from './book-decorations';
import { BookStatNumber } from './book-stat-number';
import { STATS_PREVIEW_SECONDS, statsPose } from './book-stats-pose';

// The statistics row's picture: a clipboard whose clip drops into place, with the characters
// read and the reading hours rolling in, and the two latest books' progress.

function Board({
  elapsed,
  stats,
  strings,
}: {
  elapsed: ValueNotifier<number>;
  stats: BookReadingStats;
  strings: ReferenceStrings;
}) {
  const clip = useRef<HTMLDivElement>(null);
  const board = useRef<HTMLDivElement>(null);
  // Two entries: the row with both figures and the list of recent books. Each group fades and
  // grows as a whole, not card by card.
  const tiles = useRef<Array<HTMLDivElement | null>>([]);
  useEffect(() => {
    const write = () => {
      const t = elapsed.value;
      // The clip waits 45 px up until 0.35 s and lands at 0.47 s. The board's jolt and the growth
      // of the tiles start at that same moment.
      const pose = statsPose(t);
      if (clip.current)
        clip.current.style.transform = `translateY(${pose.clipOffset}px) rotate(${pose.clipRotation}deg)`;
      if (board.current) {
        board.current.style.transform = `translateY(${pose.boardOffset}px)`;
        // Marks the end of the board's own entrance at 2 s. The figures are still rolling then:
        // five characters need 3.2 s.
        board.current.toggleAttribute('data-rest', t >= STATS_PREVIEW_SECONDS);
      }
      for (const tile of tiles.current) {
        // React hands a ref callback null when its element goes away, so an entry can be empty.
        if (!tile) continue;
        tile.style.opacity = String(pose.tileOpacity);
        tile.style.transform = `scale(${pose.tileScale})`;
      }
    };
    write();
    elapsed.addListener(write);
    return () => elapsed.removeListener(write);
  }, [elapsed]);
  const tag = strings.languageTag;
  // Without grouping and decimals the text holds no separators, so statZeroText finds none and the
  // roll starts from a plain 0.
  const characters = new Intl.NumberFormat(tag, { maximumFractionDigits: 0, useGrouping: false }).format(
    stats.charactersRead,
  );
  // One decimal is kept even for whole hours: 2 becomes "2.0" in English and "2,0" in German. The
  // separator makes statZeroText start from a zero with one decimal as well, so the layout is
  // alike before and during the roll.
  const hours = new Intl.NumberFormat(tag, {
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
    useGrouping: false,
  }).format(stats.readingHours);
  // Shared by the figure tiles and, with a smaller padding, by the rows of recent books.
  const tile = {
    flex: 1,
    minWidth: 0,
    padding: 6,
    borderRadius: 8,
    background: 'rgba(255,255,255,0.06)',
  } as const;
  const small = {
    fontSize: 7.5,
    fontWeight: 800,
    opacity: 0.6,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
  } as const;
  // The clip is 40 wide at left 55, the middle of 150. The board begins 8 px down, so the 14 px
  // high clip overlaps its top edge by 6 px and needs the higher zIndex to lie in front.
  return (
    <div style={{ position: 'relative', width: 150, paddingTop: 8 }}>
      <div
        ref={clip}
        style={{
          position: 'absolute',
          left: 55,
          top: 0,
          width: 40,
          height: 14,
          borderRadius: 4,
          background: 'linear-gradient(#f4c45a, #b8862a)',
          zIndex: 1,
        }}
      />
      <div
        ref={board}
        data-testid="book-stats-preview"
        style={{
          padding: '14px 8px 8px',
          borderRadius: 10,
          background: '#1d1a17',
          color: '#fff',
          display: 'flex',
          flexDirection: 'column',
          gap: 6,
        }}
      >
        <BookSelectionPlate
          title={strings.text('preview.body.readingSummary')}
          detail={statsCountsText(stats, strings)}
        />
        <div
          ref={(element) => {
            tiles.current[0] = element;
          }}
          style={{ display: 'flex', gap: 6 }}
        >
          <div style={tile}>
            <div style={small}>{strings.text('preview.body.totalWords')}</div>
            <BookStatNumber value={characters} languageTag={tag} />
            <div style={small}>{strings.text('book.body.characters')}</div>
          </div>
          <div style={tile}>
            <div style={small}>{strings.text('preview.body.duration')}</div>
            <BookStatNumber value={hours} languageTag={tag} />
            <div style={small}>{strings.text('preview.body.hours')}</div>
          </div>
        </div>
        <div
          ref={(element) => {
            tiles.current[1] = element;
          }}
          style={{ display: 'flex', flexDirection: 'column', gap: 4 }}
        >
          {stats.recentProgress.slice(0, 2).map((row) => (
            <div key={row.summary.id} style={{ ...tile, padding: 5 }}>
              <div style={{ display: 'flex', gap: 4, fontSize: 8, fontWeight: 700 }}>
                <span style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                  {row.summary.title}
                </span>
                <span>{row.pageText}</span>
              </div>
              <div style={{ marginTop: 3 }}>
                <BookProgressBar ratio={row.ratio} />
              </div>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

export function BookStatsPreview({
  books,
  strings,
}: {
  books: readonly BookSummary[];
  strings: ReferenceStrings;
}) {
  // Built anew on each render, so it follows the list passed in. The listener in Board depends on
  // the notifier alone and is not attached again for new statistics.
  const stats = new BookReadingStats(books);
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <FinitePreviewMotion durationMs={STATS_PREVIEW_SECONDS * 1000}>
        {(elapsed) => <Board elapsed={elapsed} stats={stats} strings={strings} />}
      </FinitePreviewMotion>
    </div>
  );
}
