/*
 * Renders the change list to static markup and counts rows and headings in the HTML, using the
 * app's English texts. The last case renders every page in nine languages. Static rendering runs
 * no effects or clicks, so the tests see each page as it first opens.
 */
import { readFileSync } from 'node:fs';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { TourPage } from '../whats_new_tour_data/tour-pages';
import { detailSections, TourDetails } from './tour-details';

/**
 * The path is relative, so the tests need the project root as their working directory.
 */
const strings = new ReferenceStrings('en', JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8')));
/**
 * A match without hits is null, which counts as 0 rows.
 */
const rows = (html: string) => html.match(/data-testid="whats_new_320_change"/g)?.length ?? 0;

describe('the release tour details', () => {
  it('lists one page without headings, and all pages with them', () => {
    const page = renderToStaticMarkup(
      <TourDetails page={TourPage.coverFlowTear} strings={strings} onClose={() => {}} />,
    );
    expect(rows(page)).toBe(4);
    expect(page).not.toContain('<h3');
    expect(page).toContain('4 changes in all');
    const all = renderToStaticMarkup(
      <TourDetails page={TourPage.support} strings={strings} onClose={() => {}} />,
    );
    expect(rows(all)).toBe(14);
    expect(all.match(/<h3/g)).toHaveLength(4);
    expect(all).not.toContain('whats_new_320_scope_page');
    // Showing all leaves out the support page, whichever page asks.
    expect(detailSections(TourPage.iconsAndGlass, true)).toHaveLength(4);
  });

  it('colours each kind', () => {
    const html = renderToStaticMarkup(
      <TourDetails page={TourPage.iconsAndGlass} strings={strings} onClose={() => {}} />,
    );
    expect(rows(html)).toBe(2);
    // The label's colour may be written as hex or as rgba: d1, f5 and 61 are 209, 245 and 97.
    expect(html).toMatch(
      /data-kind="added"[^>]*background:#d1f561|data-kind="added"[^>]*rgba\(209, ?245, ?97/,
    );
  });

  it('has every text of the tour in every language', () => {
    for (const tag of ['en', 'zh-Hans', 'zh-Hant', 'ja', 'ko', 'de', 'fr', 'es', 'pt-BR']) {
      const table = new ReferenceStrings(
        tag as never,
        JSON.parse(readFileSync(`public/assets/l10n/${tag}.json`, 'utf8')),
      );
      for (const page of TourPage.values) {
        expect(() =>
          renderToStaticMarkup(<TourDetails page={page} strings={table} onClose={() => {}} />),
        ).not.toThrow();
      }
    }
  });
});
