import { readFileSync } from 'node:fs';
import { beforeAll, bench, describe } from 'vitest';
import { foldNames } from '../../../core/name-folding';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { HandbookData } from './handbook-data';

// One keystroke in the handbook's search field: the typed text folded, then the document
// scanned. The English document, typed letter by letter.

const data = HandbookData.parse(readFileSync('public/assets/handbook/en.json', 'utf8'));
const TYPED = 'sleep timer';

beforeAll(() => {
  installTextEncodingHost();
});

describe('handbook search', () => {
  let length = 0;
  bench('one keystroke: folding and searching', async () => {
    length = (length % TYPED.length) + 1;
    const [folded] = await foldNames([TYPED.slice(0, length)]);
    data.search(folded ?? '');
  });
});
