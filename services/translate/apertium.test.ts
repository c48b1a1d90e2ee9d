// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import {
  ApertiumEngine,
  decodeOutput,
  encodeInput,
  EngineUnavailableError,
  sendable,
  type Piece,
} from './apertium';

/**
 * Checks the stream encoding on its own and then the engine that sends it through a live process.
 * The first group passes fixed strings to the encode and decode functions, so it needs no
 * pipeline. The second shares one engine, and so one queue, across its ordinary cases until
 * afterAll closes it; those cases need the Spanish pair installed. Cases about a faulty or absent
 * pipeline build their own engine.
 */
const text = (value: string): Piece[] => [{ kind: 'text', value }];
/**
 * Drops the piece kinds, so an answer compares the same however it was split.
 */
const joined = (pieces: Piece[]): string => pieces.map((p) => p.value).join('');

describe('stream format', () => {
  // Inside a kept piece only `]` and the backslash are escaped, so `&x];` travels as `[&x\];]`.
  // NUL, U+FFFF and U+FFFE vanish, which is why j, k, l and m close up.
  it('escapes reserved characters, carries kept pieces as blanks and ends with the marker and a flush', () => {
    expect(
      encodeInput(
        [
          { kind: 'text', value: 'a^b$[c]{d}/e@f<g>\\h~i' },
          { kind: 'keep', value: '&x];' },
          { kind: 'text', value: 'j\0k\uFFFFl\uFFFEm' },
        ],
        'end 1',
      ),
    ).toBe('a\\^b\\$\\[c\\]\\{d\\}\\/e\\@f\\<g\\>\\\\h[~]i[&x\\];]jklm[end 1]\0');
  });

  it.each([
    ['NUL and the noncharacters the pipeline flushes on', 'a\0b\uFFFFc\uFFFEd', 'abcd'],
    ['a lone high or low surrogate', 'a\uD800b\uDC00c', 'a\uFFFDb\uFFFDc'],
    [
      'a surrogate pair, controls and private use, which travel as they are',
      'a😀\u0001\u001f\u007f\uE000',
      'a😀\u0001\u001f\u007f\uE000',
    ],
  ])('sends %s', (_name, input, sent) => {
    expect(sendable(input)).toBe(sent);
  });

  // `[~]` turns back into text and merges with its neighbours into one piece, while the empty
  // closing `[]` yields no piece.
  it('reads escapes as text and blanks as kept pieces', () => {
    expect(decodeOutput('Hola \\^\\$[~]x[&nbsp;]fin[]')).toEqual([
      { kind: 'text', value: 'Hola ^$~x' },
      { kind: 'keep', value: '&nbsp;' },
      { kind: 'text', value: 'fin' },
    ]);
  });
});

describe('ApertiumEngine', () => {
  const engine = new ApertiumEngine();
  afterAll(() => engine.close());

  it('translates several texts in order, keeping reserved characters', async () => {
    // The empty text still costs one marker and one NUL, so the answers keep matching the inputs
    // by position.
    const out = await engine.translate([
      text('The dog'),
      text('Hello'),
      text('price ^ $ [1] {2} / @ < > * # ~ \\ end'),
      text(''),
    ]);
    expect(out.map(joined)).toEqual(['El perro', 'Hola', 'precio ^ $ [1] {2} / @ < > * # ~ \\ fin', '']);
  });

  // The first input letter is a lower-case `o`, so the first output letter is lowered too; the two
  // spaces at each end are copied from the input.
  it('keeps the outer whitespace and the case of a lower-case start', async () => {
    const [out] = await engine.translate([text('  our site today  ')]);
    expect(joined(out ?? [])).toMatch(/^ {2}nuestro .* {2}$/);
  });

  // Each word is sent twice, so a slip of one answer would show as a mixed pair.
  it('serves concurrent requests in order without mixing answers', async () => {
    const words = ['dog', 'cat', 'house', 'water', 'book'];
    const answers = await Promise.all(words.map((w) => engine.translate([text(w), text(w)])));
    expect(answers.map((a) => a.map(joined))).toEqual(
      ['perro', 'gato', 'casa', 'agua', 'libro'].map((w) => [w, w]),
    );
  });

  it('gives every concurrent request its own answers, whatever special code points the texts hold', async () => {
    // Every class the stream format or the pipeline's stages might read as a marker.
    const specials = [
      ...Array.from({ length: 31 }, (_, i) => String.fromCharCode(i + 1)),
      '\0',
      '\u007f',
      '\u0085',
      '\u00ad',
      '\u2028',
      '\uFEFF',
      '\uFFFD',
      '\uFFFE',
      '\uFFFF',
      '\uFDD0',
      '\uD800',
      '\uDFFF',
      '\uE000',
      '\u{1FFFF}',
      '\u{10FFFF}',
    ];
    const answers = await Promise.all(
      specials.map((special, i) =>
        engine.translate([text(`The dog${special}cat ${i}`), text(`house ${i}`), text(`${special}`)]),
      ),
    );
    // The special character may change the wording around it, so the first answer is checked only
    // for its number. The second holds no special and must match exactly; the third is only
    // counted.
    answers.forEach((answer, i) => {
      expect(answer, `request ${i}`).toHaveLength(3);
      const [first, second] = answer.map(joined);
      expect(first, `request ${i}`).toContain(String(i));
      expect(second, `request ${i}`).toBe(`casa ${i}`);
    });
  });

  it('fails a request whose answers come back out of step, and the next one gets its own', async () => {
    // A stand-in pipeline that flushes once too often, like the real one did on U+FFFF.
    const doubling = new ApertiumEngine({ command: `sed -u -z 's/x/x\\x00/'`, timeoutMs: 2000 });
    try {
      // sed turns `ax` plus marker into `ax`, NUL, marker, so the first answer arrives without its
      // marker.
      await expect(doubling.translate([text('ax'), text('b')])).rejects.toThrow(/out of step/);
      expect((await doubling.translate([text('a'), text('b')])).map(joined)).toEqual(['a', 'b']);
    } finally {
      await doubling.close();
    }
  });

  it('fails only the request in flight when the pipeline dies, then restarts', async () => {
    // The process starts only on first need, so this request makes sure there is a pid to compare
    // with later.
    await engine.translate([text('warm')]);
    const pid = engine.processId;
    expect(pid).toBeDefined();
    const inFlight = engine.translate(Array.from({ length: 400 }, () => text('The big red car.')));
    const queued = engine.translate([text('The dog')]);
    // A negative pid signals the whole process group, reaching each stage of the pipe. Nothing is
    // awaited since the two calls, so the first is still current and the second still queued.
    process.kill(-pid!, 'SIGKILL');
    await expect(inFlight).rejects.toThrow(/stopped/);
    expect((await queued).map(joined)).toEqual(['El perro']);
    expect(engine.processId).not.toBe(pid);
  });

  // cat reads the input and answers nothing, so only the timer can end the request. The second
  // call shows that a timeout leaves the queue usable.
  it('gives up on a pipeline that never answers and restarts it for the next request', async () => {
    const silent = new ApertiumEngine({ command: 'cat > /dev/null', timeoutMs: 200 });
    try {
      await expect(silent.translate([text('x')])).rejects.toThrow(/timed out/);
      await expect(silent.translate([text('x')])).rejects.toThrow(/timed out/);
    } finally {
      await silent.close();
    }
  });

  it('reports a missing installation as unavailable', async () => {
    const missing = new ApertiumEngine({ modeFile: '/nonexistent/eng-spa.mode' });
    expect(missing.available).toBe(false);
    await expect(missing.translate([text('x')])).rejects.toBeInstanceOf(EngineUnavailableError);
  });
});
