/*
 * Keeps a map from entry id to preview text in step with one provider per entry. An effect
 * subscribes to each provider and reads it once; later changes read it again, and each answer
 * replaces only its own entry in the map. Cleanup ends the subscriptions and makes late answers
 * harmless.
 */
import { useEffect, useState } from 'react';
import { reportError } from '../core/error-reporter';
import { useContainer } from '../design/use-provider';
import type { HomeEntry } from '../features/settings/home-entry';
import type { ReferenceStrings } from '../l10n/reference-strings';
import { homePreviewTextProvider } from './home-preview-text-provider';

/** The preview texts of several entries by id, following each provider's recomputations. */
export function useHomePreviewTexts(
  entries: readonly HomeEntry[],
  strings: ReferenceStrings,
): ReadonlyMap<string, string> {
  const container = useContainer();
  const [texts, setTexts] = useState<ReadonlyMap<string, string>>(new Map());
  // Entries 'a' and 'b' give 'a,b', so a new array with the same ids in the same order does not
  // restart the subscriptions.
  const ids = entries.map((entry) => entry.id).join(',');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the ids stand for the entries
  useEffect(() => {
    let live = true;
    const stops: (() => void)[] = [];
    for (const entry of entries) {
      const provider = homePreviewTextProvider(entry, strings);
      const load = () => {
        container.read(provider).then(
          (text) => {
            if (!live) return;
            // Reads finish in any order, so each builds on the latest map; the copy is needed
            // because React skips a state that is the same object.
            setTexts((current) => {
              const next = new Map(current);
              if (text === null) next.delete(entry.id);
              else next.set(entry.id, text);
              return next;
            });
          },
          (error) => reportError(error, 'reading a home preview text'),
        );
      };
      // Subscribed before the first read, so a change during that read still triggers another.
      stops.push(container.listen(provider, load));
      load();
    }
    return () => {
      live = false;
      for (const stop of stops) stop();
    };
  }, [container, ids, strings]);
  return texts;
}
