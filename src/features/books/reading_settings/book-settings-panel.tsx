/*
 * Builds the editing panel from the values in its props and reports each change through a
 * callback. `field` picks the layout: null shows the size, typeface and paper controls together,
 * while a single field shows its own control, its own title and a tip below the buttons. A change
 * travels from the slider, a chip or a swatch to the parent, which has to pass the new value back
 * before the sample and the marks follow. `onSave` carries no values, so what gets saved is
 * whatever the earlier callbacks reported.
 */
import { argbToCss } from '../../../design/shell/argb-color';
import { GlassPanel } from '../../../design/shell/glass-panel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { bookTextCss } from '../pagination/book-text-style';
import { BookFittedSample } from './book-fitted-sample';
import type { BookPaper } from './book-paper';
import { BookPaperSelector } from './book-paper-selector';
import { BookReadingSettings } from './book-reading-settings';
import type { BookSettingsField } from './book-settings-field';
import { BOOK_SETTINGS_ACCENT, panelTipKey, panelTitleKey, TYPEFACE_NAME_KEYS } from './book-settings-keys';
import { BookSizeSlider } from './book-size-slider';
import { BookTypeface } from './book-typeface';

// The reading-settings panel over the books settings menu: the controls of one setting, or of
// all three, with a live sample. It holds no state: the screen showing it keeps the values
// being edited and saves or drops them.

export interface BookSettingsPanelProps {
  /**
   * May be fractional, since a stored size such as 9.5 is read as it is. The sample gets this
   * exact value, while the label and the slider round it, so 9.5 is labelled `10 pt`.
   */
  readonly fontSize: number;
  readonly typeface: BookTypeface;
  readonly paper: BookPaper;
  readonly strings: ReferenceStrings;
  /**
   * With 'paper' the long sample and the label under it are left out, because the paper selector
   * brings its own sample and name. With 'typeface' the label is the typeface's name; with 'size'
   * or null it is the size, and for null the typeface is told by its lit chip.
   */
  readonly field: BookSettingsField | null;
  /**
   * Gets whole numbers from 9 to 24, as the slider moves in steps of one within those bounds.
   */
  readonly onSizeChanged: (fontSize: number) => void;
  /**
   * Also called when the chip already chosen is clicked, so the handler may get the current value
   * again.
   */
  readonly onTypefaceChanged: (typeface: BookTypeface) => void;
  readonly onPaperChanged: (paper: BookPaper) => void;
  readonly onCancel: () => void;
  readonly onSave: () => void;
}

/**
 * Shared by both buttons. Save spreads it and overrides only `color`, so any other change here
 * shows on both, and `flex: 1` gives them equal widths.
 */
const buttonStyle = {
  flex: 1,
  height: 34,
  border: 'none',
  borderRadius: 10,
  background: 'rgba(255,255,255,0.1)',
  color: '#ffffff',
  fontSize: 14,
  fontWeight: 600,
  cursor: 'pointer',
} as const;

export function BookSettingsPanel(props: BookSettingsPanelProps) {
  const { fontSize, typeface, paper, strings, field } = props;
  // With `field` null each control passes; otherwise only the matching one does, so 'size' gives
  // the slider without chips or swatches.
  const shows = (control: BookSettingsField) => field === null || field === control;
  // Settings are built here only to get the family, weight and font variations as CSS. The `false`
  // for full screen has no effect, because the text style doesn't read it, and the direction is
  // fixed to left-to-right. The size goes to `BookFittedSample` as its own prop, and the paper's
  // text colour is not used: the sample is white because it lies on the dark glass, not on the
  // chosen paper.
  const sampleCss = bookTextCss(new BookReadingSettings(fontSize, typeface, paper, false).textStyle, 'ltr');
  return (
    <div
      data-testid="book_settings_panel"
      data-field={field ?? 'all'}
      style={{ width: 240, boxShadow: '0 10px 30px rgba(0,0,0,0.45)', borderRadius: 20 }}
    >
      <GlassPanel borderRadius={20} tint={0xd91c1c1e}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 14, color: '#ffffff' }}>
          <div
            data-testid="book_settings_title"
            style={{
              textAlign: 'center',
              fontSize: 12,
              fontWeight: 700,
              letterSpacing: 1,
              textTransform: 'uppercase',
            }}
          >
            {strings.text(panelTitleKey(field))}
          </div>
          {field !== 'paper' ? (
            <>
              <BookFittedSample
                text={strings.text('book.settings.preview.long')}
                fontSize={fontSize}
                style={{
                  fontFamily: sampleCss.fontFamily,
                  fontWeight: Number(sampleCss.fontWeight),
                  fontVariationSettings: sampleCss.fontVariationSettings,
                  color: '#ffffff',
                }}
              />
              {field === 'typeface' ? (
                <div
                  data-testid="book_settings_label"
                  style={{ textAlign: 'center', fontSize: 12, color: 'rgba(255,255,255,0.6)' }}
                >
                  {strings.text(TYPEFACE_NAME_KEYS[typeface.name])}
                </div>
              ) : (
                <div
                  data-testid="book_settings_label"
                  style={{ textAlign: 'center', fontSize: 22, fontWeight: 700 }}
                >
                  {`${Math.round(fontSize)} pt`}
                </div>
              )}
            </>
          ) : null}
          {shows('size') ? <BookSizeSlider fontSize={fontSize} onChanged={props.onSizeChanged} /> : null}
          {shows('typeface') ? (
            <div
              data-testid="book_typeface_chips"
              style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 6 }}
            >
              {BookTypeface.values.map((each) => {
                // Identity is enough here, since the typefaces are a fixed set of shared
                // instances. The same test drives `aria-pressed` and the colours, so what is
                // announced and what is seen stay in step.
                const current = each === typeface;
                return (
                  <button
                    key={each.name}
                    type="button"
                    data-testid={`book_typeface_chip_${each.name}`}
                    aria-pressed={current}
                    onClick={() => props.onTypefaceChanged(each)}
                    style={{
                      padding: '5px 10px',
                      borderRadius: 14,
                      border: current ? 'none' : '1px solid rgba(255,255,255,0.25)',
                      background: current ? argbToCss(BOOK_SETTINGS_ACCENT) : 'transparent',
                      color: current ? '#1c1c1e' : '#ffffff',
                      fontSize: 12,
                      fontWeight: 600,
                      cursor: 'pointer',
                    }}
                  >
                    {strings.text(TYPEFACE_NAME_KEYS[each.name])}
                  </button>
                );
              })}
            </div>
          ) : null}
          {shows('paper') ? (
            <BookPaperSelector paper={paper} onChanged={props.onPaperChanged} strings={strings} />
          ) : null}
          <div style={{ display: 'flex', gap: 8 }}>
            <button
              type="button"
              data-testid="book_settings_cancel"
              onClick={props.onCancel}
              style={buttonStyle}
            >
              {strings.text('action.cancel')}
            </button>
            <button
              type="button"
              data-testid="book_settings_save"
              onClick={props.onSave}
              style={{ ...buttonStyle, color: argbToCss(BOOK_SETTINGS_ACCENT) }}
            >
              {strings.text('action.save')}
            </button>
          </div>
          {field !== null ? (
            <div
              data-testid="book_settings_tip"
              style={{
                textAlign: 'center',
                fontSize: 10,
                letterSpacing: 0.5,
                textTransform: 'uppercase',
                color: 'rgba(255,255,255,0.5)',
              }}
            >
              {strings.text(panelTipKey(field))}
            </div>
          ) : null}
        </div>
      </GlassPanel>
    </div>
  );
}
