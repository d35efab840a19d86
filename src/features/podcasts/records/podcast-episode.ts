/*
 * Holds one episode as a read-only value and converts it to and from plain JSON. The constructor
 * turns omitted optional fields into null, so readers meet one kind of absence. toJson writes
 * dates as ISO texts and nests the local file through its own conversion; fromJson reverses that,
 * checking types and normalising addresses, so a bad record throws instead of giving a half-filled
 * episode.
 */
import { optionalText, PodcastLocalFile, parseIsoDateTime, requiredText } from './podcast-local-file';
import { parseUri } from './podcast-uri';

// One episode of a show. Feed episodes come from the parser; an imported file's episode has the
// id "local:" and its content hash, and carries its local file record.

type Json = Readonly<Record<string, unknown>>;

export interface PodcastEpisodeFields {
  readonly id: string;
  readonly subscriptionId: string;
  readonly title: string;
  readonly audioUrl: string;
  readonly summary?: string | null;
  readonly artworkUrl?: string | null;
  readonly publishedAt?: Date | null;
  readonly durationSeconds?: number | null;
  readonly localFile?: PodcastLocalFile | null;
}

export class PodcastEpisode {
  readonly id: string;
  readonly subscriptionId: string;
  readonly title: string;
  readonly audioUrl: string;
  readonly summary: string | null;
  readonly artworkUrl: string | null;
  readonly publishedAt: Date | null;
  readonly durationSeconds: number | null;
  readonly localFile: PodcastLocalFile | null;

  constructor(fields: PodcastEpisodeFields) {
    this.id = fields.id;
    this.subscriptionId = fields.subscriptionId;
    this.title = fields.title;
    this.audioUrl = fields.audioUrl;
    this.summary = fields.summary ?? null;
    this.artworkUrl = fields.artworkUrl ?? null;
    this.publishedAt = fields.publishedAt ?? null;
    this.durationSeconds = fields.durationSeconds ?? null;
    this.localFile = fields.localFile ?? null;
  }

  /**
   * A key that is present wins even when its value is null: { summary: null } clears the summary,
   * while leaving the key out keeps the current one.
   */
  copyWith(fields: Partial<PodcastEpisodeFields>): PodcastEpisode {
    return new PodcastEpisode({ ...this.fields(), ...fields });
  }

  /**
   * The base that copyWith spreads its changes over. A field added to the class must be listed
   * here too, or each copy would silently lose it.
   */
  private fields(): PodcastEpisodeFields {
    return {
      id: this.id,
      subscriptionId: this.subscriptionId,
      title: this.title,
      audioUrl: this.audioUrl,
      summary: this.summary,
      artworkUrl: this.artworkUrl,
      publishedAt: this.publishedAt,
      durationSeconds: this.durationSeconds,
      localFile: this.localFile,
    };
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id,
      subscriptionId: this.subscriptionId,
      title: this.title,
      audioUrl: this.audioUrl,
      summary: this.summary,
      artworkUrl: this.artworkUrl,
      publishedAt: this.publishedAt?.toISOString() ?? null,
      durationSeconds: this.durationSeconds,
    };
    // A feed episode gets no localFile key at all, whereas its other empty fields are written as
    // null. fromJson reads a missing key and a null alike.
    if (this.localFile) json.localFile = this.localFile.toJson();
    return json;
  }

  static fromJson(json: Json): PodcastEpisode {
    const artwork = optionalText(json, 'artworkUrl');
    const published = optionalText(json, 'publishedAt');
    const duration = json.durationSeconds;
    // Numbers are not coerced: 90 is accepted, missing and null become null, and the text "90"
    // throws.
    if (duration !== undefined && duration !== null && typeof duration !== 'number') {
      throw new TypeError('"durationSeconds" must be a number or null');
    }
    const localFile = json.localFile;
    if (localFile !== undefined && localFile !== null && typeof localFile !== 'object') {
      throw new TypeError('"localFile" must be an object or null');
    }
    return new PodcastEpisode({
      id: requiredText(json, 'id'),
      subscriptionId: requiredText(json, 'subscriptionId'),
      title: requiredText(json, 'title'),
      audioUrl: parseUri(requiredText(json, 'audioUrl')),
      summary: optionalText(json, 'summary'),
      artworkUrl: artwork === null ? null : parseUri(artwork),
      publishedAt: published === null ? null : parseIsoDateTime(published, 'publishedAt'),
      durationSeconds: typeof duration === 'number' ? duration : null,
      localFile: localFile ? PodcastLocalFile.fromJson(localFile as Json) : null,
    });
  }
}
