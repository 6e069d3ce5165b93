/**
 * Whether the instance is draining: it has been told to stop and still serves for a while, so that
 * a load balancer sees its health check fail and moves the traffic before the port closes.
 */
export class Drain {
  private started = false;
  private readonly listeners: (() => void)[] = [];

  get isDraining(): boolean {
    return this.started;
  }

  /** Runs `listener` when the drain starts (at once if it has). */
  onStart(listener: () => void): void {
    if (this.started) listener();
    else this.listeners.push(listener);
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    for (const listener of this.listeners.splice(0)) listener();
  }
}
