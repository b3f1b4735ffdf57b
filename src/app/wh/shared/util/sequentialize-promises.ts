/**
 * Runs the factories strictly one after another and collects their results; a list result adds
 * its elements. The first rejection ends the run.
 */
export async function sequentializePromises<T>(factories: Array<() => Promise<T | T[]>>): Promise<T[]> {
  const results: T[] = [];
  for (const factory of factories) {
    const result = await factory();
    if (Array.isArray(result)) results.push(...result);
    else results.push(result);
  }
  return results;
}
