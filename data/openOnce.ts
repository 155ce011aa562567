/**
 * Memoises an opening: every call shares the first call's answer while it is pending or has
 * succeeded. A failure is forgotten, so the next call tries afresh (the network may be back,
 * the file may have been put right).
 */
export function openOnce<T>(open: () => Promise<T>): () => Promise<T> {
  let opened: Promise<T> | null = null;
  return () => {
    if (opened) return opened;
    const attempt = open();
    opened = attempt;
    attempt.catch(() => {
      if (opened === attempt) opened = null;
    });
    return attempt;
  };
}
