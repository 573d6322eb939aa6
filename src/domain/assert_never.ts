/** Closes a switch over a union: the compiler proves every member was handled. */
export function assertNever(value: never): never {
  throw new Error(`Valor inesperado: ${String(value)}`);
}
