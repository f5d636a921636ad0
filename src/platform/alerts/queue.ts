import type { AlertButton, AlertOptions } from './types';

/** One alert as the in-page dialog draws it. */
export type QueuedAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
};

export const DEFAULT_BUTTON_TEXT = 'OK';

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return value == null ? '' : String(value);
}

function toButtons(buttons: unknown): AlertButton[] {
  const given = Array.isArray(buttons)
    ? buttons.filter((b): b is AlertButton => typeof b === 'object' && b !== null)
    : [];
  if (given.length === 0) return [{ text: DEFAULT_BUTTON_TEXT }];
  return given.map((b) => ({
    text: text(b.text) || DEFAULT_BUTTON_TEXT,
    ...(b.style ? { style: b.style } : {}),
    ...(typeof b.onPress === 'function' ? { onPress: b.onPress } : {}),
  }));
}

function run(onPress: (() => void) | undefined): void {
  if (!onPress) return;
  try {
    onPress();
  } catch (error) {
    console.debug('[alerts] button handler failed', error);
  }
}

/**
 * Alerts waiting to be drawn, first in first out: the dialog shows the head of the queue.
 * Closing happens before a button's handler runs, so a handler that shows a new alert
 * queues it behind nothing.
 */
export function createAlertQueue() {
  let alerts: readonly QueuedAlert[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();

  const emit = () => {
    for (const listener of [...listeners]) listener();
  };

  const close = (id: number): QueuedAlert | undefined => {
    const found = alerts.find((a) => a.id === id);
    if (!found) return undefined;
    alerts = alerts.filter((a) => a !== found);
    emit();
    return found;
  };

  return {
    show(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): number {
      const id = nextId++;
      const body = text(message);
      alerts = [
        ...alerts,
        {
          id,
          title: text(title),
          ...(body ? { message: body } : {}),
          buttons: toButtons(buttons),
          cancelable: options?.cancelable === true,
        },
      ];
      emit();
      return id;
    },

    /** The alert on screen, if any. */
    current(): QueuedAlert | undefined {
      return alerts[0];
    },

    /** Closes the alert `id` and then calls the handler of its button `index`. */
    press(id: number, index: number): void {
      const closed = close(id);
      run(closed?.buttons[index]?.onPress);
    },

    /**
     * Escape or a tap beside the dialog: closes it only when it is cancelable, and then acts
     * as its cancel button. Returns whether it closed.
     */
    dismiss(id: number): boolean {
      const found = alerts.find((a) => a.id === id);
      if (!found?.cancelable) return false;
      close(id);
      run(found.buttons.find((b) => b.style === 'cancel')?.onPress);
      return true;
    },

    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },

    clear(): void {
      alerts = [];
      emit();
    },
  };
}

export type AlertQueue = ReturnType<typeof createAlertQueue>;

/** The queue the web dialog draws. */
export const alertQueue: AlertQueue = createAlertQueue();
