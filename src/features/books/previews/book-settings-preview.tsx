/*
 * Renders the current reading settings as a small animated scene that depends on the selected row.
 * BookSettingsPreview first gets past the loading and error states, then mounts a keyed
 * FinitePreviewMotion whose elapsed notifier goes to Sample. Sample lays the scene out through
 * React but writes the pose of each moment straight into elements held by refs, so a tick needs no
 * React render. SampleText picks its own font size by measuring the laid-out text. A different
 * selectedId changes the key and so mounts the scene anew.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ValueNotifier } from '../../../core/listenable';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import { argbToCss } from '../../../design/shell/argb-color';
import { FinitePreviewMotion } from '../../../design/sound_wave/finite-preview-motion';
import { useAsyncProvider } from '../../../design/use-provider';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { bookSettingsProvider } from '../library/books-providers';
import { fontFamilyCss } from '../pagination/book-text-style';
import type { BookReadingSettings } from '../reading_settings/book-reading-settings';
import { BookSelectionPlate } from './book-decorations';
import {
  SETTINGS_PREVIEW_SECONDS,
  SWATCH_LABEL_KEYS,
  SWATCH_ORDER,
  samplePaperColors,
  settingsPlateKeys,
  settingsPose,
  sliderKnobLeft,
} from './book-settings-pose';

// A sample page in the reader's paper and type dropping onto a ledge, and under it the size
// slider, the paper swatches or a plate naming the selected setting.

const withAlpha = (argb: number, alpha: number) =>
  argbToCss(((Math.round(((argb >>> 24) / 255) * alpha * 255) << 24) | (argb & 0xffffff)) >>> 0);

/** The sample text at the largest of 100 % down to 72 % of the size that fits in three lines. */
function SampleText({ text, settings, ink }: { text: string; settings: BookReadingSettings; ink: number }) {
  // The font size is missing from the JSX style on purpose of ownership: the layout effect sets it
  // on this element, and a later render does not overwrite it.
  const box = useRef<HTMLDivElement>(null);
  const style = settings.textStyle;
  const size = settings.fontSize;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the box is measured again when they change
  useLayoutEffect(() => {
    // Runs as a layout effect, before the browser paints, so the sizes tried in the loop are not
    // seen on screen.
    const element = box.current;
    if (!element) return;
    // Stays at 72 when no step fits; the text is then cut after three lines by the clamp.
    let chosen = 72;
    // Tries the sizes from large to small in steps of 2 % and stops at the first fit, which is
    // therefore the largest of them.
    for (let k = 100; k >= 72; k -= 2) {
      const px = (size * k) / 100;
      element.style.fontSize = `${px}px`;
      // The clamp is lifted while measuring, so the height of the whole text is what gets compared
      // with the limit.
      element.style.webkitLineClamp = 'unset';
      // The limit is three lines at the tried size, with half a pixel of slack for rounding. The
      // line height is the ratio the JSX uses: for size 20 it is 1 + 3 / 20 = 1.15, so at 100 %
      // the limit is 20 * 1.15 * 3 + 0.5 = 69.5 px, and at 80 % it is 16 * 1.15 * 3 + 0.5 = 55.7
      // px.
      if (element.scrollHeight <= px * (1 + 3 / size) * 3 + 0.5) {
        chosen = k;
        break;
      }
    }
    // Written again after the loop because, when nothing fitted, only this line applies the
    // fallback.
    element.style.fontSize = `${(size * chosen) / 100}px`;
    // Must be put back by hand: React sees the same value 3 in the JSX on the next render and
    // would not write it again.
    element.style.webkitLineClamp = '3';
  }, [text, size, style.fontFamily]);
  return (
    <div
      ref={box}
      data-testid="book-settings-sample-text"
      style={{
        fontFamily: fontFamilyCss(style),
        fontWeight: style.fontWeight,
        lineHeight: 1 + 3 / size,
        color: argbToCss(ink),
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: 3,
        overflow: 'hidden',
      }}
    >
      {text}
    </div>
  );
}

function Sample({
  elapsed,
  settings,
  selectedId,
  strings,
}: {
  elapsed: ValueNotifier<number>;
  settings: BookReadingSettings;
  selectedId: string | null;
  strings: ReferenceStrings;
}) {
  // Knob, card and dot exist only in some of the variants below, so their refs can be null and
  // write checks each one before use.
  const page = useRef<HTMLDivElement>(null);
  const knob = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const dot = useRef<HTMLDivElement>(null);
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const write = () => {
      const t = elapsed.value;
      const pose = settingsPose(t);
      if (page.current) page.current.style.transform = `translateY(${pose.pageOffset}px)`;
      // The knob has no left in its JSX style; its place comes from here alone, out of the font
      // size and the entrance progress. That is why the effect depends on settings.fontSize.
      if (knob.current) knob.current.style.left = `${sliderKnobLeft(settings.fontSize, pose.sliderEntry)}px`;
      if (card.current) card.current.style.transform = `translateY(${pose.cardOffset}px)`;
      if (dot.current) dot.current.style.background = pose.dotLit ? '#ffa62e' : 'rgba(255,255,255,0.25)';
      // The attribute is present only once the elapsed time has reached the full length, which
      // marks the scene as finished in the DOM.
      root.current?.toggleAttribute('data-rest', t >= SETTINGS_PREVIEW_SECONDS);
    };
    // Sets the pose for the present time at once, so the elements are placed without waiting for
    // the notifier to change.
    write();
    elapsed.addListener(write);
    // Removes the same function that was added; otherwise an old closure would go on writing with
    // an outdated font size.
    return () => elapsed.removeListener(write);
  }, [elapsed, settings.fontSize]);
  const colors = samplePaperColors(settings.paper);
  // The faint marks on the page use this colour through withAlpha, which scales the alpha byte: an
  // opaque ink at 0.42 gets round(255 * 0.42) = 107. The unsigned shift there matters for alphas
  // of 128 and up, which would otherwise make the number negative.
  const ink = colors.ink;
  let below: React.ReactNode;
  if (selectedId === 'book_settings_font_size') {
    // The track starts at 5.5 and is 3 high, so its middle lies at 7, the middle of the 14 px
    // knob. The label cuts fractions off: a size of 18.5 reads "18 pt".
    below = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 5 }}>
        <div style={{ position: 'relative', width: 120, height: 14 }}>
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: 5.5,
              height: 3,
              borderRadius: 2,
              background: 'rgba(255,255,255,0.22)',
            }}
          />
          <div
            ref={knob}
            data-testid="book-settings-preview-knob"
            style={{
              position: 'absolute',
              top: 0,
              width: 14,
              height: 14,
              borderRadius: 7,
              background: '#ffa62e',
              boxShadow: '0 1px 4px rgba(0,0,0,0.5)',
            }}
          />
        </div>
        <div
          style={{ color: '#fff', fontSize: 10, fontWeight: 800 }}
        >{`${Math.trunc(settings.fontSize)} pt`}</div>
      </div>
    );
  } else if (selectedId === 'book_settings_theme') {
    below = (
      <div style={{ display: 'flex', gap: 11 }}>
        {SWATCH_ORDER.map((paper) => {
          // Compared by identity, so the paper in the settings has to be the same object as the
          // one in SWATCH_ORDER. The current swatch alone takes the card and dot refs and is the
          // one that write moves and lights.
          const current = paper === settings.paper;
          return (
            <div
              key={paper.name}
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}
            >
              <div
                ref={current ? card : undefined}
                role="img"
                aria-label={strings.text(SWATCH_LABEL_KEYS[paper.name] ?? '')}
                aria-current={current ? 'true' : undefined}
                style={{
                  width: 20,
                  height: 20,
                  borderRadius: 5,
                  boxSizing: 'border-box',
                  background: argbToCss(samplePaperColors(paper).swatch),
                  border: current
                    ? `1.4px solid ${argbToCss(0xd9ffa62e)}`
                    : '1px solid rgba(255,255,255,0.2)',
                  boxShadow: current ? '0 3px 8px rgba(0,0,0,0.6)' : '0 1px 3px rgba(0,0,0,0.4)',
                }}
              />
              <div
                ref={current ? dot : undefined}
                style={{ width: 3, height: 3, borderRadius: 1.5, opacity: current ? 1 : 0 }}
              />
            </div>
          );
        })}
      </div>
    );
  } else {
    // Reached for every other id and for null; the plate's texts are chosen from the id and the
    // settings.
    const keys = settingsPlateKeys(selectedId, settings);
    below = (
      <BookSelectionPlate
        title={strings.text(keys.title)}
        detail={keys.detail.map((key) => strings.text(key)).join(' · ')}
      />
    );
  }
  // The page is 144 wide at left 5 inside 154, which centres it, and its bottom of 7 equals the
  // height of the ledge, so with no offset it stands exactly on top.
  return (
    <div
      ref={root}
      data-testid="book-settings-preview"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}
    >
      <div style={{ position: 'relative', width: 154, height: 122, display: 'flex', alignItems: 'flex-end' }}>
        <div
          ref={page}
          style={{
            position: 'absolute',
            left: 5,
            bottom: 7,
            width: 144,
            height: 114,
            borderRadius: 6,
            boxSizing: 'border-box',
            padding: '8px 10px',
            display: 'flex',
            flexDirection: 'column',
            gap: 6,
            background: argbToCss(colors.page),
            boxShadow: '0 4px 10px rgba(0,0,0,0.45)',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <div
              style={{
                flex: 1,
                minWidth: 0,
                fontSize: 7,
                fontWeight: 800,
                color: withAlpha(ink, 0.42),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {strings.text('preview.sampleTitle.readingSample')}
            </div>
            <div style={{ width: 4, height: 4, borderRadius: 2, background: argbToCss(ink) }} />
          </div>
          <div style={{ flex: 1, minHeight: 0 }}>
            <SampleText
              text={strings.text('book.body.pageKeepsItsPlaceWhileTypeSize')}
              settings={settings}
              ink={ink}
            />
          </div>
          <div style={{ display: 'flex', alignItems: 'flex-end', gap: 3 }}>
            {[5, 3, 5, 3, 5, 3].map((height, i) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: six fixed marks
                key={i}
                style={{ width: 2, height, background: withAlpha(ink, i === 3 ? 0.6 : 0.2) }}
              />
            ))}
            <div style={{ flex: 1 }} />
            <div style={{ fontSize: 7, fontWeight: 700, color: withAlpha(ink, 0.5) }}>P. 62</div>
          </div>
        </div>
        <div
          style={{
            width: 154,
            height: 7,
            borderRadius: 2,
            background: 'linear-gradient(#8a5a33, #4a2a14)',
          }}
        />
      </div>
      {below}
    </div>
  );
}

export function BookSettingsPreview({
  selectedId,
  strings,
}: {
  selectedId: string | null;
  strings: ReferenceStrings;
}) {
  const settings = useAsyncProvider(bookSettingsProvider);
  const center = {
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  // Both early returns come before settings.value is read, since the value is used only when the
  // status is neither loading nor error.
  if (settings.status === 'loading')
    return (
      <div style={center}>
        <div
          role="progressbar"
          style={{ width: 14, height: 14, borderRadius: 7, border: '2px solid #888' }}
        />
      </div>
    );
  if (settings.status === 'error')
    return (
      <div
        style={{ ...center, padding: 12, overflow: 'auto', userSelect: 'text', color: '#ddd', fontSize: 10 }}
      >
        {menuFailureText(settings.error, strings)}
      </div>
    );
  // As the React key, this restarts the motion when another row is selected. A changed setting
  // under the same row leaves the key alone, so the scene updates in place without playing again.
  const motionKey =
    selectedId === 'book_settings_font_size'
      ? 'book-size-preview-motion'
      : selectedId === 'book_settings_theme'
        ? 'book-theme-preview-motion'
        : `book-settings-preview-${selectedId ?? ''}`;
  return (
    <div style={center}>
      <FinitePreviewMotion key={motionKey} durationMs={SETTINGS_PREVIEW_SECONDS * 1000}>
        {(elapsed) => (
          <Sample elapsed={elapsed} settings={settings.value} selectedId={selectedId} strings={strings} />
        )}
      </FinitePreviewMotion>
    </div>
  );
}
