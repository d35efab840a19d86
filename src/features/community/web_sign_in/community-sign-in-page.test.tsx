/*
 * Renders the components to static HTML strings with the server renderer and asserts on that
 * markup, so no effect, ref or event handler runs here. The page helper lays a few changed fields
 * over an idle baseline model and returns readers that find elements by their data-testid. Those
 * ids, and in places the order of attributes, are therefore part of what the cases fix. The last
 * suite renders the account scope in the same way.
 */
import { readFileSync } from 'node:fs';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { StateError } from '../../../core/errors';
import { AppNavigator } from '../../../design/shell/app-navigator';
import type { ScreenBuilder } from '../../../design/shell/page-route-scope';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { CommunityAccountScope } from '../account/community-account-scope';
import { CommunityNetworkUnavailable } from '../client/community-catalog';
import { CommunitySignInPage, type SignInPageModel } from './community-sign-in-page';

// The sign-in page as drawn from its state: which parts show in each phase and what the error
// banner says, with the real English table (a missing key would throw).

const strings = new ReferenceStrings('en', JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8')));

/**
 * An idle model with Apple offered, so that a case names just the fields it is about.
 */
const ready: SignInPageModel = {
  preparing: false,
  prepareFailed: false,
  loading: false,
  signingIn: false,
  verifying: false,
  appleEnabled: true,
  huaweiEnabled: false,
  pendingChoice: null,
  termsReview: null,
  stepTitle: '',
  error: null,
  // Empty steps are enough, because static rendering calls no handler.
  signIn: async () => {},
  prepare: async () => {},
  close: () => {},
};

function page(change: Partial<SignInPageModel>, visible = true) {
  const html = renderToStaticMarkup(
    <CommunitySignInPage model={{ ...ready, ...change }} strings={strings} visible={visible} />,
  );
  // The closing quote is part of the search, so an id that merely begins with the given one does
  // not match.
  const part = (id: string) => html.includes(`data-testid="${id}"`);
  const button = (id: string) => {
    // Matches within one opening tag, which holds as long as no attribute before or after the id
    // contains a ">".
    const tag = html.match(new RegExp(`<button[^>]*data-testid="${id}"[^>]*>`))?.[0] ?? null;
    // React writes a true disabled as an attribute and leaves a false one out, so finding the word
    // in the tag is enough.
    return tag === null ? 'absent' : tag.includes('disabled') ? 'disabled' : 'enabled';
  };
  return { html, part, button };
}

describe('the sign-in page', () => {
  // The third column expects Huawei, then Apple; the last says whether the form is drawn. In the
  // first row loading is true, yet both buttons are enabled, because preparing overrides loading.
  it.each([
    ['preparing', { preparing: true, loading: true }, ['enabled', 'enabled'], true],
    ['ready with Apple only', {}, ['absent', 'enabled'], true],
    ['starting Apple', { pendingChoice: 'apple' as const }, ['absent', 'disabled'], true],
    ['starting a provider while busy', { loading: true }, ['absent', 'disabled'], true],
    ['on the provider pages', { signingIn: true }, ['absent', 'absent'], false],
    ['verifying', { verifying: true }, ['absent', 'absent'], false],
  ])('%s', (_name, change, [huawei, apple], form) => {
    const shown = page(change);
    expect([shown.button('community_sign_in_huawei'), shown.button('community_sign_in_apple')]).toEqual([
      huawei,
      apple,
    ]);
    expect(shown.part('community_sign_in_form')).toBe(form);
  });

  it('shows the verifying strip and disables the close button only while verifying', () => {
    const verifying = page({ verifying: true });
    expect(verifying.part('community_sign_in_verifying')).toBe(true);
    expect(verifying.button('community_sign_in_close')).toBe('disabled');
    expect(page({}).button('community_sign_in_close')).toBe('enabled');
  });

  // After the error and prepareFailed come the expected message, then whether details and a retry
  // button are drawn.
  it.each([
    [
      'a network failure',
      new CommunityNetworkUnavailable('offline'),
      false,
      'could not be reached',
      true,
      true,
    ],
    ['a failed preparation', new StateError('boom'), true, 'could not complete', true, true],
    ['a plain text', 'Sign in again', false, 'Sign in again', false, false],
    ['a plain text while preparing', 'Sign in again', true, 'Sign in again', false, true],
  ])('explains %s', (_name, error, prepareFailed, message, details, retry) => {
    // With signingIn set the form would be gone, so its presence below comes from the error alone.
    const shown = page({ error, prepareFailed, signingIn: true });
    expect(shown.part('community_sign_in_form')).toBe(true);
    expect(shown.html).toContain(message);
    expect(shown.html.includes('could not be prepared')).toBe(prepareFailed);
    expect(shown.part('community_sign_in_details')).toBe(details);
    expect(shown.part('community_sign_in_retry')).toBe(retry);
  });

  it('lays the terms sheet over the page with the step as its accept label', () => {
    const shown = page({ termsReview: () => {}, stepTitle: 'Continue with Apple' });
    expect(shown.part('community_terms_sheet')).toBe(true);
    expect(shown.html).toMatch(/data-testid="community_terms_accept"[^>]*>Continue with Apple</);
    // Loading the documents starts in an effect, which does not run here, so nothing is read and
    // the button stays locked.
    expect(shown.button('community_terms_accept')).toBe('disabled');
    expect(page({}).part('community_terms_sheet')).toBe(false);
  });

  it('is kept off stage while hidden', () => {
    expect(page({}, false).html).toMatch(
      /data-testid="community_sign_in_page" aria-hidden="true"[^>]*display:none/,
    );
  });
});

describe('the account scope on a host without a sign-in web view', () => {
  it('draws only its child and never creates the account owner', () => {
    // No provider container is given: reading the owner would throw.
    const html = renderToStaticMarkup(
      <CommunityAccountScope navigator={new AppNavigator<ScreenBuilder>()} strings={strings}>
        <p>workspace</p>
      </CommunityAccountScope>,
    );
    // Exact equality also rules out a wrapper element around the child.
    expect(html).toBe('<p>workspace</p>');
  });
});
