interface TaskChannel {
  post(): void;
  /** The waits posted for, in the order their messages arrive. */
  waiting: (() => void)[];
}

/** The channel that `nextTask` posts to, made once: a channel made per call costs its set-up each time. */
let channel: TaskChannel | null = null;

function taskChannel(): TaskChannel | null {
  if (channel || typeof MessageChannel === 'undefined') return channel;
  const ports = new MessageChannel();
  const waiting: (() => void)[] = [];
  // Messages arrive in the order posted, one task each.
  ports.port1.onmessage = () => waiting.shift()?.();
  // Where the runtime counts an open port as work pending (Node's), this one does not hold it running.
  (ports.port1 as { unref?(): void }).unref?.();
  channel = { post: () => ports.port2.postMessage(null), waiting };
  return channel;
}

/**
 * Resolves in a task of its own, after the browser has had its turn (its frames, input and replies):
 * long work split at these points holds the page in no long task.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const tasks = taskChannel();
    if (!tasks) {
      setTimeout(resolve, 0);
      return;
    }
    tasks.waiting.push(resolve);
    tasks.post();
  });
}
