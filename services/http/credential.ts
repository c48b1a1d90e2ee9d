import crypto from 'node:crypto';

/** Tells whether a given credential is the accepted one. */
export type CredentialCheck = (given: string | undefined) => boolean;

function digest(text: string): Buffer {
  return crypto.hash('sha256', text, 'buffer');
}

/**
 * The accepted credential is hashed once; each given one is hashed and the
 * digests compared in constant time (equal-length digests hide the length).
 */
export function credentialCheck(accepted: string): CredentialCheck {
  const expected = digest(accepted);
  return (given) => given !== undefined && crypto.timingSafeEqual(digest(given), expected);
}
