/** What `promise` rejects with, which must be a `kind`. */
export async function rejectionOf<E extends Error>(
  promise: Promise<unknown>,
  kind: abstract new (...args: never[]) => E,
): Promise<E> {
  const error = await promise.then(
    () => undefined,
    (thrown: unknown) => thrown,
  );
  if (!(error instanceof kind)) throw new Error(`Se esperaba un ${kind.name}: ${String(error)}`);
  return error;
}
