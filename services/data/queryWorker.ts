// One reader of the dataset in its own thread: runs compiled queries and writes their answers.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { answerText, AnswerTooLargeError } from './answer.ts';
import { ProgramStore, registerFunctions, tuneReader } from './store.ts';
import type { QueryJob, WorkerAnswer } from './queryPool.ts';

const db = new Database((workerData as { dbPath: string }).dbPath, { readonly: true, fileMustExist: true });
registerFunctions(db);
tuneReader(db);
const store = new ProgramStore(db);

// Each job gets one reply under its own id, failures included: the pool gives this reader no new
// query until that reply clears the current one.
parentPort?.on('message', ({ id, job }: { id: number; job: QueryJob }) => {
  let answer: WorkerAnswer;
  try {
    const rows = store.rows(job.query);
    answer = { id, ok: true, text: answerText(job.query, rows, job.origin, job.maxChars) };
  } catch (error) {
    // An Error subclass loses its class when posted between threads, so the flag lets the pool
    // build a new AnswerTooLargeError on its side.
    answer = {
      id,
      ok: false,
      tooLarge: error instanceof AnswerTooLargeError,
      message: error instanceof Error ? error.message : String(error),
    };
  }
  parentPort?.postMessage(answer);
});
