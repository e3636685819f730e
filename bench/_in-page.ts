/** Helpers that the bench pages share; they run in the browser. */

/** Resolves once `test` holds, checked after every change below `host`. */
export function until(host: Node, test: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (test()) return resolve();
    const observer = new MutationObserver(() => {
      if (test()) {
        observer.disconnect();
        resolve();
      }
    });
    observer.observe(host, { childList: true, subtree: true, characterData: true });
  });
}
