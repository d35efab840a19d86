import type { Browser } from 'playwright-core';

export declare const BASE_CHROMIUM_ARGS: readonly string[];
export declare function chromiumPath(): string;
export declare function launchChromium(extraArgs?: readonly string[]): Promise<Browser>;
