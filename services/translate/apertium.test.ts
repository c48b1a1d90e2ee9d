// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { ApertiumEngine, decodeOutput, encodeInput, EngineUnavailableError, type Piece } from './apertium';

const text = (value: string): Piece[] => [{ kind: 'text', value }];
const joined = (pieces: Piece[]): string => pieces.map((p) => p.value).join('');

describe('stream format', () => {
  it('escapes reserved characters, carries kept pieces as blanks and ends with a flush', () => {
    expect(
      encodeInput([
        { kind: 'text', value: 'a^b$[c]{d}/e@f<g>\\h~i' },
        { kind: 'keep', value: '&x];' },
        { kind: 'text', value: 'j\0k' },
      ]),
    ).toBe('a\\^b\\$\\[c\\]\\{d\\}\\/e\\@f\\<g\\>\\\\h[~]i[&x\\];]jk[]\0');
  });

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
    const out = await engine.translate([
      text('The dog'),
      text('Hello'),
      text('price ^ $ [1] {2} / @ < > * # ~ \\ end'),
      text(''),
    ]);
    expect(out.map(joined)).toEqual(['El perro', 'Hola', 'precio ^ $ [1] {2} / @ < > * # ~ \\ fin', '']);
  });

  it('keeps the outer whitespace and the case of a lower-case start', async () => {
    const [out] = await engine.translate([text('  our site today  ')]);
    expect(joined(out ?? [])).toMatch(/^ {2}nuestro .* {2}$/);
  });

  it('serves concurrent requests in order without mixing answers', async () => {
    const words = ['dog', 'cat', 'house', 'water', 'book'];
    const answers = await Promise.all(words.map((w) => engine.translate([text(w), text(w)])));
    expect(answers.map((a) => a.map(joined))).toEqual(
      ['perro', 'gato', 'casa', 'agua', 'libro'].map((w) => [w, w]),
    );
  });

  it('fails only the request in flight when the pipeline dies, then restarts', async () => {
    await engine.translate([text('warm')]);
    const pid = engine.processId;
    expect(pid).toBeDefined();
    const inFlight = engine.translate(Array.from({ length: 400 }, () => text('The big red car.')));
    const queued = engine.translate([text('The dog')]);
    process.kill(-pid!, 'SIGKILL');
    await expect(inFlight).rejects.toThrow(/stopped/);
    expect((await queued).map(joined)).toEqual(['El perro']);
    expect(engine.processId).not.toBe(pid);
  });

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
