/** Work run after the task at hand and the tasks it queued: a press that starts the element has
 * its `play` and `playing` events queued by the time the press's own work is done, so they come
 * first. The message is posted from a microtask, once that work is done. */
export type TaskScheduler = (run: () => void) => void;

export function browserTaskScheduler(): TaskScheduler {
  if (typeof MessageChannel === "undefined") return (run) => void setTimeout(run, 0);
  const channel = new MessageChannel();
  const due: (() => void)[] = [];
  channel.port1.onmessage = () => due.shift()?.();
  return (run) =>
    queueMicrotask(() => {
      due.push(run);
      channel.port2.postMessage(null);
    });
}
