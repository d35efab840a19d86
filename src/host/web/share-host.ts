import {
  channelName,
  MissingPluginException,
  PlatformException,
  setMethodCallHandler,
} from '../platform-channel';
import { downloadBlob } from './browser-files';

// Links the app opens go to a new tab of the browser. Only web addresses are opened, and the
// new tab gets no handle back to the app. An e-mail draft is handed to the browser's mail
// handler; whether one is set up cannot be told from the page.

export type OpenWindow = (url: string, target: string, features: string) => unknown;

/** What sharing a file needs of the browser: the share sheet where it takes files, else a download. */
export interface FileShareEnvironment {
  canShare?(data: { files: File[] }): boolean;
  share?(data: { files: File[] }): Promise<void>;
  download(blob: Blob, name: string): void;
}

export interface SharedFile {
  readonly bytes: Uint8Array;
  readonly name: string;
  readonly mimeType: string;
}

function sharedFileOf(args: unknown): SharedFile {
  const file = args as Partial<SharedFile> | null;
  if (
    !file ||
    !(file.bytes instanceof Uint8Array) ||
    typeof file.name !== 'string' ||
    file.name === '' ||
    /[/\\]/.test(file.name) ||
    typeof file.mimeType !== 'string'
  ) {
    throw new PlatformException('invalid_argument', 'Not a file to share', null);
  }
  return file as SharedFile;
}

/** Shares one file held in memory; a dismissed share sheet shares nothing and is no failure. */
export async function shareFile(environment: FileShareEnvironment, args: unknown): Promise<null> {
  const { bytes, name, mimeType } = sharedFileOf(args);
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType });
  const file = new File([blob], name, { type: mimeType });
  if (environment.share && environment.canShare?.({ files: [file] })) {
    try {
      await environment.share({ files: [file] });
    } catch (error) {
      if ((error as { name?: string })?.name === 'AbortError') return null;
      throw new PlatformException('share_failed', 'The share sheet failed', null);
    }
    return null;
  }
  environment.download(blob, name);
  return null;
}

export function createShareHostHandler(open: OpenWindow, files?: FileShareEnvironment) {
  return (method: string, args: unknown): unknown => {
    switch (method) {
      case 'file': {
        if (!files) throw new PlatformException('share_unavailable', 'Files cannot be shared here', null);
        return shareFile(files, args);
      }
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
        // Only a prepared e-mail draft; the mail client, if any, takes it from there.
        if (typeof args !== 'string' || !args.startsWith('mailto:')) {
          throw new PlatformException('invalid_argument', 'Not an e-mail link', args);
        }
        open(args, '_self', '');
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
    createShareHostHandler((url, target, features) => window.open(url, target, features), {
      canShare: navigator.canShare ? (data) => navigator.canShare(data) : undefined,
      share: navigator.share ? (data) => navigator.share(data) : undefined,
      download: (blob, name) => downloadBlob(blob, name),
    }),
  );
}
