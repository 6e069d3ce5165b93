/** Writes one stored text in order: at most one save in flight, and the newest text always last. */
export interface OrderedWriter {
  /**
   * Saves the text, or a newer one given before its save starts. Resolves true once that save has
   * stored it, false when that save failed. A write skipped by the hold resolves true: it was kept
   * back on purpose, and nothing failed.
   */
  write(text: string): Promise<boolean>;
  /** From now on writes are skipped, and a write still waiting is dropped; a save in flight ends. */
  hold(): void;
  /** Writes go through again; nothing skipped during the hold is written. */
  release(): void;
}

interface Queued {
  text: string;
  readonly settle: ((stored: boolean) => void)[];
}

/**
 * While a save is in flight, every later write joins one queued save of the newest text, started as
 * soon as the save in flight settles (failed or not). A whole saved state can be tens of megabytes,
 * so quick changes must not queue one save each; and as the next save starts only after the one
 * before has settled, an older text can never land after a newer one.
 */
export function createOrderedWriter(save: (text: string) => Promise<void>): OrderedWriter {
  let held = false;
  let inFlight = false;
  let queued: Queued | null = null;

  function start(job: Queued): void {
    inFlight = true;
    let saving: Promise<void>;
    try {
      saving = save(job.text);
    } catch (error) {
      saving = Promise.reject(error);
    }
    saving
      .then(
        () => true,
        () => false,
      )
      .then((stored) => {
        inFlight = false;
        for (const settle of job.settle) settle(stored);
        const next = queued;
        queued = null;
        if (next) start(next);
      });
  }

  return {
    write(text: string): Promise<boolean> {
      if (held) return Promise.resolve(true);
      return new Promise<boolean>((settle) => {
        if (!inFlight) {
          start({ text, settle: [settle] });
        } else if (queued) {
          queued.text = text;
          queued.settle.push(settle);
        } else {
          queued = { text, settle: [settle] };
        }
      });
    },
    hold(): void {
      held = true;
      const dropped = queued;
      queued = null;
      if (dropped) for (const settle of dropped.settle) settle(true);
    },
    release(): void {
      held = false;
    },
  };
}
