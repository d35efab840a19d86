// Whether this page's audio element can decode a file, judged by its extension and, where the
// tag reader named it, its codec. Files it cannot play are still kept in the library.

/** Whether this device can play audio of that extension (".m4a") and codec (from the tags, when read). */
export type AudioPlayability = (file: {
  readonly extension: string;
  readonly codec: string | null;
}) => boolean;

const MIME_TYPES: Readonly<Record<string, string>> = {
  '.mp3': 'audio/mpeg',
  '.flac': 'audio/flac',
  '.mp4': 'audio/mp4',
  '.m4a': 'audio/mp4',
  '.mov': 'video/quicktime',
  '.ape': 'audio/ape',
  '.ogg': 'audio/ogg',
  '.opus': 'audio/ogg; codecs="opus"',
  '.wav': 'audio/wav',
  '.aif': 'audio/aiff',
  '.aiff': 'audio/aiff',
  '.aifc': 'audio/aiff',
};

/** The page's own answer: what its audio element says it can play (everything where there is none). */
export const browserAudioPlayability: AudioPlayability = ({ extension, codec }) => {
  if (typeof document === 'undefined') return true;
  let type = MIME_TYPES[extension] ?? '';
  if (type === 'audio/mp4' && codec?.toUpperCase() === 'ALAC') type = 'audio/mp4; codecs="alac"';
  return type !== '' && document.createElement('audio').canPlayType(type) !== '';
};
