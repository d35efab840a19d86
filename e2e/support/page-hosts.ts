import type { Page } from 'playwright-core';

// Hosts for channels the web build leaves unanswered (a launcher's widget host, say), set up
// by an init script before the app starts. They record every call the app makes, and the page
// can call back into the app as such a host would.

export interface RecordedCall {
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
}

interface HostWindow {
  ferrolinPageHosts: {
    handlers: Record<string, (method: string, args: unknown) => unknown>;
    invokeApp?: (channel: string, method: string, args?: unknown) => Promise<unknown>;
  };
  recordedHostCalls: RecordedCall[];
}

/**
 * The init script (run in the page, so it keeps to itself): a widget host on the widgets
 * channel that records every call and answers it with null.
 */
export function recordingWidgetHost(): void {
  const calls: RecordedCall[] = [];
  const channel = 'com.tarnex.ferrolin/widgets';
  const window = globalThis as unknown as HostWindow;
  window.recordedHostCalls = calls;
  window.ferrolinPageHosts = {
    handlers: {
      [channel]: (method: string, args: unknown) => {
        calls.push({ channel, method, args });
        return null;
      },
    },
  };
}

export const hostCalls = (page: Page, method?: string): Promise<RecordedCall[]> =>
  page.evaluate(
    (wanted) =>
      (globalThis as unknown as HostWindow).recordedHostCalls.filter(
        (call) => wanted === undefined || call.method === wanted,
      ),
    method,
  );

export const clearHostCalls = (page: Page): Promise<void> =>
  page.evaluate(() => {
    (globalThis as unknown as HostWindow).recordedHostCalls.length = 0;
  });

/** A call from the host into the app, answered as the app's handler answers it. */
export const callApp = (page: Page, channel: string, method: string, args?: unknown): Promise<unknown> =>
  page.evaluate(
    ({ channel, method, args }) => {
      const invoke = (globalThis as unknown as HostWindow).ferrolinPageHosts.invokeApp;
      if (!invoke) throw new Error('The app has not started its page hosts');
      return invoke(channel, method, args);
    },
    { channel, method, args },
  );
