import type { AlertButton } from './alert-types';

export type QueuedAlert = {
  readonly id: number;
  readonly title: string;
  readonly message?: string;
  readonly buttons: readonly AlertButton[];
};

export type AlertQueue = {
  push: (alert: Omit<QueuedAlert, 'id'>) => void;
  /** The alert on show: the oldest one not yet answered. */
  current: () => QueuedAlert | undefined;
  subscribe: (listener: () => void) => () => void;
  /** Closes the alert and then runs the button's action; a stale or repeated answer is ignored. */
  answer: (id: number, button: AlertButton | undefined) => void;
};

export function createAlertQueue(): AlertQueue {
  let alerts: readonly QueuedAlert[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  const emit = (): void => listeners.forEach((listener) => listener());

  return {
    push: (alert) => {
      alerts = [...alerts, { ...alert, id: nextId }];
      nextId += 1;
      emit();
    },
    current: () => alerts[0],
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    answer: (id, button) => {
      if (alerts[0]?.id !== id) return;
      alerts = alerts.slice(1);
      emit();
      // After closing, so an action that raises the next alert queues it behind this one.
      button?.onPress?.();
    },
  };
}

/** Cancel buttons first, the rest in the order given. */
export function orderAlertButtons(buttons: readonly AlertButton[]): readonly AlertButton[] {
  return [
    ...buttons.filter((button) => button.style === 'cancel'),
    ...buttons.filter((button) => button.style !== 'cancel'),
  ];
}

/** What Escape presses: the cancel button, or the only button of a plain notice; else nothing. */
export function escapeButton(buttons: readonly AlertButton[]): AlertButton | undefined {
  const cancel = buttons.find((button) => button.style === 'cancel');
  if (cancel) return cancel;
  const only = buttons.length === 1 ? buttons[0] : undefined;
  return only?.style === 'destructive' ? undefined : only;
}

export const webAlertQueue: AlertQueue = createAlertQueue();
