/**
 * Starts `start` on the first call and gives every caller its promise. A success is kept for good; a
 * failure is forgotten once settled, so the next call (a retry after another tab let go) starts afresh.
 */
export function sharedAttempt<T>(start: () => Promise<T>): () => Promise<T> {
  let current: Promise<T> | undefined;
  return () => {
    if (!current) {
      const attempt = start();
      current = attempt;
      attempt.catch(() => {
        if (current === attempt) current = undefined;
      });
    }
    return current;
  };
}
