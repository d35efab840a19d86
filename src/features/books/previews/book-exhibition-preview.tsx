/*
 * Stages one book as an exhibit whose parts move for four seconds and then stay still.
 * BookExhibitionPreview starts a fresh run for each book and hands the elapsed seconds to
 * Exhibition. There a single listener asks exhibitionPose for the state at that time and spreads
 * it over the cover, shine, badge and label card through refs. The favourite flag chooses the
 * badge's movement as well as its text and the stage's colours, so it also decides when the
 * listener is set up again.
 */
import { useEffect, useRef } from 'react';
import type { ValueNotifier } from '../../../core/listenable';
import { LoopingMarqueeText } from '../../../design/menu/looping-marquee-text';
import { FinitePreviewMotion } from '../../../design/sound_wave/finite-preview-motion';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { StoredBookCover } from '../library/stored-book-cover';
import type { BookSummary } from '../store/book-records';
import { EXHIBITION_PREVIEW_SECONDS, exhibitionBadgeText, exhibitionPose } from './book-exhibition-pose';

// One book on show: its cover dropping onto a plinth, a badge (a gold star for a favourite,
// else the share read) and a label card swinging from the stage.

interface ExhibitionProps {
  book: BookSummary;
  strings: ReferenceStrings;
  title: string;
  caption: string;
  /**
   * When true the badge shows a star and progress is not displayed.
   */
  favorite: boolean;
  /**
   * A share from 0 to 1; null makes the badge show a dash.
   */
  progress: number | null;
}

function Exhibition({ elapsed, ...props }: ExhibitionProps & { elapsed: ValueNotifier<number> }) {
  const { book, strings, title, caption, favorite, progress } = props;
  const cover = useRef<HTMLDivElement>(null);
  const shine = useRef<HTMLDivElement>(null);
  const badge = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const titleLine = useRef<HTMLDivElement>(null);
  const captionLine = useRef<HTMLDivElement>(null);
  const root = useRef<HTMLDivElement>(null);
  // One listener moves all the parts from a single pose, so they stay in step. It depends on
  // favorite because the closure passes that flag to exhibitionPose.
  useEffect(() => {
    const write = () => {
      const t = elapsed.value;
      const pose = exhibitionPose(t, favorite);
      // A positive bookOffset means raised, while CSS counts y downwards, hence the minus: the
      // starting 12 puts the cover 12px above its place.
      if (cover.current)
        cover.current.style.transform = `translate(-50%, ${-pose.bookOffset}px) perspective(145px) rotateY(-10deg) rotateX(-0.6deg) scale(1.08)`;
      // The band is hidden outside its time window, and its transform is left untouched then
      // because there is no position to write. While shown, it travels from −120px towards 120px,
      // clipped by the cover's wrapper.
      if (shine.current) {
        shine.current.style.display = pose.shineX === null ? 'none' : 'block';
        if (pose.shineX !== null)
          shine.current.style.transform = `translateX(${pose.shineX}px) skewX(-20deg)`;
      }
      if (badge.current) {
        badge.current.style.opacity = String(pose.badgeOpacity);
        // A plain badge starts its vertical-axis flip at 4π, two full turns, and unwinds to 0. The
        // perspective comes first so that the rotations after it gain depth.
        badge.current.style.transform = `perspective(200px) rotateX(${pose.badgeFlipX}rad) rotateY(${pose.badgeFlipY}rad) scale(${pose.badgeScale})`;
        // An empty string removes the filter entirely instead of leaving a blur of zero.
        badge.current.style.filter = pose.badgeBlur > 0.001 ? `blur(${pose.badgeBlur}px)` : '';
      }
      if (card.current) card.current.style.transform = `rotate(${pose.cardAngle}deg)`;
      // The lines turn inside the already turned card, so the angles add up. At the start the card
      // is at −18 degrees and the title at +8, which leaves the title at −10 on screen; the
      // caption takes half the inner angle and stands at −14.
      if (titleLine.current) titleLine.current.style.transform = `rotate(${pose.innerAngle}deg)`;
      if (captionLine.current) captionLine.current.style.transform = `rotate(${pose.innerAngle / 2}deg)`;
      // Marks the root once the run is over, and takes the mark away if an earlier time is
      // written.
      root.current?.toggleAttribute('data-rest', t >= EXHIBITION_PREVIEW_SECONDS);
    };
    // Sets the opening pose at once; a favourite badge would otherwise appear fully opaque until
    // the first notification.
    write();
    elapsed.addListener(write);
    return () => elapsed.removeListener(write);
  }, [elapsed, favorite]);
  // The badge's background reuses this string with its alpha swapped for 0.25. The pattern matches
  // only an ending of 0.5 or 0.55, so with another alpha such as 0.6 the background would keep the
  // glow's own strength.
  const glow = favorite ? 'rgba(255, 150, 40, 0.55)' : 'rgba(60, 220, 140, 0.5)';
  const disc = favorite
    ? 'radial-gradient(circle at 35% 30%, #ffe28a, #d19a1e 70%)'
    : 'radial-gradient(circle at 35% 30%, #e0a070, #8a5228 70%)';
  // The plinth's base reaches 13.5px below the 124px stage. The card's top margin adds that to a
  // 6px gap, 19.5px in all. The card turns about its top centre, as if hung there.
  return (
    <div
      ref={root}
      data-testid="book-exhibition-preview"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ position: 'relative', width: 144, height: 124 }}>
        <div
          style={{
            position: 'absolute',
            left: 2,
            bottom: 0,
            width: 140,
            height: 46,
            borderRadius: 4,
            background: `linear-gradient(${favorite ? '#61141f' : '#143826'}, #0b0b0d)`,
          }}
        />
        <div
          ref={cover}
          style={{ position: 'absolute', left: '50%', bottom: 20, transformOrigin: '50% 100%' }}
        >
          <div style={{ position: 'relative', borderRadius: 4, overflow: 'hidden' }}>
            <StoredBookCover book={book} height={84} highlighted strings={strings} />
            <div
              ref={shine}
              style={{
                position: 'absolute',
                top: 0,
                bottom: 0,
                left: 0,
                width: 0.72 * 84 * 1.6,
                display: 'none',
                background: 'linear-gradient(90deg, transparent, rgba(255,255,255,0.48), transparent)',
                pointerEvents: 'none',
              }}
            />
          </div>
        </div>
        <div style={{ position: 'absolute', left: 0, width: 144, bottom: -13.5 }}>
          <div style={{ height: 2.8, background: 'linear-gradient(90deg, #a87a2a, #f4d27a, #a87a2a)' }} />
          <div style={{ height: 16, background: 'linear-gradient(#2a2420, #121010)' }} />
        </div>
        <div
          ref={badge}
          data-testid="book-exhibition-badge"
          style={{
            position: 'absolute',
            left: 105,
            bottom: 57,
            width: 30,
            height: 30,
            borderRadius: 15,
            display: 'grid',
            placeItems: 'center',
            boxShadow: `0 0 10px ${glow}`,
            background: glow.replace(/0\.5+\)$/, '0.25)'),
          }}
        >
          <div
            style={{
              width: 22,
              height: 22,
              borderRadius: 11,
              display: 'grid',
              placeItems: 'center',
              background: disc,
              boxShadow: 'inset 0 0 0 1px rgba(255,255,255,0.8)',
              color: '#fff',
              fontSize: favorite ? 12 : 7.5,
              fontWeight: 900,
            }}
          >
            {exhibitionBadgeText(favorite, progress)}
          </div>
        </div>
      </div>
      <div
        ref={card}
        data-testid="book-exhibition-card"
        style={{
          marginTop: 6 + 13.5,
          width: 130,
          padding: '5px 8px',
          boxSizing: 'border-box',
          borderRadius: 4,
          border: '1px solid #c9a24a',
          background: 'linear-gradient(#f6efdf, #e4d8bd)',
          color: '#3a2a18',
          transformOrigin: '50% 0',
          textAlign: 'center',
        }}
      >
        <div ref={titleLine} style={{ height: 12 }}>
          <LoopingMarqueeText
            text={title}
            alignment="center"
            style={{ fontSize: 9.5, fontWeight: 900, lineHeight: '12px', color: '#3a2a18' }}
          />
        </div>
        <div
          ref={captionLine}
          style={{
            marginTop: 3,
            fontSize: 7.5,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            opacity: 0.75,
          }}
        >
          {caption}
        </div>
      </div>
    </div>
  );
}

export function BookExhibitionPreview(props: ExhibitionProps) {
  // Keying by the book's id remounts the motion for another book, so its entrance plays from the
  // start. The length, 4000 ms, comes from the constant at which exhibitionPose returns its
  // resting values.
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <FinitePreviewMotion key={props.book.id} durationMs={EXHIBITION_PREVIEW_SECONDS * 1000}>
        {(elapsed) => <Exhibition elapsed={elapsed} {...props} />}
      </FinitePreviewMotion>
    </div>
  );
}
