/**
 * The enqueue operation of one display event queue: runs display sends one at a time, in the order
 * given, each after the one before has settled; each caller gets its own task's result or failure.
 */
export type DisplayEventQueue = <T>(task: () => Promise<T>) => Promise<T>;

export function createDisplayEventQueue(): DisplayEventQueue {
  // Settles after the newest task; never rejects, so one failed send does not stop the rest.
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const result = tail.then(task);
    tail = result.catch(() => undefined);
    return result;
  };
}

/** The one queue of the app, shared by every display controller and the abandon notice. */
export const displayEventQueue: DisplayEventQueue = createDisplayEventQueue();
