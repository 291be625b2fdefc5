// The app's dialogs, one at a time in the order they were asked for. The queue lives outside the
// screen tree, so any screen or service can ask; the dialog host at the root draws the first.

export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export type DialogButton = { text: string; style: DialogButtonStyle; onPress: () => void };

export type Dialog = {
  id: number;
  title: string;
  message?: string;
  buttons: readonly DialogButton[];
  /** The back button, Escape or a tap outside: answers as the cancel button would. */
  onDismiss: () => void;
};

export type DialogRequest = Omit<Dialog, 'id'>;

type Listener = () => void;

let queue: readonly Dialog[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly Dialog[]): void {
  queue = next;
  for (const listener of listeners) listener();
}

/** Puts a dialog behind those already waiting and hands back its id. */
export function openDialog(request: DialogRequest): number {
  const id = nextId;
  nextId += 1;
  publish([...queue, { ...request, id }]);
  return id;
}

/** Takes a dialog off the queue, shown or still waiting; false for one that is no longer there. */
export function closeDialog(id: number): boolean {
  if (!queue.some((dialog) => dialog.id === id)) return false;
  publish(queue.filter((dialog) => dialog.id !== id));
  return true;
}

/** The dialog on screen: the first one asked for that is still open. */
export function currentDialog(): Dialog | null {
  return queue[0] ?? null;
}

export function subscribeDialogs(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Presses a button of a dialog: the dialog closes first, so the button may open the next one. */
export function answerDialog(dialog: Dialog, button: DialogButton): void {
  if (closeDialog(dialog.id)) button.onPress();
}

/** Dismisses a dialog without a button. A dialog answers once: a second Escape, or a press after it, does nothing. */
export function dismissDialog(dialog: Dialog): void {
  if (closeDialog(dialog.id)) dialog.onDismiss();
}
