import {
  channelName,
  MissingPluginException,
  PlatformException,
  setMethodCallHandler,
} from '../platform-channel';

// Links the app opens go to a new tab of the browser. Only web addresses are opened, and the
// new tab gets no handle back to the app. A mail link goes to the browser's mail handler.

export type OpenWindow = (url: string, target: string, features: string) => unknown;

export function createShareHostHandler(open: OpenWindow) {
  return (method: string, args: unknown): unknown => {
    switch (method) {
      case 'openUrl': {
        let url: URL;
        try {
          url = new URL(typeof args === 'string' ? args : '');
        } catch {
          throw new PlatformException('invalid_argument', 'Not a web address', args);
        }
        if (url.protocol !== 'https:' && url.protocol !== 'http:') {
          throw new PlatformException('invalid_argument', 'Not a web address', args);
        }
        open(url.toString(), '_blank', 'noopener,noreferrer');
        return null;
      }
      case 'openEmail': {
        const address = typeof args === 'string' ? args : '';
        if (!/^mailto:[^\s<>"]+$/.test(address)) {
          throw new PlatformException('invalid_argument', 'Not a mail address', args);
        }
        open(address, '_self', '');
        return null;
      }
      default:
        throw new MissingPluginException(`No method ${method} on the share channel`);
    }
  };
}

export function installShareHost(): void {
  setMethodCallHandler(
    channelName('share'),
    createShareHostHandler((url, target, features) => window.open(url, target, features)),
  );
}
