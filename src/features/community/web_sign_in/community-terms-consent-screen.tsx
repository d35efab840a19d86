/*
 * Draws the terms sheet from a CommunityTermsConsentState created once per mount and passes the
 * outcome to onAnswer. Once mounted, the screen listens to the state and starts loading; each
 * Document then reports its scroll position to the state, which decides what counts as read and
 * when the checkbox and the accept button unlock. Changes of the state redraw the sheet, while the
 * scroll progress takes a shorter path, straight into the bar's style. The sheet does not close
 * itself: it stays until its parent stops rendering it.
 */
import { type CSSProperties, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { listenTo } from '../../../core/listenable';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import {
  CommunityTermsConsentState,
  type LegalBlock,
  legalBlockStyle,
} from './community-terms-consent-state';

// The terms sheet over the sign-in page: both legal documents must be scrolled to their end
// before the agreement can be ticked and the sign-in step continued.

const BLOCK_STYLE: Record<ReturnType<typeof legalBlockStyle>, CSSProperties> = {
  heading: { fontSize: 22, fontWeight: 800, margin: '0 0 6px' },
  meta: { fontSize: 12, opacity: 0.6, margin: '0 0 16px' },
  section: { fontSize: 16, fontWeight: 700, margin: '18px 0 6px' },
  bullet: { display: 'flex', gap: 8, lineHeight: 1.35, margin: '4px 0' },
  paragraph: { lineHeight: 1.5, margin: '6px 0' },
};

/**
 * The text is a React child, so any markup characters in a document appear literally.
 */
function Block({ block }: { block: LegalBlock }) {
  const style = legalBlockStyle(block.kind);
  // Handled apart because a bullet needs two elements in a flex row, which keeps wrapped lines
  // clear of the dot.
  if (style === 'bullet') {
    return (
      <div style={BLOCK_STYLE.bullet}>
        <span aria-hidden>•</span>
        <span>{block.text}</span>
      </div>
    );
  }
  // Meta lines and paragraphs share the p tag and differ in style alone.
  const Tag = style === 'heading' ? 'h1' : style === 'section' ? 'h2' : 'p';
  return <Tag style={BLOCK_STYLE[style]}>{block.text}</Tag>;
}

/**
 * The scaleX(0) in the markup is the same at every render, so React sees no change there and
 * leaves the transform written by draw in place when the sheet redraws.
 */
function ProgressBar({ state }: { state: CommunityTermsConsentState }) {
  const bar = useRef<HTMLDivElement>(null);
  // Scrolling moves only the bar, never a redraw of the sheet.
  useLayoutEffect(() => {
    // The progress is used directly as a horizontal scale: 0.5 gives scaleX(0.5), which fills the
    // left half because the transform origin is the left edge.
    const draw = () => {
      if (bar.current) bar.current.style.transform = `scaleX(${state.shownProgress.value})`;
    };
    // Applies the current value before the first paint, without waiting for a change.
    draw();
    // The returned function ends the listening when the bar unmounts or gets another state.
    return listenTo(state.shownProgress, draw);
  }, [state]);
  return (
    <div style={{ height: 3, background: 'rgba(127,127,127,0.25)' }}>
      <div
        ref={bar}
        data-testid="community_terms_progress"
        style={{ height: 3, background: '#0a84ff', transformOrigin: 'left', transform: 'scaleX(0)' }}
      />
    </div>
  );
}

/**
 * Both documents stay mounted and the unselected one has display none. A hidden element measures 0
 * for its scroll and client heights, which would look like a short document already read. The
 * state must therefore ignore reports for any index but the selected one.
 */
function Document({ state, index }: { state: CommunityTermsConsentState; index: number }) {
  const scroller = useRef<HTMLDivElement>(null);
  // Runs on scroll and, as a layout effect without a dependency list, after every render of this
  // component. That is how a tab switch or a finished load gets measured without the reader
  // scrolling.
  const track = () => {
    const view = scroller.current;
    // The third argument is the largest possible scroll offset: content 900 high in a view of 400
    // gives 500, and content that fits gives 0.
    if (view) state.track(index, view.scrollTop, view.scrollHeight - view.clientHeight);
  };
  // A short document counts as read as soon as it is shown.
  useLayoutEffect(track);
  // Falls back to an empty list, so indexing is harmless while no documents are loaded.
  const blocks = state.documents?.[index] ?? [];
  return (
    <div
      ref={scroller}
      data-testid={`community_terms_document_${index}`}
      onScroll={track}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        padding: '12px 20px',
        display: state.selected === index ? 'block' : 'none',
      }}
    >
      {blocks.map((block, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the blocks of a loaded document never move
        <Block key={i} block={block} />
      ))}
    </div>
  );
}

export function CommunityTermsConsentScreen({
  strings,
  acceptLabel,
  onAnswer,
}: {
  strings: ReferenceStrings;
  acceptLabel: string;
  /**
   * True comes from the accept button alone, which is locked until the state's canAccept holds;
   * the backdrop and the cancel button both answer false.
   */
  onAnswer: (agreed: boolean) => void;
}) {
  // The initializer runs once per mount, so the language tag is fixed then: new strings change the
  // labels but not the documents. Each reopened sheet begins with a new state.
  const [state] = useState(() => new CommunityTermsConsentState(strings.languageTag));
  // The state object changes in place, which React cannot notice, so a growing counter forces the
  // redraw.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    // Listening starts before the load, so no change the load announces can be missed.
    const stop = listenTo(state, redraw);
    void state.load();
    return stop;
  }, [state]);
  // The order must match the documents, terms at 0 and privacy at 1, because the tab index selects
  // both the document and its read mark. The labels also serve as React keys and have to differ.
  const tabs = [strings.text('theme.community.terms'), strings.text('theme.community.privacy')];
  // In the body, loadFailed is tested before the missing documents: after a failed load documents
  // is still null, and the waiting placeholder would otherwise hide the retry button.
  return (
    <div
      data-testid="community_terms_sheet"
      role="dialog"
      aria-modal="true"
      aria-label={strings.text('theme.community.signIn.termsTitle')}
      style={{ position: 'absolute', inset: 0, zIndex: 2, display: 'flex', justifyContent: 'center' }}
    >
      <button
        type="button"
        aria-label={strings.text('action.cancel')}
        data-testid="community_terms_backdrop"
        onClick={() => onAnswer(false)}
        style={{ position: 'absolute', inset: 0, border: 0, background: 'rgba(0,0,0,0.55)' }}
      />
      <div
        style={{
          position: 'absolute',
          bottom: 0,
          width: '100%',
          maxWidth: 640,
          maxHeight: '92%',
          height: '92%',
          display: 'flex',
          flexDirection: 'column',
          background: 'var(--community-surface, #fff)',
          color: 'inherit',
          borderRadius: '16px 16px 0 0',
          overflow: 'hidden',
        }}
      >
        <div
          aria-hidden
          style={{ width: 36, height: 4, borderRadius: 2, background: '#999', margin: '8px auto' }}
        />
        <h2 style={{ margin: '4px 20px', fontSize: 18 }}>
          {strings.text('theme.community.signIn.termsTitle')}
        </h2>
        <p style={{ margin: '2px 20px 10px', fontSize: 13, opacity: 0.7 }}>
          {strings.text('theme.community.signIn.scrollToAgree')}
        </p>
        <div role="tablist" style={{ display: 'flex' }}>
          {tabs.map((label, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={state.selected === index}
              data-testid={`community_terms_tab_${index}`}
              onClick={() => state.select(index)}
              style={{
                flex: 1,
                padding: 10,
                border: 0,
                background: 'none',
                color: 'inherit',
                fontWeight: state.selected === index ? 700 : 400,
                textDecoration: state.selected === index ? 'underline' : 'none',
              }}
            >
              <span aria-hidden>{state.read[index] ? '✔︎ ' : '○ '}</span>
              {label}
            </button>
          ))}
        </div>
        <ProgressBar state={state} />
        {state.loadFailed ? (
          <div style={{ flex: 1, padding: 20, textAlign: 'center' }}>
            <p>{strings.text('theme.community.signIn.consentLoadFailed')}</p>
            <button type="button" data-testid="community_terms_retry" onClick={() => void state.load()}>
              {strings.text('action.retry')}
            </button>
          </div>
        ) : state.documents === null ? (
          <div role="progressbar" style={{ height: 160, display: 'grid', placeItems: 'center' }}>
            …
          </div>
        ) : (
          <>
            <Document state={state} index={0} />
            <Document state={state} index={1} />
          </>
        )}
        <div style={{ padding: '10px 20px 20px', display: 'flex', flexDirection: 'column', gap: 8 }}>
          <label style={{ display: 'flex', gap: 8, alignItems: 'center', opacity: state.allRead ? 1 : 0.5 }}>
            <input
              type="checkbox"
              data-testid="community_terms_agree"
              checked={state.agreed}
              disabled={!state.allRead}
              onChange={() => state.toggleAgreed()}
            />
            {strings.text('theme.community.disclaimer.confirm')}
          </label>
          <button
            type="button"
            data-testid="community_terms_accept"
            disabled={!state.canAccept}
            onClick={() => onAnswer(true)}
            style={{ padding: 12, borderRadius: 10 }}
          >
            {acceptLabel}
          </button>
          <button
            type="button"
            data-testid="community_terms_cancel"
            onClick={() => onAnswer(false)}
            style={{ padding: 10, borderRadius: 10, background: 'none', border: 0, color: 'inherit' }}
          >
            {strings.text('action.cancel')}
          </button>
        </div>
      </div>
    </div>
  );
}
