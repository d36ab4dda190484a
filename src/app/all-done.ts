/** Waits for all the operations to end, then fails with the first failure if there was one. */
export async function allDone(...operations: Promise<void>[]): Promise<void> {
  const results = await Promise.allSettled(operations);
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
}
