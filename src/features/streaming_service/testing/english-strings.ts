import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { ReferenceStrings } from '../../../l10n/reference-strings';

// The English text table, for tests that compare what rows say.

export const englishStrings = new ReferenceStrings(
  'en',
  JSON.parse(readFileSync(resolve(__dirname, '../../../../public/assets/l10n/en.json'), 'utf8')),
);
