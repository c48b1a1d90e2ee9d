// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  contentPolicy,
  inlineScripts,
  pagePolicy,
  scriptHash,
  withoutPolicy,
  withPolicy,
} from './contentPolicy.ts';

/**
 * Relies on the "; " between directives and the single spaces between sources that contentPolicy
 * writes. The space after the name in the prefix keeps a shorter name from matching a longer one.
 * For img-src it drops eight characters, leaving 'self', https: and data: as three entries. An
 * absent directive gives undefined, so the comparison fails instead of throwing.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1)
    .split(' ');

describe('the content policy', () => {
  // The comparison covers order as well, so each list follows the order in which contentPolicy
  // adds its sources.
  it.each([
    {
      name: 'the development build (services on the app origin, no tag manager)',
      inputs: { dataUrl: '/resource/programs.json', translationUrl: '', tagManagerId: '' },
      script: ["'self'"],
      connect: ["'self'"],
    },
    {
      name: 'a store build (services elsewhere, a tag-manager container)',
      inputs: {
        dataUrl: 'https://data.veltham.example/resource/abcd-1234.json',
        translationUrl: 'https://translation.example.com',
        tagManagerId: 'GTM-ABC1234',
      },
      script: ["'self'", 'https://www.googletagmanager.com'],
      connect: [
        "'self'",
        'https://data.veltham.example',
        'https://translation.example.com',
        'https://www.googletagmanager.com',
        'https://www.google-analytics.com',
      ],
    },
    {
      name: 'an unreadable address, which allows nothing more',
      inputs: { dataUrl: 'javascript:alert(1)', translationUrl: 'not a url' },
      script: ["'self'"],
      connect: ["'self'"],
    },
  ])('$name', ({ inputs, script, connect }) => {
    const policy = contentPolicy(inputs);
    expect(directive(policy, 'script-src')).toEqual(script);
    // Addresses shrink to their origins. A bare path and "not a url" make the URL constructor
    // throw, and "javascript:" parses but is neither http nor https, so all three add no source.
    expect(directive(policy, 'connect-src')).toEqual(connect);
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'https:', 'data:']);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(policy).not.toMatch(/unsafe-eval/);
  });

  it("fills a page's tag with the hashes of exactly its inline scripts, and reads it back", () => {
    const page = [
      '<head><meta charset="utf-8" />',
      '<meta http-equiv="Content-Security-Policy" content="filled in by the build" />',
      '<script>window.a = 1;</script>',
      '<script type="module" crossorigin src="/assets/index.js"></script>',
      '</head>',
    ].join('\n');
    // The module script has a src, so only the first script counts as inline.
    expect(inlineScripts(page)).toEqual(['window.a = 1;']);
    const built = withPolicy(page, { dataUrl: '/resource/programs.json' });
    const policy = pagePolicy(built);
    // The hash covers the exact text between the tags; one added space there would change it.
    expect(directive(policy ?? '', 'script-src')).toEqual(["'self'", scriptHash('window.a = 1;')]);
    expect(pagePolicy(withoutPolicy(built))).toBeUndefined();
    // A page without the tag is an error, so a build cannot quietly go out with no policy.
    expect(() => withPolicy('<head></head>', {})).toThrow(/meta tag/);
  });
});
