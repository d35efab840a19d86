import { channelName, MissingPluginException, setMethodCallHandler } from '../platform-channel';

// The browser has no system download service that goes on after the page is gone: the service
// is not supported, and a demand for it is taken and kept nowhere.

export function systemDownloadsHostHandler(method: string): unknown {
  switch (method) {
    case 'isSupported':
      return false;
    case 'setDemand':
      return null;
    default:
      throw new MissingPluginException(`No method ${method} on the system downloads channel`);
  }
}

export function installSystemDownloadsHost(): void {
  setMethodCallHandler(channelName('system_downloads'), systemDownloadsHostHandler);
}
