import os from 'node:os';
import { Worker } from 'node:worker_threads';
import { AnswerTooLargeError, MAX_ANSWER_CHARS } from './answer.ts';
import type { CompiledQuery } from './soqlQuery.ts';

/** One query for a reader thread: the SQL, how to write its rows, and the answer's cap. */
export interface QueryJob {
  query: CompiledQuery;
  /** The address the client used, for the pictures this process serves. */
  origin: string;
  maxChars: number;
}

export type WorkerAnswer =
  { id: number; ok: true; text: string } | { id: number; ok: false; tooLarge: boolean; message: string };

/** More queries wait than the pool takes: the client should come back shortly. */
export class QueueFullError extends Error {
  override readonly name = 'QueueFullError';
}

export interface QueryPoolOptions {
  /** The dataset's SQLite file, opened read-only by every thread. */
  dbPath: string;
  /** Reader threads (by default one per CPU but one, from one to four). */
  size?: number;
  /** Queries that may wait for a free thread before more are refused. */
  maxWaiting?: number;
  maxChars?: number;
}

export const defaultPoolSize = (): number => Math.max(1, Math.min(4, os.availableParallelism() - 1));
export const DEFAULT_MAX_WAITING = 256;

interface Pending {
  id: number;
  job: QueryJob;
  resolve: (text: string) => void;
  reject: (error: Error) => void;
}

interface Reader {
  worker: Worker;
  current: Pending | undefined;
}

const WORKER_URL = new URL('./queryWorkerStart.mjs', import.meta.url);

/**
 * Runs the dataset's queries in a few reader threads, so that a heavy query
 * never holds up the process's own loop (health checks, the app's files, the
 * other endpoints). Queries beyond the waiting cap are refused at once.
 */
export class QueryPool {
  readonly size: number;
  readonly maxChars: number;
  private readonly maxWaiting: number;
  private readonly readers: Reader[] = [];
  private readonly waiting: Pending[] = [];
  private nextId = 0;
  private closed = false;

  constructor(private readonly options: QueryPoolOptions) {
    this.size = options.size ?? defaultPoolSize();
    this.maxWaiting = options.maxWaiting ?? DEFAULT_MAX_WAITING;
    this.maxChars = options.maxChars ?? MAX_ANSWER_CHARS;
    for (let i = 0; i < this.size; i++) this.readers.push(this.start());
  }

  /** Queries waiting for a thread (not those running). */
  get queued(): number {
    return this.waiting.length;
  }

  run(query: CompiledQuery, origin: string): Promise<string> {
    if (this.closed) return Promise.reject(new Error('The query pool is closed'));
    if (this.waiting.length >= this.maxWaiting) {
      return Promise.reject(new QueueFullError(`${this.waiting.length} queries are waiting`));
    }
    return new Promise((resolve, reject) => {
      this.waiting.push({
        id: ++this.nextId,
        job: { query, origin, maxChars: this.maxChars },
        resolve,
        reject,
      });
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const error = new Error('The query pool is closed');
    for (const pending of this.waiting.splice(0)) pending.reject(error);
    await Promise.all(
      this.readers.map(async (reader) => {
        reader.current?.reject(error);
        reader.current = undefined;
        await reader.worker.terminate();
      }),
    );
  }

  private start(): Reader {
    const worker = new Worker(WORKER_URL, {
      workerData: { dbPath: this.options.dbPath },
    });
    const reader: Reader = { worker, current: undefined };
    worker.on('message', (answer: WorkerAnswer) => {
      const pending = reader.current;
      if (!pending || pending.id !== answer.id) return;
      reader.current = undefined;
      if (answer.ok) pending.resolve(answer.text);
      else if (answer.tooLarge) pending.reject(new AnswerTooLargeError(pending.job.maxChars));
      else pending.reject(new Error(answer.message));
      this.dispatch();
    });
    const gone = (error: Error): void => {
      const index = this.readers.indexOf(reader);
      if (index === -1) return;
      reader.current?.reject(error);
      reader.current = undefined;
      if (this.closed) return;
      // A new thread takes its place; the queries waiting go on.
      this.readers[index] = this.start();
      this.dispatch();
    };
    worker.on('error', gone);
    worker.on('exit', (code) => gone(new Error(`Query thread stopped (${code})`)));
    worker.unref();
    return reader;
  }

  private dispatch(): void {
    for (const reader of this.readers) {
      if (this.waiting.length === 0) return;
      if (reader.current) continue;
      const pending = this.waiting.shift();
      if (!pending) return;
      reader.current = pending;
      reader.worker.postMessage({ id: pending.id, job: pending.job });
    }
  }
}
