// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { credentialCheck } from './credential.ts';

describe('credential check', () => {
  const matches = credentialCheck('Basic dGVzdC1pZDp0ZXN0LXNlY3JldA==');

  // Texts of unequal length matter because timingSafeEqual throws when its buffers differ in size.
  // Hashing brings each text to 32 bytes first, so a prefix and 100,000 characters both simply
  // give false.
  it.each([
    ['the accepted credential', 'Basic dGVzdC1pZDp0ZXN0LXNlY3JldA==', true],
    ['nothing', undefined, false],
    ['an empty text', '', false],
    ['a prefix of it', 'Basic dGVzdC1pZDp0ZXN0', false],
    ['it with more after', 'Basic dGVzdC1pZDp0ZXN0LXNlY3JldA==x', false],
    ['it in other case', 'basic dGVzdC1pZDp0ZXN0LXNlY3JldA==', false],
    ['a very long text', 'x'.repeat(100_000), false],
  ])('answers %s', (_name, given, expected) => {
    expect(matches(given)).toBe(expected);
  });

  // Each check keeps its own expected digest in its closure.
  it('keeps separate checks apart', () => {
    const other = credentialCheck('key-two');
    expect(other('key-two')).toBe(true);
    expect(matches('key-two')).toBe(false);
  });
});
