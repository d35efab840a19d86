import { FutureProvider } from '../core/providers';
import type { LanguageTag } from './language-tag';
import { ReferenceStrings } from './reference-strings';

// One provider per language. A table stays in the app container once loaded, so switching
// back to a language already shown needs no reload.

const providers = new Map<LanguageTag, FutureProvider<ReferenceStrings>>();

export function stringsProvider(tag: LanguageTag): FutureProvider<ReferenceStrings> {
  let provider = providers.get(tag);
  if (!provider) {
    provider = new FutureProvider(() => ReferenceStrings.load(tag), { name: `strings(${tag})` });
    providers.set(tag, provider);
  }
  return provider;
}
