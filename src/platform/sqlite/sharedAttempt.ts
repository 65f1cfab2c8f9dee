/**
 * Starts `start` on the first call and gives every caller its promise. A success is kept for good; a
 * failure is forgotten once settled, so the next call (a retry after another tab let go) starts afresh.
 * The arguments of the call that starts an attempt are the ones it runs with.
 */
export function sharedAttempt<A extends unknown[], T>(
  start: (...args: A) => Promise<T>,
): (...args: A) => Promise<T> {
  let current: Promise<T> | undefined;
  return (...args) => {
    if (!current) {
      const attempt = start(...args);
      current = attempt;
      attempt.catch(() => {
        if (current === attempt) current = undefined;
      });
    }
    return current;
  };
}
