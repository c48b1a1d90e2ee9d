// Time per short text through the translation endpoint over HTTP, with the
// real Apertium pipeline. Prints figures; asserts nothing.
import Fastify from 'fastify';
import { registerTranslateRoute } from '../services/translate/route';

/**
 * The route is registered with this key and each request carries it in its URL, so the two cannot
 * differ.
 */
const KEY = 'bench-key';
const TEXTS = [
  'Teen Coding Club',
  'Summer Art Camp',
  'Free swimming lessons for kids',
  'Youth basketball league',
  'Homework help at the library',
];

/**
 * Sorts a copy, leaving the caller's samples in order. An even count averages the middle pair: 200
 * samples give the mean of sorted[99] and sorted[100]. An empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

async function main(): Promise<void> {
  const app = Fastify();
  await registerTranslateRoute(app, { apiKey: KEY });
  // Port 0 lets the system pick a free port; the returned address carries it.
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `${address}/language/translate/v2?&source=en&target=es&key=${KEY}`;
  const send = async (texts: string[]): Promise<number> => {
    const body = texts.map((q) => `q=${encodeURIComponent(q)}`).join('&');
    // The clock starts after the body is encoded and stops once the reply is parsed, so it covers
    // the whole HTTP round trip.
    const start = performance.now();
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-type': 'application/x-www-form-urlencoded' },
      body,
    });
    const json = (await res.json()) as { data?: unknown };
    // A reply without data stops the run, so that a quick error never counts as a fast
    // translation.
    if (!json.data) throw new Error(`translation failed: ${JSON.stringify(json)}`);
    return performance.now() - start;
  };
  try {
    for (let i = 0; i < 10; i++) await send(TEXTS); // warm-up
    const single: number[] = [];
    for (let i = 0; i < 200; i++) single.push(await send([TEXTS[i % TEXTS.length] ?? '']));
    const batch: number[] = [];
    const batchTexts = Array.from({ length: 50 }, (_, i) => TEXTS[i % TEXTS.length] ?? '');
    // Dividing by the 50 texts gives a cost per text: a 100 ms request counts as 2 ms.
    for (let i = 0; i < 20; i++) batch.push((await send(batchTexts)) / batchTexts.length);
    console.log(`translate: one short text per request, median ${median(single).toFixed(2)} ms per request`);
    console.log(`translate: 50 short texts per request, median ${median(batch).toFixed(2)} ms per text`);
  } finally {
    // Runs after a failed request too; a server left listening would keep the process alive.
    await app.close();
  }
}

await main();
