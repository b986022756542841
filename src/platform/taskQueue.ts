/** Work run after the tasks already due: the media element's answers to a press (its `play` and
 * `playing`) come before it. Chromium runs zero timeouts and posted messages ahead of those
 * answers; a background task waits behind them. */
export type TaskScheduler = (run: () => void) => void;

interface PostTask {
  postTask(run: () => void, options: { priority: "background" }): Promise<unknown>;
}

export function browserTaskScheduler(): TaskScheduler {
  const scheduler = (globalThis as { scheduler?: Partial<PostTask> }).scheduler;
  if (typeof scheduler?.postTask === "function") {
    const post = scheduler.postTask.bind(scheduler);
    return (run) => void post(run, { priority: "background" });
  }
  return (run) => void setTimeout(run, 0);
}
