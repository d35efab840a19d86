// Points inside a template save where tests (and the app's diagnostics) can hold or break the
// save, to see what an interruption there leaves behind.

export type DiySaveStep = 'pending' | 'written';

export const diySaveFaults: { at: (step: DiySaveStep) => Promise<void> } = {
  at: async () => {},
};
