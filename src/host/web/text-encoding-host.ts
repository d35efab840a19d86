import {
  channelName,
  MissingPluginException,
  PlatformException,
  setMethodCallHandler,
} from '../platform-channel';

// The text service: NFC through String.prototype.normalize, and base-letter folding by
// decomposing and dropping the combining marks. Folding with width also maps full-width and
// other compatibility forms onto their plain letters (NFKD rather than NFD).

const COMBINING_MARKS = /\p{Mn}/gu;

export function foldBases(text: string, foldWidth: boolean): string {
  return text
    .normalize(foldWidth ? 'NFKD' : 'NFD')
    .replace(COMBINING_MARKS, '')
    .normalize('NFC');
}

function readTexts(method: string, args: unknown): string[] {
  if (!Array.isArray(args) || !args.every((text) => typeof text === 'string')) {
    throw new PlatformException('invalid_argument', `${method} expects a list of texts`);
  }
  return args;
}

export function createTextEncodingHostHandler() {
  return (method: string, args: unknown): unknown => {
    switch (method) {
      case 'normalizeNfc':
        if (typeof args !== 'string')
          throw new PlatformException('invalid_argument', 'normalizeNfc expects a text');
        return args.normalize('NFC');
      case 'foldNameBases':
        return readTexts(method, args).map((text) => foldBases(text, true));
      case 'foldDiacriticBases':
        return readTexts(method, args).map((text) => foldBases(text, false));
      default:
        throw new MissingPluginException(`No method ${method} on the text encoding channel`);
    }
  };
}

export function installTextEncodingHost(): void {
  setMethodCallHandler(channelName('text_encoding'), createTextEncodingHostHandler());
}
