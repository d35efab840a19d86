/*
 * Lists release changes under a header, with two buttons that switch between the current page's
 * changes and the whole release. The page and one piece of state decide the scope; from that scope
 * follow the sections, the title, the headings and the count in the footer. The support page has
 * no list of its own, so it always shows the whole release and hides the buttons. Closing is left
 * to the owner through the callback.
 */
import { useState } from 'react';
import { argbToCss } from '../../../design/shell/argb-color';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import {
  changeKey,
  TOUR_CHANGES,
  TOUR_KEYS,
  TOUR_RELEASE,
  TourKind,
  TourPage,
} from '../whats_new_tour_data/tour-pages';

// The release's changes, of one page or of all, each with the coloured label of its kind. The
// tour shows it in a side panel or a bottom sheet; the panel does not know which.

const INK = '#12120f';
const MONO = 'ui-monospace, SFMono-Regular, Menlo, monospace';

/** The sections listed: every page with changes when all are shown, else the page alone. */
export function detailSections(page: TourPage, showAll: boolean): TourPage[] {
  // The support page is filtered out even when it is the page asked for, so opening the list there
  // gives the other pages and no empty section.
  return showAll || page === TourPage.support
    ? TourPage.values.filter((p) => p !== TourPage.support)
    : [page];
}

/**
 * The dashes are a repeating gradient, 4 px drawn and 4 px clear, since a CSS dashed border leaves
 * dash lengths to the browser.
 */
function DashedRule() {
  return (
    <div
      style={{
        height: 1,
        backgroundImage: 'repeating-linear-gradient(90deg, rgba(18,18,15,0.28) 0 4px, transparent 4px 8px)',
      }}
    />
  );
}

/**
 * The label keeps its width and stays at the top of its row when the text beside it wraps.
 */
function KindPill({ kind, text }: { kind: TourKind; text: string }) {
  return (
    <span
      data-kind={kind.name}
      style={{
        flex: 'none',
        alignSelf: 'flex-start',
        background: argbToCss(kind.color),
        color: INK,
        borderRadius: 5,
        padding: '3px 7px',
        font: `800 10px ${MONO}`,
        letterSpacing: 0.5,
        textTransform: 'uppercase',
      }}
    >
      {text}
    </span>
  );
}

export function TourDetails({
  page,
  strings,
  onClose,
}: {
  page: TourPage;
  strings: ReferenceStrings;
  onClose: () => void;
}) {
  // The page sets this only on mounting. If the page changes while the list stays mounted, the
  // reader's last choice of scope is kept.
  const [showAll, setShowAll] = useState(page === TourPage.support);
  // The page is tested again because the state may be older than it: mounted on another page and
  // then moved to support, the state is still false, yet everything must be listed.
  const all = showAll || page === TourPage.support;
  const sections = detailSections(page, showAll);
  // The count must follow the same scope as the sections. The cover flow page alone gives 4, the
  // whole release 14; the footer and the data-count attribute both read it.
  const listed = all ? TOUR_CHANGES.length : page.changes.length;
  const chip = (selected: boolean) => ({
    border: 0,
    borderRadius: 99,
    padding: '6px 12px',
    background: selected ? '#d1f561' : 'rgba(18,18,15,0.07)',
    color: INK,
    font: '600 12px system-ui, sans-serif',
    cursor: 'pointer',
  });
  return (
    <div
      data-testid="whats_new_320_details_view"
      data-count={listed}
      style={{
        boxSizing: 'border-box',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#f0ebd9',
        color: INK,
        padding: '18px 22px',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <div style={{ flex: 1 }}>
          <div style={{ font: `700 11px ${MONO}`, letterSpacing: 2 }}>FERROLIN / {TOUR_RELEASE}</div>
          <div style={{ font: '700 20px Georgia, serif', marginTop: 4 }}>
            {strings.text(all ? TOUR_KEYS.details : page.titleKey)}
          </div>
        </div>
        <button
          type="button"
          data-testid="whats_new_320_details_close"
          aria-label={strings.text(TOUR_KEYS.done)}
          title={strings.text(TOUR_KEYS.done)}
          onClick={onClose}
          style={{
            border: 0,
            background: 'transparent',
            color: INK,
            fontSize: 22,
            width: 40,
            height: 40,
            cursor: 'pointer',
          }}
        >
          ✕
        </button>
      </div>
      {page !== TourPage.support && (
        <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
          <button
            type="button"
            data-testid="whats_new_320_scope_page"
            aria-pressed={!showAll}
            onClick={() => setShowAll(false)}
            style={chip(!showAll)}
          >
            {strings.format(TOUR_KEYS.pageCount, [page.changes.length])}
          </button>
          <button
            type="button"
            data-testid="whats_new_320_scope_all"
            aria-pressed={showAll}
            onClick={() => setShowAll(true)}
            style={chip(showAll)}
          >
            {strings.format(TOUR_KEYS.totalCount, [TOUR_CHANGES.length])}
          </button>
        </div>
      )}
      <div style={{ margin: '12px 0' }}>
        <DashedRule />
      </div>
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 14 }}>
        {sections.map((section) => (
          <section key={section.name} style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
            {all && (
              <h3 style={{ margin: 0, font: '700 12px system-ui, sans-serif', color: 'rgba(18,18,15,0.6)' }}>
                {strings.text(section.titleKey)}
              </h3>
            )}
            {section.changes.map((change) => {
              // The change holds only the kind's key; the lookup brings the colour and the label
              // text that belong to it.
              const kind = TourKind.of(change.kind);
              return (
                <div key={change.id} data-testid="whats_new_320_change" style={{ display: 'flex', gap: 10 }}>
                  <KindPill kind={kind} text={strings.text(kind.textKey)} />
                  <span style={{ font: '14px/1.4 system-ui, sans-serif' }}>
                    {strings.text(changeKey(change))}
                  </span>
                </div>
              );
            })}
          </section>
        ))}
      </div>
      <div style={{ height: 8 }} />
      <DashedRule />
      <div
        style={{
          display: 'flex',
          gap: 8,
          marginTop: 10,
          font: `700 11px ${MONO}`,
          color: 'rgba(18,18,15,0.65)',
        }}
      >
        <span style={{ flex: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {strings.format(TOUR_KEYS.totalCount, [listed])}
        </span>
        <span>FERROLIN {TOUR_RELEASE}</span>
      </div>
    </div>
  );
}
