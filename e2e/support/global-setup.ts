import { preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { startPodcastFeedServer } from '../../scripts/podcast-feed-server';
import { ensureTestAudio } from '../../scripts/test-audio';

// Serves the built app (dist/) on a free loopback port for the end-to-end tests, and makes the
// generated test audio (or finds it in the cache), and serves the podcast test feeds on loopback.
export default async function setup(project: TestProject) {
  project.provide('testAudio', await ensureTestAudio());
  const server = await preview({
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    logLevel: 'error',
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server gave no address');
  project.provide('baseUrl', url);
  const feeds = await startPodcastFeedServer();
  project.provide('podcastFeedServer', feeds.url);
  return async () => {
    await Promise.all([server.close(), feeds.close()]);
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    podcastFeedServer: string;
  }
}
