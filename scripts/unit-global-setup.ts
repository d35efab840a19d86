import type { TestProject } from 'vitest/node';
import { startPodcastFeedServer } from './podcast-feed-server';
import { ensureTestAudio } from './test-audio';

// Makes the generated test audio (or finds it in the cache) before any unit test runs, and
// serves the podcast test feeds on loopback.
export default async function setup(project: TestProject) {
  project.provide('testAudio', await ensureTestAudio());
  const feeds = await startPodcastFeedServer();
  project.provide('podcastFeedServer', feeds.url);
  return () => feeds.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    podcastFeedServer: string;
  }
}
