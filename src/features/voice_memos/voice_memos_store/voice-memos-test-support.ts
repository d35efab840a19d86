/** "ok" when the promise fulfils, else the text key of its failure (or its message). */
export const keyOf = async (promise: Promise<unknown>): Promise<string> => {
  try {
    await promise;
    return 'ok';
  } catch (error) {
    return (error as { key?: string }).key ?? (error as Error).message;
  }
};
