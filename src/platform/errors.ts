/**
 * Hands an error that nobody can handle to the page's uncaught-error report (window `error`
 * listeners and the console) without interrupting the caller.
 */
export function reportError(error: unknown): void {
  const report = (globalThis as { reportError?: (error: unknown) => void }).reportError;
  if (typeof report === "function") report(error);
  else console.error(error);
}
