/** Waits for the next task, so that work queued by the code under test has run. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
