/*
 * Draws the tour from one paging state, which the helpers in tour-paging replace and this
 * component only reads. A scene reports a finished loop, loopCompleted takes that in, and
 * canAdvance then decides whether the forward or review button shows. The scene, copy and footer
 * are built once per render and placed in one of two layouts, chosen from the window size less its
 * insets. Review progress and closing belong to the caller and arrive as props.
 */
import { type CSSProperties, useState } from 'react';
import { ConfettiBurst } from '../../../design/confetti/confetti-burst';
import { useWindowMetrics } from '../../../design/shell/window-metrics';
import { useMountedRef } from '../../../design/use-mounted-ref';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import {
  isWideTourLayout,
  narrowSceneHeight,
  TOUR_KEYS,
  TOUR_RELEASE,
  TourPage,
} from '../whats_new_tour_data/tour-pages';
import { TourDetails } from '../whats_new_tour_scenes/tour-details';
import { TourScene } from '../whats_new_tour_scenes/tour-scene';
import { canAdvance, goToPage, loopCompleted, startPaging, type TourPaging } from './tour-paging';

// The release tour: five touch pages outside the device, each a looping scene with its title
// and text. The next page opens once the shown scene has played through; the last asks for a
// store review. A page's changes open beside it when wide, in a sheet below otherwise.

const BACKGROUND = '#080908';
const LIME = '#d1f561';
const CREAM = '#f0ebd9';
const MONO = 'ui-monospace, SFMono-Regular, Menlo, monospace';
const SERIF = 'Georgia, "Times New Roman", serif';
/**
 * Pads to two digits, so page index 0 is shown as "01".
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Inline styles can't declare keyframes, so these go into a style element in the tree. The names
 * must match the animation strings used further down.
 */
const KEYFRAMES = `
@keyframes tour-enter { from { opacity: 0; transform: translateY(3%); } to { opacity: 1; transform: none; } }
@keyframes tour-panel { from { transform: translateX(8%); } to { transform: none; } }
@keyframes tour-sheet { from { transform: translateY(100%); } to { transform: none; } }`;

export function ReleaseTourScreen({
  strings,
  initialPage,
  onReview,
  onClose,
  reviewBusy,
  reviewError,
}: {
  strings: ReferenceStrings;
  /**
   * Read on the first render only; changing it later doesn't move the tour.
   */
  initialPage: number;
  /**
   * The click handler drops the returned promise, so a failure has to come back through
   * `reviewError`.
   */
  onReview: () => Promise<void>;
  onClose: () => void;
  reviewBusy: boolean;
  reviewError: string | null;
}) {
  const metrics = useWindowMetrics();
  const reduce = metrics.disableAnimations;
  const [paging, setPaging] = useState<TourPaging>(() => startPaging(initialPage));
  // Layout is stored with the page at the moment of opening. A details view opened as a side panel
  // therefore stays a panel if the window narrows, rather than turning into a sheet halfway.
  const [details, setDetails] = useState<{ page: TourPage; wide: boolean } | null>(null);
  const mounted = useMountedRef();
  // The cast hides an undefined for an index outside the list, so `selected` must stay a valid
  // position in TourPage.values.
  const page = TourPage.values[paging.selected] as TourPage;
  const isLast = page === TourPage.last;
  const advance = canAdvance(paging);
  // Insets come off first because the root element pads by the same amounts. The floor of 0 keeps
  // a tiny window from producing negative sizes.
  const width = Math.max(0, metrics.size.width - metrics.padding.left - metrics.padding.right);
  const height = Math.max(0, metrics.size.height - metrics.padding.top - metrics.padding.bottom);
  const wide = isWideTourLayout(width, height);
  // Compares by identity: if goToPage hands back the same object, the details stay open and React
  // has nothing to update. A new object means the page state changed, so details of the previous
  // page are closed.
  const go = (index: number) => {
    setPaging((current) => {
      const next = goToPage(current, index);
      if (next !== current) setDetails(null);
      return next;
    });
  };
  // Takes the index of the scene that finished, not the selected one, and works on the latest
  // state. A callback that arrives after a page change is thus still credited to its own page.
  const sceneDone = (index: number) => {
    if (mounted.current) setPaging((current) => loopCompleted(current, index));
  };
  const fade = (ms: number) => (reduce ? 'none' : `${ms}ms`);

  // The text column takes 44% of the width up to 340, and 24 more is left free. At width 1000 the
  // scene gets 1000 - 340 - 24 = 636; at 700 the column is 308 and the scene 368. The column style
  // in the wide layout repeats this formula, so change both together.
  const sceneWidth = wide ? width - Math.min(340, 0.44 * width) - 24 : Math.min(680, width);
  const sceneHeight = wide ? height - 80 : narrowSceneHeight(height, page);
  // The key holds the page name, so a new page mounts a new TourScene instead of passing new props
  // to the running one.
  const scene = (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: sceneHeight,
      }}
    >
      <TourScene
        key={`whats_new_320_scene_${page.name}`}
        page={page}
        strings={strings}
        width={sceneWidth}
        height={sceneHeight}
        onLoopCompleted={() => sceneDone(page.index)}
      />
    </div>
  );

  // The last page leaves out the change count and details button. The review error isn't tied to
  // that page: it shows under whichever page is up until the caller clears it.
  const copy = (
    <div data-testid="whats_new_320_copy" style={{ textAlign: 'center', color: CREAM, padding: '8px 16px' }}>
      <div
        data-testid="whats_new_320_counter"
        style={{ font: `12px ${MONO}`, opacity: 0.6, letterSpacing: 2 }}
      >
        {pad2(page.index + 1)} / {pad2(TourPage.count)}
      </div>
      <h2 style={{ font: `${isLast ? 26 : 28}px/1.2 ${SERIF}`, margin: '8px 0' }}>
        {strings.text(page.titleKey)}
      </h2>
      <p style={{ font: '15px/1.5 system-ui, sans-serif', opacity: 0.78, margin: 0 }}>
        {strings.text(page.bodyKey)}
      </p>
      {!isLast && (
        <div
          style={{ marginTop: 12, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}
        >
          <span style={{ font: `12px ${MONO}`, opacity: 0.6 }}>
            {strings.format(TOUR_KEYS.pageCount, [page.changes.length])}
          </span>
          <button
            type="button"
            data-testid="whats_new_320_details"
            onClick={() => setDetails({ page, wide })}
            style={{ ...pill, background: 'transparent', color: LIME, border: `1px solid ${LIME}55` }}
          >
            ☰ {strings.text(TOUR_KEYS.details)}
          </button>
        </div>
      )}
      {reviewError !== null && (
        <div
          data-testid="whats_new_320_review_error"
          style={{ color: '#ff9f43', marginTop: 10, font: '13px system-ui' }}
        >
          {reviewError}
        </div>
      )}
    </div>
  );

  // The side slots keep their 64 px even when empty, so the middle button doesn't shift as back or
  // close appears. That button stays mounted while locked and is only made transparent,
  // unclickable and skipped by Tab, which lets it fade in without moving the row.
  const footer = (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 14,
        padding: '12px 0 16px',
      }}
    >
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        {TourPage.values.map((p) => {
          const current = p.index === paging.selected;
          // The bound is inclusive: with unlockedThrough at 2, dots 0, 1 and 2 respond. A locked
          // dot remains a focusable button, but its click does nothing.
          const open = p.index <= paging.unlockedThrough;
          return (
            <button
              key={p.name}
              type="button"
              data-testid={`whats_new_320_dot_${p.index}`}
              data-locked={!open}
              aria-label={`${pad2(p.index + 1)} / ${pad2(TourPage.count)}`}
              aria-current={current ? 'step' : undefined}
              onClick={() => open && go(p.index)}
              style={{
                width: current ? 22 : 7,
                height: 7,
                padding: 0,
                border: 0,
                borderRadius: 4,
                background: current ? LIME : `rgba(240,235,217,${open ? 0.45 : 0.16})`,
                transition: `width ${fade(240)}, background-color ${fade(240)}`,
                cursor: open ? 'pointer' : 'default',
              }}
            />
          );
        })}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ width: 64, height: 54 }}>
          {page.index > 0 && (
            <button
              type="button"
              data-testid="whats_new_320_back"
              aria-label={strings.text('action.back')}
              title={strings.text('action.back')}
              onClick={() => go(paging.selected - 1)}
              style={roundButton}
            >
              ←
            </button>
          )}
        </div>
        <div
          data-testid="whats_new_320_primary"
          aria-hidden={!advance}
          style={{
            opacity: advance ? 1 : 0,
            pointerEvents: advance ? 'auto' : 'none',
            transition: `opacity ${fade(350)}`,
          }}
        >
          {isLast ? (
            <button
              type="button"
              data-testid="whats_new_320_review"
              disabled={reviewBusy}
              tabIndex={advance ? 0 : -1}
              onClick={() => void onReview()}
              style={{ ...primary, opacity: reviewBusy ? 0.5 : 1 }}
            >
              ★ {strings.text(TOUR_KEYS.review)}
            </button>
          ) : (
            <button
              type="button"
              data-testid="whats_new_320_forward"
              tabIndex={advance ? 0 : -1}
              onClick={() => go(paging.selected + 1)}
              style={primary}
            >
              {strings.text('action.continue')} →
            </button>
          )}
        </div>
        <div style={{ width: 64, height: 54 }}>
          {isLast && (
            <button
              type="button"
              data-testid="whats_new_320_close"
              aria-label={strings.text(TOUR_KEYS.done)}
              title={strings.text(TOUR_KEYS.done)}
              onClick={onClose}
              style={roundButton}
            >
              ✕
            </button>
          )}
        </div>
      </div>
    </div>
  );

  // In both layouts the footer sits outside the scrolling element, so long text can't push the
  // buttons away. The narrow minimum height centres short content: a height of 800 gives 622, and
  // anything taller scrolls. The scene is nested differently in each, so switching layout mounts
  // it afresh, while the paging state above survives.
  const content = wide ? (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1, minWidth: 0 }}>{scene}</div>
      <div
        style={{
          width: Math.min(340, 0.44 * width),
          display: 'flex',
          flexDirection: 'column',
          maxHeight: '100%',
        }}
      >
        <div style={{ overflowY: 'auto' }}>{copy}</div>
        {footer}
      </div>
    </div>
  ) : (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div
          style={{
            maxWidth: 680,
            margin: '0 auto',
            minHeight: Math.max(0, height - 178),
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
          }}
        >
          {scene}
          {copy}
        </div>
      </div>
      <div style={{ maxWidth: 680, width: '100%', margin: '0 auto' }}>{footer}</div>
    </div>
  );

  // Keying the page wrapper by name remounts it on every page change, which replays the entrance
  // animation; the header is outside it and stays put. Confetti ignores pointer events so the
  // buttons beneath still work. It and the scrim are positioned against the padded root, so they
  // also cover the inset areas. Details come last in the tree to lie over the page, and they draw
  // the stored page and layout, not the current ones.
  return (
    <div
      data-testid="whats_new_320_screen"
      data-page={page.name}
      data-layout={wide ? 'wide' : 'narrow'}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 10,
        background: BACKGROUND,
        color: CREAM,
        display: 'flex',
        flexDirection: 'column',
        paddingTop: metrics.padding.top,
        paddingBottom: metrics.padding.bottom,
        paddingLeft: metrics.padding.left,
        paddingRight: metrics.padding.right,
        colorScheme: 'dark',
        font: '15px system-ui, sans-serif',
      }}
    >
      <style>{KEYFRAMES}</style>
      <header style={{ display: 'flex', alignItems: 'center', padding: '12px 16px' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ color: LIME, font: `12px ${MONO}`, letterSpacing: 2.2 }}>
            FERROLIN / {TOUR_RELEASE}
          </div>
          <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', opacity: 0.8 }}>
            {strings.text(TOUR_KEYS.name)}
          </div>
        </div>
        <button
          type="button"
          data-testid="whats_new_320_dismiss"
          aria-label={strings.text(TOUR_KEYS.done)}
          title={strings.text(TOUR_KEYS.done)}
          onClick={onClose}
          style={roundButton}
        >
          ✕
        </button>
      </header>
      <div
        key={page.name}
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          animation: reduce ? 'none' : 'tour-enter 300ms cubic-bezier(0.33,1,0.68,1)',
        }}
      >
        {content}
      </div>
      {isLast && !reduce && (
        <div
          key={`whats_new_320_confetti_${page.index}`}
          style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
        >
          <ConfettiBurst pieces={120} originY={0.3} />
        </div>
      )}
      {details && (
        <>
          <div
            data-testid="whats_new_320_details_scrim"
            onClick={() => setDetails(null)}
            onKeyDown={undefined}
            style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.5)' }}
          />
          <div
            data-testid={details.wide ? 'whats_new_320_details_panel' : 'whats_new_320_details_sheet'}
            style={
              details.wide
                ? {
                    position: 'absolute',
                    top: 0,
                    right: 0,
                    bottom: 0,
                    width: Math.min(420, 0.55 * width),
                    animation: reduce ? 'none' : 'tour-panel 300ms cubic-bezier(0.33,1,0.68,1)',
                  }
                : {
                    position: 'absolute',
                    left: 0,
                    right: 0,
                    bottom: 0,
                    height: '78%',
                    borderRadius: '24px 24px 0 0',
                    overflow: 'hidden',
                    animation: reduce ? 'none' : 'tour-sheet 300ms cubic-bezier(0.33,1,0.68,1)',
                  }
            }
          >
            <TourDetails page={details.page} strings={strings} onClose={() => setDetails(null)} />
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Declared below the component, which is fine because it is read only at render time, after the
 * module has loaded. The details button spreads it and adds its own colours.
 */
const pill: CSSProperties = {
  borderRadius: 99,
  padding: '8px 14px',
  font: '600 13px system-ui, sans-serif',
  cursor: 'pointer',
};

/**
 * Shared by back, close and dismiss. The radius is half the side, which makes a circle, and 54
 * fits the footer's 64 px slots.
 */
const roundButton: CSSProperties = {
  width: 54,
  height: 54,
  border: 0,
  borderRadius: 27,
  background: 'rgba(240,235,217,0.08)',
  color: CREAM,
  fontSize: 20,
  cursor: 'pointer',
};

/**
 * Height and radius match the round buttons beside it. The width limits keep the button from
 * changing much between short and long translations. The review button spreads this to dim itself
 * while busy.
 */
const primary: CSSProperties = {
  minWidth: 176,
  maxWidth: 240,
  height: 54,
  border: 0,
  borderRadius: 27,
  background: LIME,
  color: '#000',
  font: '700 15px system-ui, sans-serif',
  cursor: 'pointer',
  padding: '0 20px',
};
