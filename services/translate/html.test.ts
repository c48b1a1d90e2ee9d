// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { ApertiumEngine } from './apertium';
import { decodeRun, encodeText, splitHtml, translateHtml } from './html';

// Checks the HTML layer in steps: cutting a text into markup and runs, decoding and encoding
// entities, and then whole translations. Only the last group needs a pipeline; the others call
// plain string functions.
describe('splitHtml', () => {
  // Adjacent markup is merged by splitHtml, so a comment followed by `<b>` shows up as a single
  // `M:` entry.
  const shape = (html: string): string[] =>
    splitHtml(html).map((p) =>
      p.kind === 'markup' ? `M:${p.value}` : `T:${p.pieces.map((x) => x.value).join('')}`,
    );

  it.each([
    [
      'tags, attributes holding ">" and comments are markup',
      '<p class="a>b">Hi <!-- x < y --><b>there</b></p>',
      ['M:<p class="a>b">', 'T:Hi ', 'M:<!-- x < y --><b>', 'T:there', 'M:</b></p>'],
    ],
    ['a stray "<" is text', 'a < b and 3<4', ['T:a < b and 3<4']],
    [
      'script and style bodies are markup',
      '<style>p{}</style>Go<script>if(a<b){}</script>',
      ['M:<style>p{}</style>', 'T:Go', 'M:<script>if(a<b){}</script>'],
    ],
    ['an unclosed tag is text', 'x <a href="y', ['T:x <a href="y']],
  ])('%s', (_name, html, expected) => {
    expect(shape(html)).toEqual(expected);
  });
});

describe('entities', () => {
  // `&bogus` has no semicolon and stays text, while `&copy;` is well formed but not among the
  // basic entities, so it is kept whole.
  it('decodes character entities into text and keeps other named ones in place', () => {
    expect(decodeRun('Tom &amp; Jerry&#39;s&nbsp;&#x41;&lt;3 &bogus &copy;')).toEqual([
      { kind: 'text', value: "Tom & Jerry's" },
      { kind: 'keep', value: '&nbsp;' },
      { kind: 'text', value: 'A<3 &bogus ' },
      { kind: 'keep', value: '&copy;' },
    ]);
  });

  it('encodes special characters as the service answers them', () => {
    expect(encodeText(`a & b < c > d "e" 'f' é`)).toBe('a &amp; b &lt; c &gt; d &quot;e&quot; &#39;f&#39; é');
  });
});

describe('translateHtml', () => {
  const engine = new ApertiumEngine();
  afterAll(() => engine.close());
  // translateHtml calls this as a plain function, so without the bind the engine would lose its
  // `this`.
  const translate = engine.translate.bind(engine);

  it('translates text runs only, leaving tags and attributes untouched', async () => {
    const html =
      '<p>The dog</p>\n<ul><li>Art</li><li>Music and dance</li></ul><a href="https://x.test/?a=1&amp;b=2" title="The dog">Hello</a>';
    const [out] = await translateHtml([html], translate);
    expect(out).toBe(
      '<p>El perro</p>\n<ul><li>Arte</li><li>Música y baile</li></ul><a href="https://x.test/?a=1&amp;b=2" title="The dog">Hola</a>',
    );
  });

  it('keeps entities meaningful and re-encodes special characters', async () => {
    const [out] = await translateHtml(['<b>Free&nbsp;lunch &amp; "fun" for kids</b> 5 &lt; 6'], translate);
    // The wording between the entities is left open. ` 5 &lt; 6` holds no letter, so it skips the
    // engine and is only decoded and encoded again.
    expect(out).toMatch(/^<b>[^<>"]*&nbsp;[^<>"]*&amp;[^<>"]*&quot;[^<>"]*&quot;[^<>"]*<\/b> 5 &lt; 6$/);
    expect(out).toContain('niños');
  });

  it('answers each text in order from one batch', async () => {
    // The empty text and `<br>` give no run, so two inputs reach the engine and their answers must
    // still land in the right two of four places.
    const out = await translateHtml(['<i>Hello</i>', '', 'The dog', '<br>'], translate);
    expect(out).toEqual(['<i>Hola</i>', '', 'El perro', '<br>']);
  });
});
