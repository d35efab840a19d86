import { channelName, MissingPluginException, setMethodCallHandler } from '../platform-channel';

// A web app has no store page or in-app review prompt: the prompt is never available and
// the calls do nothing.

export function reviewHostHandler(method: string): unknown {
  switch (method) {
    case 'canRequest':
      return false;
    case 'open':
    case 'request':
      return null;
    default:
      throw new MissingPluginException(`No method ${method} on the review channel`);
  }
}

export function installReviewHost(): void {
  setMethodCallHandler(channelName('review'), reviewHostHandler);
}
