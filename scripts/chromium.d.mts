/*
 * Gives TypeScript callers typed access to helpers that find Chromium, launch it and open a
 * phone-like browser context.
 */
import type { Browser, BrowserContext } from 'playwright-core';

export declare const BASE_CHROMIUM_ARGS: readonly string[];
export declare function chromiumPath(): string;
export declare function launchChromium(extraArgs?: readonly string[]): Promise<Browser>;
export declare function newPhoneContext(
  browser: Browser,
  options?: { readonly hasTouch?: boolean },
): Promise<BrowserContext>;
