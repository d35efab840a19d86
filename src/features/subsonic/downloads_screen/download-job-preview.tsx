/*
 * Renders a cover promise as one of three panes: loading, failed or loaded. The settled result is
 * stored together with the promise it came from, so a change of row shows the spinner at once
 * instead of the previous row's cover. The caller must pass the same promise for as long as the
 * row stays the same, since a new one starts the pane over.
 */
import { useEffect, useState } from 'react';
import { ClassicArtworkPreview } from '../../../design/menu/classic-artwork-preview';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { errorText } from './download-jobs-rows';

// The preview pane of a download row: a spinner while its cover loads, the failure's text when
// it could not load, then the cover (or the placeholder) over the row's title and lines.

type Loaded = { readonly image: string | null } | { readonly failure: string } | null;

export function DownloadJobPreview({
  artwork,
  title,
  lines,
  strings,
}: {
  artwork: Promise<string | null>;
  title: string;
  lines: readonly string[];
  strings: ReferenceStrings;
}) {
  // The result is tagged with its promise, which lets the render tell a current result from a
  // leftover one.
  const [loaded, setLoaded] = useState<{ of: Promise<string | null>; value: Loaded }>({
    of: artwork,
    value: null,
  });
  useEffect(() => {
    let live = true;
    // Both outcomes are handled in one call, so a rejected load ends as text in the pane and not
    // as an unhandled rejection.
    artwork.then(
      (image) => live && setLoaded({ of: artwork, value: { image } }),
      (error) => live && setLoaded({ of: artwork, value: { failure: errorText(error, strings) } }),
    );
    // A promise can't be cancelled; clearing the flag makes a late answer from the old row do
    // nothing.
    return () => {
      live = false;
    };
  }, [artwork, strings]);
  // On the first render after a new promise the state still holds the old result, because effects
  // run later. Comparing the promises hides it right away.
  const value = loaded.of === artwork ? loaded.value : null;
  if (value === null)
    return (
      <div
        data-testid="download_job_preview_loading"
        role="progressbar"
        aria-busy="true"
        style={{ display: 'grid', placeItems: 'center', width: '100%', height: '100%' }}
      >
        <svg width={28} height={28} viewBox="0 0 16 16" aria-hidden>
          <circle
            cx={8}
            cy={8}
            r={7}
            fill="none"
            stroke="currentColor"
            strokeWidth={2}
            strokeDasharray="30 14"
          >
            <animateTransform
              attributeName="transform"
              type="rotate"
              from="0 8 8"
              to="360 8 8"
              dur="0.9s"
              repeatCount="indefinite"
            />
          </circle>
        </svg>
      </div>
    );
  // The key tells the two results apart, since a loaded image may itself be null.
  if ('failure' in value)
    return (
      <div
        data-testid="download_job_preview_failure"
        style={{
          display: 'grid',
          placeItems: 'center',
          width: '100%',
          height: '100%',
          textAlign: 'center',
          userSelect: 'text',
          padding: 12,
          boxSizing: 'border-box',
        }}
      >
        {value.failure}
      </div>
    );
  return (
    <div
      data-testid="download_job_preview"
      data-artwork={value.image ?? ''}
      style={{ position: 'absolute', inset: 0 }}
    >
      <ClassicArtworkPreview title={title} lines={lines} lineLimit={3} image={value.image} />
    </div>
  );
}
