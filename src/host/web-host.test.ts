/*
 * Puts a set of page hosts on the global object, installs the web host and then tries each path
 * between page and app: calls, a stream, a call back into the app and content files. The steps
 * share one installation and one log of handled calls, so their order matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EventChannel, MethodChannel, resetChannelHandlers } from './platform-channel';
import { pageContentFile } from './web/page-content-files';
import { installWebHost, type PageHosts } from './web-host';

afterEach(() => {
  resetChannelHandlers();
  // The reset empties only the channel maps; the global lives outside them and has to be removed
  // separately.
  delete (globalThis as { ferrolinPageHosts?: PageHosts }).ferrolinPageHosts;
});

// The web host installs once a run, so one page's hosts are set up and tried together.
describe('hosts a page sets before the app starts', () => {
  it('answer only channels the browser leaves unanswered, stream, give their files and reach back into the app', async () => {
    const heard: string[] = [];
    const song = new Blob(['tone']);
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
      streams: {
        'com.tarnex.ferrolin/music-library-events': (_args, sink) => {
          // Sent before the handler returns, because the listener below cancels in the same
          // statement.
          sink.success('changed');
          return () => {};
        },
      },
      contentFile: (uri) => (uri === 'content://media/1' ? song : null),
    };
    (globalThis as { ferrolinPageHosts?: PageHosts }).ferrolinPageHosts = hosts;
    installWebHost({ release: 'test' });
    const widgets = new MethodChannel('com.tarnex.ferrolin/widgets');
    expect(await widgets.invokeMethod('ready')).toBe('answered');
    widgets.setMethodCallHandler((method, args) => `${method}:${String(args)}`);
    // The literal above sets no invokeApp, so it has to be filled in by the install; were it
    // absent, the optional call would give undefined and fail here.
    expect(await hosts.invokeApp?.('com.tarnex.ferrolin/widgets', 'playbackCommand', 'toggle')).toBe(
      'playbackCommand:toggle',
    );
    // A channel the browser answers keeps its own host.
    const answer = await new MethodChannel('com.tarnex.ferrolin/app_info')
      .invokeMethod('packageInfo')
      .catch(() => null);
    // A failed call counts as null and passes too; the log below shows that the page's app_info
    // handler was never reached.
    expect(answer).not.toBe('forged');
    expect(heard).toEqual(['widgets ready']);

    const events: unknown[] = [];
    new EventChannel('com.tarnex.ferrolin/music-library-events')
      .receiveBroadcastStream()
      .listen((event) => events.push(event))
      .cancel();
    expect(events).toEqual(['changed']);
    expect(await pageContentFile('content://media/1')).toBe(song);
    expect(await pageContentFile('content://media/2')).toBeNull();
  });
});
