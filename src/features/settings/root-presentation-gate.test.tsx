/*
 * Renders a small reader to static markup to see what the hook returns: false without a provider,
 * otherwise the provider's value. A null in the table means that the provider is left out, not
 * that it holds null.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { RootPresentationGateProvider, useRootPresentationBlocked } from './root-presentation-gate';

function Reader() {
  return <>{String(useRootPresentationBlocked())}</>;
}

describe('the root presentation gate', () => {
  it.each([
    ['no gate', null, 'false'],
    ['an open gate', false, 'false'],
    ['a blocked gate', true, 'true'],
  ])('reads %s as %s', (_name, blocked, shown) => {
    const html = renderToStaticMarkup(
      blocked === null ? (
        <Reader />
      ) : (
        <RootPresentationGateProvider value={blocked}>
          <Reader />
        </RootPresentationGateProvider>
      ),
    );
    expect(html).toBe(shown);
  });
});
