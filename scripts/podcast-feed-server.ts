import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

// A loopback server of podcast feeds and pictures for the tests. It serves the files of
// src/features/podcasts/test-feeds with "{{base}}" replaced by its own address, with a CORS
// header, or without one under "/nocors/…" (which a page then reaches through the app's relay).
// Requests without a user agent (the relay's) are also counted as "relayed:<path>".
// Documents in other charsets are encoded as they are asked for, by glibc's iconv. Each
// answered path is counted, so tests can tell how often a picture was fetched.

const FEEDS = resolve(import.meta.dirname, '../src/features/podcasts/test-feeds');
const LARGE_FEED_BYTES = 21 * 1024 * 1024;

export interface PodcastFeedServer {
  readonly url: string;
  close(): Promise<void>;
}

/** A feed of `count` dated items, newest last. */
export function generatedFeed(base: string, count: number): string {
  const items: string[] = [];
  for (let index = 0; index < count; index++) {
    const day = new Date(Date.UTC(2020, 0, 1) + index * 3_600_000).toUTCString().replace('GMT', '+0000');
    items.push(`<item><title>Episode ${index}</title><guid>ep-${index}</guid><pubDate>${day}</pubDate>
<itunes:duration>${index % 90}:${String(index % 60).padStart(2, '0')}</itunes:duration>
<description><![CDATA[<p>Notes of episode <b>${index}</b> &amp; more.</p>]]></description>
<enclosure url="${base}/audio/${index}.mp3" type="audio/mpeg" length="${1000 + index}"/></item>`);
  }
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd">
<channel><title>Generated ${count}</title><itunes:image href="${base}/artwork/generated.png"/>
${items.join('\n')}
</channel></rss>`;
}

// Episodes of the listening feed: tones made with ffmpeg once and kept in the temporary folder.
const EPISODE_AUDIO: Readonly<Record<string, { hz: number; seconds: number }>> = {
  lighthouse: { hz: 440, seconds: 120 },
  tides: { hz: 660, seconds: 90 },
};

function episodeAudio(name: string): Buffer | null {
  const recipe = EPISODE_AUDIO[name];
  if (!recipe) return null;
  const folder = resolve(tmpdir(), 'ferrolin-podcast-audio');
  const path = resolve(folder, `${name}-${recipe.hz}-${recipe.seconds}.mp3`);
  if (!existsSync(path)) {
    mkdirSync(folder, { recursive: true });
    const partial = `${path}.${process.pid}.mp3`;
    execFileSync('ffmpeg', [
      '-loglevel',
      'error',
      '-y',
      '-f',
      'lavfi',
      '-i',
      `sine=frequency=${recipe.hz}:duration=${recipe.seconds}`,
      '-ac',
      '1',
      '-b:a',
      '32k',
      partial,
    ]);
    execFileSync('mv', [partial, path]);
  }
  return readFileSync(path);
}

function iconv(text: string, charset: string): Buffer {
  return execFileSync('iconv', ['-f', 'UTF-8', '-t', charset], { input: text });
}

export async function startPodcastFeedServer(): Promise<PodcastFeedServer> {
  const counts = new Map<string, number>();
  const stalled = new Set<ServerResponse>();
  let base = '';
  const answer = (req: IncomingMessage, res: ServerResponse, cors: boolean, path: string) => {
    // Documents served without CORS name addresses without it too.
    const here = cors ? base : `${base}/nocors`;
    const feedText = (name: string) =>
      readFileSync(resolve(FEEDS, name), 'utf8').replaceAll('{{base}}', here);
    const send = (status: number, body: Buffer | string, type = 'application/rss+xml', extra = {}) => {
      res.writeHead(status, {
        'Content-Type': type,
        'Cache-Control': 'no-store',
        ...(cors ? { 'Access-Control-Allow-Origin': '*' } : {}),
        ...extra,
      });
      res.end(body);
    };
    const feed = /^\/feeds\/([\w-]+\.(?:xml|html|opml))$/.exec(path);
    if (feed && existsSync(resolve(FEEDS, feed[1]))) return send(200, feedText(feed[1]));
    const encoded = /^\/encoded\/([\w-]+)\/([\w.-]+)$/.exec(path);
    if (encoded) return send(200, iconv(feedText(encoded[2]), encoded[1]));
    if (path === '/bad-utf8') {
      const good = Buffer.from(feedText('rss-plain.xml'));
      return send(200, Buffer.concat([good.subarray(0, 60), Buffer.from([0xc3, 0x28]), good.subarray(60)]));
    }
    const generated = /^\/generated\/(\d+)$/.exec(path);
    if (generated) return send(200, generatedFeed(here, Number(generated[1])));
    if (path === '/redirect/301') return send(301, '', 'text/plain', { Location: '/redirect/302' });
    if (path === '/redirect/302') return send(302, '', 'text/plain', { Location: '/moved/feed.xml' });
    if (path === '/moved/feed.xml') return send(200, feedText('redirected.xml'));
    const status = /^\/status\/(\d+)$/.exec(path);
    if (status) return send(Number(status[1]), 'no feed here', 'text/plain');
    if (path === '/empty') return send(200, '');
    const gzipped = /^\/gzip\/([\w.-]+)$/.exec(path);
    if (gzipped) {
      return send(200, gzipSync(feedText(gzipped[1])), 'application/rss+xml', { 'Content-Encoding': 'gzip' });
    }
    if (path === '/stall') {
      stalled.add(res);
      res.on('close', () => stalled.delete(res));
      return;
    }
    if (path === '/large') {
      res.writeHead(200, {
        'Content-Type': 'application/rss+xml',
        'Content-Length': LARGE_FEED_BYTES,
        ...(cors ? { 'Access-Control-Allow-Origin': '*' } : {}),
      });
      const chunk = Buffer.alloc(1024 * 1024, 0x20);
      let sent = 0;
      const pump = () => {
        while (sent < LARGE_FEED_BYTES) {
          sent += chunk.length;
          if (!res.write(chunk)) return void res.once('drain', pump);
        }
        res.end();
      };
      res.on('error', () => {});
      return pump();
    }
    if (path.startsWith('/artwork/') && path.endsWith('.png')) {
      const delay = Number(new URL(req.url ?? '/', base).searchParams.get('delay') ?? 0);
      const body = readFileSync(resolve(FEEDS, 'cover.png'));
      setTimeout(() => send(200, body, 'image/png'), delay);
      return;
    }
    if (path.startsWith('/artwork/') && path.endsWith('.txt')) return send(200, 'not a picture', 'image/png');
    if (path === '/artwork/huge.jpg') return send(200, Buffer.alloc(10 * 1024 * 1024 + 1, 1), 'image/jpeg');
    if (path === '/secret') return send(200, 'the secret', 'text/plain');
    const audio = /^\/audio\/([\w-]+)\.mp3$/.exec(path);
    const body = audio ? episodeAudio(audio[1]) : null;
    if (body) {
      // Players seek by ranges.
      const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
      if (!range) return send(200, body, 'audio/mpeg', { 'Accept-Ranges': 'bytes' });
      const start = Number(range[1]);
      const end = range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
      return send(206, body.subarray(start, end + 1), 'audio/mpeg', {
        'Accept-Ranges': 'bytes',
        'Content-Range': `bytes ${start}-${end}/${body.length}`,
      });
    }
    send(404, 'not found', 'text/plain');
  };

  const server = http.createServer((req, res) => {
    res.on('error', () => {});
    const url = new URL(req.url ?? '/', base);
    if (url.pathname === '/counts') {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
      res.end(JSON.stringify(Object.fromEntries(counts)));
      return;
    }
    counts.set(url.pathname, (counts.get(url.pathname) ?? 0) + 1);
    // The app's relay asks without a browser's user agent.
    if (!req.headers['user-agent'])
      counts.set(`relayed:${url.pathname}`, (counts.get(`relayed:${url.pathname}`) ?? 0) + 1);
    if (req.method === 'OPTIONS' || req.method === 'HEAD') {
      res.writeHead(200).end();
      return;
    }
    const noCors = url.pathname.startsWith('/nocors/');
    answer(req, res, !noCors, noCors ? url.pathname.slice('/nocors'.length) : url.pathname);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: base,
    close: async () => {
      for (const res of stalled) res.destroy();
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}
