import type { FastifyInstance } from 'fastify';

/**
 * Runs a task every `everyMs` while the service runs, one run at a time (a run still going when
 * the next is due is not doubled); on close it stops and waits for a run under way.
 */
export function runEvery(app: FastifyInstance, everyMs: number, task: () => Promise<void>): void {
  let running: Promise<void> | null = null;
  const run = () => {
    running ??= task().finally(() => {
      running = null;
    });
  };
  const timer = setInterval(run, everyMs);
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}
