/** Waits for the condition however long a loaded machine takes; Jest's own limit ends a stuck test. */
export function until(check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const poll = (): void => {
      if (check()) resolve();
      else setTimeout(poll, 5);
    };
    poll();
  });
}
