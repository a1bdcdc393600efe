// Runs jobs on worker threads, one per core by default, handing each idle worker the next job in order.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/** What a worker posts back for one job. */
type Reply<R> = { id: number; result: R } | { id: number; error: string };

/** Worker threads do not inherit tsx's loader, so each one registers it before loading its TypeScript module. */
function bootstrap(module: URL): string {
  const api = import.meta.resolve('tsx/esm/api');
  return `import(${JSON.stringify(api)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(module.href)}); });`;
}

export class WorkerPool<J, R> {
  readonly size: number;
  private readonly module: URL;
  private workers: Worker[] = [];

  /** `module` is a worker module that answers each `{ id, job }` message with `{ id, result }` or `{ id, error }`. */
  constructor(module: URL, size = availableParallelism()) {
    if (!Number.isInteger(size) || size < 1)
      throw new RangeError(`a worker pool needs at least one worker, not ${size}`);
    this.module = module;
    this.size = size;
  }

  /** Runs every job and returns their results in job order; `onResult` hears each as it arrives. */
  run(jobs: readonly J[], onResult?: (index: number, result: R) => void): Promise<R[]> {
    while (this.workers.length < Math.min(this.size, jobs.length)) {
      this.workers.push(new Worker(bootstrap(this.module), { eval: true }));
    }
    const results = new Array<R>(jobs.length);
    if (jobs.length === 0) return Promise.resolve(results);
    return new Promise((resolve, reject) => {
      let next = 0;
      let done = 0;
      let failed = false;
      const cleanups: (() => void)[] = [];
      const finish = (error: Error | null): void => {
        for (const c of cleanups) c();
        if (error) reject(error);
        else resolve(results);
      };
      const feed = (w: Worker): void => {
        if (next < jobs.length) {
          const id = next++;
          w.postMessage({ id, job: jobs[id] });
        }
      };
      for (const w of this.workers.slice(0, jobs.length)) {
        const onMessage = (reply: Reply<R>): void => {
          if (failed) return;
          if ('error' in reply) {
            failed = true;
            finish(new Error(reply.error));
            return;
          }
          results[reply.id] = reply.result;
          onResult?.(reply.id, reply.result);
          if (++done === jobs.length) finish(null);
          else feed(w);
        };
        const onError = (e: Error): void => {
          if (failed) return;
          failed = true;
          finish(e);
        };
        // A worker that dies without an error (killed, out of memory) would otherwise leave the run waiting forever.
        const onExit = (code: number): void =>
          onError(new Error(`a level worker stopped with exit code ${code}`));
        w.on('message', onMessage);
        w.on('error', onError);
        w.on('exit', onExit);
        cleanups.push(() => {
          w.off('message', onMessage);
          w.off('error', onError);
          w.off('exit', onExit);
        });
        feed(w);
      }
    });
  }

  /** Stops every worker. */
  async close(): Promise<void> {
    const ws = this.workers;
    this.workers = [];
    await Promise.all(ws.map((w) => w.terminate()));
  }
}
