import type { TestProject } from 'vitest/node';
import { ensureTestAudio } from './test-audio';

// Makes the generated test audio (or finds it in the cache) before any unit test runs.
export default async function setup(project: TestProject) {
  project.provide('testAudio', await ensureTestAudio());
}
