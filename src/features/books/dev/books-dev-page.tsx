import { useEffect, useMemo, useState } from 'react';
import { argbToCss } from '../../../design/shell/argb-color';
import { WindowMetricsRoot } from '../../../design/shell/window-metrics';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { BookLayout } from '../pagination/book-layout';
import type { BookAreaSize, BookPage, TextDirection } from '../pagination/book-page';
import { bookTextCss } from '../pagination/book-text-style';
import { useBookReaderTextSize } from '../pagination/use-book-reader-text-size';
import { BookPaper } from '../reading_settings/book-paper';
import { BookReadingSettings } from '../reading_settings/book-reading-settings';
import type { BookSettingsField } from '../reading_settings/book-settings-field';
import { BookSettingsPanel } from '../reading_settings/book-settings-panel';
import { BookTypeface } from '../reading_settings/book-typeface';
import { BOOKS_DEV_SAMPLES, booksDevLongText } from './books-dev-samples';

// The books workbench: sample texts laid out in each typeface and paper at the smallest and
// largest sizes with their page breaks drawn, and the settings panel in its four forms.
// "#dev/books?text=rtl" shows that sample; the page also offers its layouts to tests.

const SIZES = [9, 24];

function settingsOf(size: number, typeface: BookTypeface, paper: BookPaper) {
  return new BookReadingSettings(size, typeface, paper, false);
}

async function layoutFor(
  text: string,
  direction: TextDirection,
  settings: BookReadingSettings,
  area: BookAreaSize,
) {
  const style = await settings.readerTextStyle(direction);
  return BookLayout.paginateAsync(text, direction, [], area, style);
}

/** What tests read of a layout: its pages, its text and the CSS its pages are drawn with. */
async function describeLayout(
  text: string,
  direction: TextDirection,
  fontSize: number,
  typeface: string,
  paper: string,
  area: BookAreaSize,
) {
  const settings = settingsOf(fontSize, BookTypeface.byName(typeface), BookPaper.byName(paper));
  const style = await settings.readerTextStyle(direction);
  const layout = await BookLayout.paginateAsync(text, direction, [], area, style);
  return { text: layout.text, pages: layout.pages, css: bookTextCss(style, direction) };
}

declare global {
  interface Window {
    ferrolinBooksDev?: {
      layout: typeof describeLayout;
      sample(name: string): { text: string; direction: TextDirection };
      longText(length: number): string;
    };
  }
}

function LayoutPane({
  sample,
  settings,
  area,
}: {
  sample: string;
  settings: BookReadingSettings;
  area: BookAreaSize;
}) {
  const { direction } = BOOKS_DEV_SAMPLES[sample];
  // Twice over, so that even the smallest size shows a page break.
  const text = `${BOOKS_DEV_SAMPLES[sample].text}\n\n${BOOKS_DEV_SAMPLES[sample].text}`;
  const [layout, setLayout] = useState<BookLayout | null>(null);
  const [css, setCss] = useState<Record<string, string> | null>(null);
  useEffect(() => {
    let live = true;
    void settings.readerTextStyle(direction).then(async (style) => {
      const built = await layoutFor(text, direction, settings, area);
      if (!live) return;
      setCss(bookTextCss(style, direction));
      setLayout(built);
    });
    return () => {
      live = false;
    };
  }, [text, direction, settings, area]);
  const id = `${settings.fontSize}_${settings.typeface.name}_${settings.paper.name}`;
  return (
    <figure style={{ margin: 0 }}>
      <figcaption style={{ color: '#aaa', font: '11px monospace', marginBottom: 4 }}>
        {`${sample} · ${settings.typeface.name} · ${settings.paper.name} · ${settings.fontSize} pt · ${layout?.pages.length ?? '…'} pages`}
      </figcaption>
      {layout && css ? (
        <div
          data-testid={`books_dev_layout_${id}`}
          data-pages={layout.pages.length}
          style={{
            position: 'relative',
            width: area.width,
            background: argbToCss(settings.paper.background),
          }}
        >
          <div style={css}>{layout.text}</div>
          {layout.pages.map((page: BookPage, index) => (
            <div
              key={page.start}
              aria-hidden
              data-page-break={index}
              style={{
                position: 'absolute',
                insetInline: 0,
                top: page.bottom,
                height: 0,
                borderTop: '1px dashed rgba(230, 40, 40, 0.9)',
                pointerEvents: 'none',
              }}
            />
          ))}
        </div>
      ) : null}
    </figure>
  );
}

function PanelPane({ strings, field }: { strings: ReferenceStrings; field: BookSettingsField | null }) {
  const [values, setValues] = useState(BookReadingSettings.defaults);
  const [events, setEvents] = useState<string[]>([]);
  const note = (event: string) => setEvents((old) => [...old.slice(-3), event]);
  return (
    <div
      data-testid={`books_dev_panel_${field ?? 'all'}`}
      style={{ display: 'flex', flexDirection: 'column', gap: 4 }}
    >
      <BookSettingsPanel
        fontSize={values.fontSize}
        typeface={values.typeface}
        paper={values.paper}
        strings={strings}
        field={field}
        onSizeChanged={(fontSize) => setValues((old) => old.copyWith({ fontSize }))}
        onTypefaceChanged={(typeface) => setValues((old) => old.copyWith({ typeface }))}
        onPaperChanged={(paper) => setValues((old) => old.copyWith({ paper }))}
        onCancel={() => note('cancel')}
        onSave={() => note('save')}
      />
      <div
        data-testid={`books_dev_panel_${field ?? 'all'}_events`}
        style={{ color: '#888', font: '10px monospace' }}
      >
        {events.join(' ')}
      </div>
    </div>
  );
}

export default function BooksDevPage() {
  return (
    <WindowMetricsRoot>
      <BooksWorkbench />
    </WindowMetricsRoot>
  );
}

function BooksWorkbench() {
  const measured = useBookReaderTextSize();
  const area = useMemo(
    () => ({ width: measured.width, height: measured.height }),
    [measured.width, measured.height],
  );
  const [strings, setStrings] = useState<ReferenceStrings | null>(null);
  const query = new URLSearchParams(window.location.hash.split('?')[1] ?? '');
  const sample = BOOKS_DEV_SAMPLES[query.get('text') ?? ''] ? (query.get('text') as string) : 'latin';
  useEffect(() => {
    void ReferenceStrings.load('en').then(setStrings);
    window.ferrolinBooksDev = {
      layout: describeLayout,
      sample: (name) => BOOKS_DEV_SAMPLES[name],
      longText: booksDevLongText,
    };
    return () => {
      delete window.ferrolinBooksDev;
    };
  }, []);
  const [panes] = useState(() =>
    SIZES.flatMap((size) =>
      BookTypeface.values.map((typeface, i) => settingsOf(size, typeface, BookPaper.values[i])),
    ),
  );
  return (
    <div
      data-testid="books_dev"
      style={{
        background: '#202024',
        minHeight: '100vh',
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
      }}
    >
      <div data-testid="books_dev_area" style={{ color: '#ccc', font: '12px monospace' }}>
        {`reading area ${Math.round(area.width)} × ${Math.round(area.height)}`}
      </div>
      <div data-testid="books_dev_layouts" style={{ display: 'flex', flexWrap: 'wrap', gap: 16 }}>
        {panes.map((settings) => (
          <LayoutPane
            key={`${settings.fontSize}-${settings.typeface.name}`}
            sample={sample}
            settings={settings}
            area={area}
          />
        ))}
      </div>
      {strings ? (
        <div data-testid="books_dev_panels" style={{ display: 'flex', flexWrap: 'wrap', gap: 16 }}>
          {([null, 'size', 'typeface', 'paper'] as const).map((field) => (
            <PanelPane key={field ?? 'all'} strings={strings} field={field} />
          ))}
        </div>
      ) : null}
    </div>
  );
}
