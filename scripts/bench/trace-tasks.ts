// Records the tasks a page's threads run, through the DevTools protocol's tracing, so that a benchmark
// can tell the longest task on the main thread (and how long a worker was busy) during some steps.
import type { CDPSession } from 'playwright-core';

const CATEGORIES = ['__metadata', 'toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'];

/** A task of a thread, in milliseconds on the trace's clock. */
export interface Task {
  start: number;
  ms: number;
}

export interface TraceEvent {
  ph: string;
  name: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { message?: string; url?: string } } & Record<string, unknown>;
}

export interface Tasks {
  main: Task[];
  workers: Task[];
  marks: { name: string; at: number }[];
  requests: { url: string; at: number }[];
  /** Every event recorded, for a closer look at a task. */
  events: TraceEvent[];
}

/**
 * Starts a trace on a CDP session of the page; the returned function ends it and yields the tasks of
 * the page's main thread and of its dedicated workers, the page's timestamps and requests, in
 * milliseconds on the trace's clock.
 */
export async function startTaskTrace(cdp: CDPSession): Promise<() => Promise<Tasks>> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordAsMuchAsPossible' },
  });
  return async () => {
    const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    return tasksOf(events);
  };
}

/** Top-level tasks per thread kind. A renderer has one main thread; the page's is the busiest one. */
export function tasksOf(events: TraceEvent[]): Tasks {
  const names = new Map<string, string>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  }
  const byThread = new Map<string, Task[]>();
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'RunTask' || typeof e.dur !== 'number') continue;
    const key = `${e.pid}:${e.tid}`;
    if (!byThread.has(key)) byThread.set(key, []);
    byThread.get(key)!.push({ start: e.ts / 1000, ms: e.dur / 1000 });
  }
  const busy = (tasks: Task[]) => tasks.reduce((sum, t) => sum + t.ms, 0);
  let main: Task[] = [];
  let mainPid: string | null = null;
  for (const [key, tasks] of byThread) {
    if (names.get(key) !== 'CrRendererMain') continue;
    if (busy(tasks) > busy(main)) {
      main = tasks;
      mainPid = key.split(':')[0]!;
    }
  }
  const workers: Task[] = [];
  for (const [key, tasks] of byThread) {
    if (key.split(':')[0] === mainPid && (names.get(key) ?? '').startsWith('DedicatedWorker'))
      workers.push(...tasks);
  }
  // Marks the page set with console.timeStamp(), and the requests it sent, on the same clock.
  const marks: Tasks['marks'] = [];
  const requests: Tasks['requests'] = [];
  for (const e of events) {
    if (e.name === 'TimeStamp' && e.args?.data?.message)
      marks.push({ name: e.args.data.message, at: e.ts / 1000 });
    if (e.name === 'ResourceSendRequest' && e.args?.data?.url)
      requests.push({ url: e.args.data.url, at: e.ts / 1000 });
  }
  return { main, workers, marks, requests, events };
}

/** The longest task of a list and how many passed a limit. */
export function longest(tasks: Task[], limitMs = 50): { max: number; over: number; count: number } {
  let max = 0;
  let over = 0;
  for (const t of tasks) {
    max = Math.max(max, t.ms);
    if (t.ms > limitMs) over++;
  }
  return { max, over, count: tasks.length };
}
