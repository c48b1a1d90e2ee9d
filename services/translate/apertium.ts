import { execFileSync, spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';

/**
 * A piece of one text sent for translation: `text` is translated, `keep` is
 * carried through untouched at its place (an HTML entity, say).
 */
export type Piece = { kind: 'text'; value: string } | { kind: 'keep'; value: string };

/** Translates English texts to Spanish; one element of the answer per input, in order. */
export interface Engine {
  translate(inputs: readonly (readonly Piece[])[]): Promise<Piece[][]>;
  close(): Promise<void>;
}

/** The engine cannot run at all on this machine (as opposed to failing on one request). */
export class EngineUnavailableError extends Error {
  override readonly name = 'EngineUnavailableError';
}

export const DEFAULT_MODE_FILE = '/usr/share/apertium/modes/eng-spa.mode';
export const INSTALL_HINT =
  'Apertium is not installed; install it with: apt-get install apertium apertium-eng-spa';

/** The pair's pipeline command in null-flush mode, or undefined when Apertium is missing. */
export function findPipelineCommand(modeFile = DEFAULT_MODE_FILE): string | undefined {
  if (!existsSync(modeFile)) return undefined;
  try {
    const command = execFileSync('apertium-wblank-mode', ['-z', modeFile], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    return command === '' ? undefined : command;
  } catch {
    return undefined;
  }
}

// Characters with a meaning in Apertium's stream format. `~` is not among
// them but post-generation swallows it even escaped, so it travels as a blank.
const RESERVED = /[\\^$[\]{}/@<>]/g;

function escapeText(text: string): string {
  return text.replace(RESERVED, (c) => `\\${c}`).replace(/~/g, '[~]');
}

function escapeBlank(text: string): string {
  return text.replace(/[\\\]]/g, (c) => `\\${c}`);
}

// NUL ends an answer, and the pipeline answers U+FFFF with a NUL of its own (U+FFFE is its
// byte-swapped twin); none of them is text. Lone surrogates would reach the pipeline as U+FFFD
// anyway; they are made so here, where it is visible.
const UNSENDABLE = /[\0\uFFFE\uFFFF]/g;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** A text as it may travel through the pipeline. */
export function sendable(text: string): string {
  return text.replace(UNSENDABLE, '').replace(LONE_SURROGATE, '\uFFFD');
}

/**
 * Stream-format input for one text: pieces, a closing blank, and the NUL flush.
 * The closing blank is `marker`, which the answer must end with: an answer cut
 * short by a stray flush is then told from a whole one.
 */
export function encodeInput(pieces: readonly Piece[], marker = ''): string {
  let out = '';
  for (const piece of pieces) {
    const value = sendable(piece.value);
    out += piece.kind === 'text' ? escapeText(value) : `[${escapeBlank(value)}]`;
  }
  return `${out}[${escapeBlank(marker)}]\0`;
}

/** Splits one answer back into translated text and the blanks we sent. */
export function decodeOutput(stream: string): Piece[] {
  const pieces: Piece[] = [];
  const push = (kind: Piece['kind'], value: string): void => {
    if (value === '') return;
    const last = pieces[pieces.length - 1];
    // `~` went out as a blank only to survive; it is text again here.
    if (kind === 'keep' && value === '~') kind = 'text';
    if (last && last.kind === kind && kind === 'text') last.value += value;
    else pieces.push({ kind, value });
  };
  let text = '';
  for (let i = 0; i < stream.length; i++) {
    const c = stream[i];
    if (c === '\\' && i + 1 < stream.length) {
      text += stream[++i];
    } else if (c === '[') {
      push('text', text);
      text = '';
      let blank = '';
      for (i++; i < stream.length && stream[i] !== ']'; i++) {
        if (stream[i] === '\\' && i + 1 < stream.length) i++;
        blank += stream[i];
      }
      push('keep', blank);
    } else {
      text += c;
    }
  }
  push('text', text);
  return pieces;
}

/**
 * Repairs what the pipeline does to a text's edges: it capitalises the first
 * word of every input (wrong for a run in mid-sentence) and leaves an extra
 * space where it drops a pronoun.
 */
function matchInputShape(input: readonly Piece[], output: Piece[]): Piece[] {
  const inputText = input.map((p) => (p.kind === 'text' ? p.value : ' ')).join('');
  const first = input[0];
  const last = input[input.length - 1];
  const outFirst = output[0];
  const outLast = output[output.length - 1];
  if (!/ {2}/.test(inputText)) {
    for (const piece of output) if (piece.kind === 'text') piece.value = piece.value.replace(/ {2,}/g, ' ');
  }
  if (first?.kind === 'text' && outFirst?.kind === 'text') {
    outFirst.value = (/^\s*/.exec(first.value)?.[0] ?? '') + outFirst.value.trimStart();
    const inLetter = /\p{L}/u.exec(first.value)?.[0];
    if (
      inLetter !== undefined &&
      inLetter === inLetter.toLowerCase() &&
      inLetter !== inLetter.toUpperCase()
    ) {
      outFirst.value = outFirst.value.replace(/\p{L}/u, (c) => c.toLowerCase());
    }
  }
  if (last?.kind === 'text' && outLast?.kind === 'text') {
    outLast.value = outLast.value.trimEnd() + (/\s*$/.exec(last.value)?.[0] ?? '');
  }
  return output.filter((p) => p.value !== '');
}

interface Job {
  id: number;
  payload: string;
  inputs: readonly (readonly Piece[])[];
  answers: Buffer[];
  resolve: (answers: Piece[][]) => void;
  reject: (error: Error) => void;
}

export interface ApertiumOptions {
  /** Defaults to the pair's own pipeline, found through its mode file. */
  command?: string;
  /** Where to find the pair's mode file when no command is given. */
  modeFile?: string;
  /** Milliseconds a request may take before the pipeline is restarted. */
  timeoutMs?: number;
}

/**
 * One long-running pipeline shared by every request. Requests run one at a
 * time; if the pipeline dies only the request in flight fails, and the next
 * one starts a fresh process.
 */
export class ApertiumEngine implements Engine {
  readonly available: boolean;
  private readonly command: string | undefined;
  private readonly timeoutMs: number;
  private child: ChildProcessWithoutNullStreams | undefined;
  private current: Job | undefined;
  private pending: Buffer[] = [];
  private readonly queue: Job[] = [];
  private timer: NodeJS.Timeout | undefined;
  private closed = false;
  private jobs = 0;
  // Unguessable, so no kept piece of a text can pass for the end of an answer.
  private readonly nonce = randomBytes(6).toString('hex');

  constructor(options: ApertiumOptions = {}) {
    this.command = options.command ?? findPipelineCommand(options.modeFile);
    this.available = this.command !== undefined;
    this.timeoutMs = options.timeoutMs ?? 30_000;
  }

  /** The pipeline's process group id while it runs. */
  get processId(): number | undefined {
    return this.child?.pid;
  }

  /** Starts the pipeline ahead of the first request. */
  warm(): void {
    if (this.available && !this.closed) this.ensureChild();
  }

  translate(inputs: readonly (readonly Piece[])[]): Promise<Piece[][]> {
    if (!this.available) return Promise.reject(new EngineUnavailableError(INSTALL_HINT));
    if (this.closed) return Promise.reject(new Error('Translation engine is closed'));
    if (inputs.length === 0) return Promise.resolve([]);
    const id = ++this.jobs;
    return new Promise((resolve, reject) => {
      this.queue.push({
        id,
        payload: inputs.map((input, i) => encodeInput(input, this.marker(id, i))).join(''),
        inputs,
        answers: [],
        resolve,
        reject,
      });
      this.next();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const error = new Error('Translation engine is closed');
    for (const job of this.queue.splice(0)) job.reject(error);
    this.fail(error);
  }

  private marker(job: number, index: number): string {
    return `@tvr-${this.nonce} ${job}.${index}`;
  }

  private ensureChild(): ChildProcessWithoutNullStreams {
    if (this.child) return this.child;
    // Its own process group, so stopping it stops every stage of the pipe.
    const child = spawn('bash', ['-c', this.command ?? '', 'apertium', '-n'], {
      detached: true,
      stdio: 'pipe',
    });
    this.child = child;
    this.pending = [];
    child.stdout.on('data', (chunk: Buffer) => {
      if (this.child === child) this.onData(chunk);
    });
    child.stderr.resume();
    child.stdin.on('error', () => {
      // Surfaced by the exit handler.
    });
    const onGone = (): void => {
      if (this.child !== child) return;
      this.child = undefined;
      this.fail(new Error('Translation pipeline stopped'));
    };
    child.on('exit', onGone);
    child.on('error', onGone);
    return child;
  }

  private next(): void {
    if (this.current || this.closed) return;
    const job = this.queue.shift();
    if (!job) return;
    this.current = job;
    const child = this.ensureChild();
    const limit = this.timeoutMs + job.payload.length;
    this.timer = setTimeout(() => this.fail(new Error('Translation timed out')), limit);
    child.stdin.write(job.payload);
  }

  private onData(chunk: Buffer): void {
    let start = 0;
    for (let nul = chunk.indexOf(0); nul !== -1; nul = chunk.indexOf(0, start)) {
      this.pending.push(chunk.subarray(start, nul));
      const answer = Buffer.concat(this.pending);
      this.pending = [];
      start = nul + 1;
      const job = this.current;
      if (!job) continue;
      const end = Buffer.from(`[${escapeBlank(this.marker(job.id, job.answers.length))}]`, 'utf8');
      if (answer.length < end.length || !answer.subarray(answer.length - end.length).equals(end)) {
        // One flush too many: the rest of this stream belongs to no answer we can name.
        this.fail(new Error('Translation answers out of step with the request'));
        return;
      }
      job.answers.push(answer.subarray(0, answer.length - end.length));
      if (job.answers.length === job.inputs.length) this.finish(job);
    }
    if (start < chunk.length) this.pending.push(chunk.subarray(start));
  }

  private finish(job: Job): void {
    clearTimeout(this.timer);
    this.current = undefined;
    const result = job.answers.map((answer, i) =>
      matchInputShape(job.inputs[i] ?? [], decodeOutput(answer.toString('utf8'))),
    );
    job.resolve(result);
    this.next();
  }

  /** Fails the request in flight and stops the pipeline; the next request restarts it. */
  private fail(error: Error): void {
    clearTimeout(this.timer);
    const job = this.current;
    this.current = undefined;
    const child = this.child;
    this.child = undefined;
    if (child?.pid !== undefined && child.exitCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
    job?.reject(error);
    this.next();
  }
}
