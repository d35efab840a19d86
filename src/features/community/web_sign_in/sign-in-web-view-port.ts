import { CommunityNetworkUnavailable } from '../client/community-catalog';
import type { SignInBrowserView } from './community-sign-in-browser-state';

// The sign-in web view a host may offer: a view that frames the community's and the providers'
// pages, runs scripts in them, hears their script channel and asks before every navigation.
// A browser page cannot frame and script those pages, so this host offers none.

/** What the web view tells of its pages. */
export interface SignInWebViewEvents {
  /** Whether the view may load this address. */
  navigationRequested(address: string): boolean;
  pageStarted(address: string): void;
  pageFinished(address: string): void;
  resourceError(mainFrame: boolean, description: string): void;
  /** A message posted on the page's script channel. */
  channelMessage(text: string): void;
}

export interface SignInWebView extends SignInBrowserView {
  /** Sends the view's events to these handlers from now on. */
  attach(events: SignInWebViewEvents): void;
  /** Places the view in this element until the returned function is called. */
  place(element: HTMLElement): () => void;
  dispose(): void;
}

export interface SignInWebViewHost {
  create(): SignInWebView;
}

/** This host's sign-in web view: none. */
export const signInWebViewHost: SignInWebViewHost | null = null;

export type SignInErrorMessage =
  { readonly kind: 'key'; readonly key: string } | { readonly kind: 'text'; readonly text: string };

/** What the error banner says of a failure, and whether it offers details and a retry. */
export function signInErrorBanner(
  error: unknown,
  prepareFailed: boolean,
): { message: SignInErrorMessage; details: string | null; retry: boolean } {
  const plain = typeof error === 'string';
  const network =
    error instanceof CommunityNetworkUnavailable ||
    error instanceof TypeError ||
    (error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'NetworkError'));
  const message: SignInErrorMessage = plain
    ? { kind: 'text', text: error }
    : {
        kind: 'key',
        key: network ? 'theme.community.account.networkError' : 'theme.community.error.request',
      };
  return { message, details: plain ? null : String(error), retry: prepareFailed || !plain };
}
