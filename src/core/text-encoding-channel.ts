import { MethodChannel } from '../host/platform-channel';

/** The host's text service: normalisation, base-letter folding and decoding. */
export const textEncodingChannel = new MethodChannel('com.tarnex.ferrolin/text_encoding');
