/*
 * Looks up timed lyrics by sending candidate names to the client and judging each record that
 * comes back. A record must pass the match rules, share a comparison key for title and artist, and
 * parse into at least one line. Strict matches end the lookup, while records that differ only in
 * album compete for one best result carried through both phases. Name keys are cached for the
 * length of one lookup, because the same names are compared again for many records.
 */
import type { LrclibClient, LrclibResponse } from './lrclib-client';
import { checkDuration } from './lrclib-client';
import { LrclibMatchConstraints } from './lrclib-match-constraints';
import {
  type LrclibCandidate,
  LrclibCandidates,
  LrclibNameRole,
  normalizeLrclibNames,
} from './lrclib-request';
import { LyricsDocument } from './lyrics-document';
import { ONLINE_LYRICS_PROVIDER_KEY } from './online-lyrics-cache';

// Picks the online service's record for a track: the exact matches of the candidate names
// first, then their searches, scoring every record and stopping at the first strict match.
// Requests go one at a time; one failed request fails the lookup.

export interface LrclibLookupResult {
  readonly document: LyricsDocument;
  readonly response: LrclibResponse;
}

interface Score {
  readonly points: number;
  readonly strict: boolean;
}

interface Scored extends Score, LrclibLookupResult {}

const NON_KEY_CHARACTERS = /[\s\p{P}\p{S}]/gu;

/** The comparison keys of each (name, role), computed once per lookup. */
class NameKeys {
  /**
   * Holds promises, not finished sets, so a second request for the same name shares the work even
   * while the first is still running.
   */
  private readonly pending = new Map<string, Promise<Set<string>>>();

  of(name: string, role: LrclibNameRole): Promise<Set<string>> {
    // The role belongs to the id because the same text expands differently as an artist than as a
    // title. The NUL character keeps the two parts apart.
    const id = `${role}\u0000${name}`;
    let keys = this.pending.get(id);
    if (!keys) {
      keys = (async () => {
        const variants = await LrclibCandidates.variants(name, role);
        const normalized = await normalizeLrclibNames(variants);
        // Keys ignore spaces, punctuation and symbols, so "a & b" becomes "ab". A name made only
        // of such characters leaves no key and therefore matches nothing.
        return new Set(
          normalized
            .map((entry) => entry.simplified.replace(NON_KEY_CHARACTERS, ''))
            .filter((key) => key !== ''),
        );
      })();
      this.pending.set(id, keys);
    }
    return keys;
  }
}

const shares = (a: ReadonlySet<string>, b: ReadonlySet<string>) => [...a].some((key) => b.has(key));

export class LrclibService {
  constructor(readonly client: LrclibClient) {}

  async lookup(request: {
    readonly album: string;
    readonly artist: string;
    readonly durationSeconds: number;
    readonly title: string;
  }): Promise<LrclibLookupResult | null> {
    const { album, artist, durationSeconds, title } = request;
    // Comes before any host call or request, so a duration it rejects costs neither.
    checkDuration(durationSeconds);
    const candidates = await LrclibCandidates.build(album, artist, title);
    const [requestTitle, requestAlbum] = await normalizeLrclibNames([title, album]);
    const requestTexts = [requestTitle.simplified, requestAlbum.simplified];
    const keys = new NameKeys();

    const score = async (record: LrclibResponse, candidate: LrclibCandidate): Promise<Score | null> => {
      // Decided from the record alone, before any names are normalised. It also drops records
      // without a duration, which the subtraction below needs.
      if (!LrclibMatchConstraints.acceptsSynchronizedCandidate(record, durationSeconds)) return null;
      const [recordTrack, recordAlbum] = await normalizeLrclibNames([record.trackName, record.albumName]);
      if (
        !LrclibMatchConstraints.versionsCompatible(requestTexts, [
          recordTrack.simplified,
          recordAlbum.simplified,
        ])
      )
        return null;
      const difference = Math.abs(record.duration - durationSeconds);
      let strict = true;
      const roles: readonly [LrclibNameRole, string, string, string][] = [
        [LrclibNameRole.track, title, candidate.trackName, record.trackName],
        [LrclibNameRole.artist, artist, candidate.artistName, record.artistName],
        [LrclibNameRole.album, album, candidate.albumName, record.albumName],
      ];
      for (const [role, requested, asked, answered] of roles) {
        // The record may match either the track's own name or the variant that was asked for; one
        // shared key is enough.
        const requestSide = new Set([...(await keys.of(requested, role)), ...(await keys.of(asked, role))]);
        if (shares(requestSide, await keys.of(answered, role))) continue;
        // Only the album may differ, and only when the durations are at most 1.5 s apart. The
        // record then stays in play but no longer ends the lookup.
        if (role === LrclibNameRole.album && difference <= 1.5) {
          strict = false;
          continue;
        }
        return null;
      }
      // An exact duration gives 230 points and each second of difference costs 8, so 0.3 s gives
      // 228 and 1 s gives 222. The result never falls below 200.
      return { points: 200 + Math.max(0, 30 - Math.round(8 * difference)), strict };
    };

    const evaluate = async (record: LrclibResponse, candidate: LrclibCandidate): Promise<Scored | null> => {
      const result = await score(record, candidate);
      if (!result) return null;
      const document = LyricsDocument.parse(record.syncedLyrics ?? '', {
        providerKey: ONLINE_LYRICS_PROVIDER_KEY,
      });
      // Text without time stamps yields no lines, so such a record is passed over even though it
      // has lyrics.
      if (document.lines.length === 0) return null;
      return { ...result, document, response: record };
    };

    let best: Scored | null = null;
    const offer = (scored: Scored) => {
      // Only a higher score replaces the best, so on a tie the record found first stays.
      if (!best || scored.points > best.points) best = scored;
    };

    for (const candidate of candidates.exact) {
      const record = await this.client.exact(
        candidate.albumName,
        candidate.artistName,
        candidate.trackName,
        durationSeconds,
      );
      if (!record) continue;
      const scored = await evaluate(record, candidate);
      if (!scored) continue;
      // A strict match here ends the lookup whatever its points; later candidates are not asked.
      if (scored.strict) return { document: scored.document, response: scored.response };
      offer(scored);
    }
    for (const candidate of candidates.search) {
      // The search is not given the album, which still counts when the records are scored.
      const records = await this.client.search(candidate.artistName, candidate.trackName);
      // The whole answer is scored before deciding, so the closest strict record wins and not
      // merely the first. Any strict record beats the best non-strict one, whatever their points.
      let strictBest: Scored | null = null;
      for (const record of records) {
        const scored = await evaluate(record, candidate);
        if (!scored) continue;
        if (scored.strict) {
          if (!strictBest || scored.points > strictBest.points) strictBest = scored;
        } else offer(scored);
      }
      if (strictBest) return { document: strictBest.document, response: strictBest.response };
    }
    // The variable is assigned only inside a closure, which TypeScript's flow analysis does not
    // follow. Without the assertion it would still be taken for null here.
    const chosen = best as Scored | null;
    return chosen ? { document: chosen.document, response: chosen.response } : null;
  }
}
