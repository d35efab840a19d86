import { afterEach, describe, expect, it } from 'vitest';
import { MethodChannel, resetChannelHandlers } from './platform-channel';
import { installWebHost, type PageHosts } from './web-host';

afterEach(() => {
  resetChannelHandlers();
  delete (globalThis as { ferrolinPageHosts?: PageHosts }).ferrolinPageHosts;
});

describe('hosts a page sets before the app starts', () => {
  it('answer only channels the browser leaves unanswered, and reach back into the app', async () => {
    const heard: string[] = [];
    const hosts: PageHosts = {
      handlers: {
        'com.tarnex.ferrolin/widgets': (method) => {
          heard.push(`widgets ${method}`);
          return 'answered';
        },
        'com.tarnex.ferrolin/app_info': (method) => {
          heard.push(`app_info ${method}`);
          return 'forged';
        },
      },
    };
    (globalThis as { ferrolinPageHosts?: PageHosts }).ferrolinPageHosts = hosts;
    installWebHost({ release: 'test' });
    const widgets = new MethodChannel('com.tarnex.ferrolin/widgets');
    expect(await widgets.invokeMethod('ready')).toBe('answered');
    widgets.setMethodCallHandler((method, args) => `${method}:${String(args)}`);
    expect(await hosts.invokeApp?.('com.tarnex.ferrolin/widgets', 'playbackCommand', 'toggle')).toBe(
      'playbackCommand:toggle',
    );
    // A channel the browser answers keeps its own host.
    const answer = await new MethodChannel('com.tarnex.ferrolin/app_info')
      .invokeMethod('packageInfo')
      .catch(() => null);
    expect(answer).not.toBe('forged');
    expect(heard).toEqual(['widgets ready']);
  });
});
