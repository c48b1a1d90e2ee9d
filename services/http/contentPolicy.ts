import { createHash } from 'node:crypto';

/** Where the tag-manager script comes from and reports to, when a container is set. */
export const TAG_MANAGER_HOSTS = ['https://www.googletagmanager.com', 'https://www.google-analytics.com'];

export interface PolicyInputs {
  /** The data endpoint as the app is built with it (absolute, or a path on the app's own origin). */
  dataUrl?: string;
  /** The translation service's base address; empty means the app's own origin. */
  translationUrl?: string;
  /** The tag-manager container id; its script may load only when one is set. */
  tagManagerId?: string;
  /** The texts of the page's own inline scripts, allowed by their hashes. */
  inlineScripts?: readonly string[];
}

/** The origin of an absolute address; undefined for a path on the app's own origin. */
function foreignOrigin(address: string | undefined): string | undefined {
  if (address === undefined || address.trim() === '') return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

export const scriptHash = (text: string): string =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The app's Content-Security-Policy: its own scripts only (no inline handlers, no eval),
 * connections only to its services, pictures from any https host. Ionic sets styles inline,
 * so those stay allowed.
 */
export function contentPolicy(inputs: PolicyInputs): string {
  const tagManager = inputs.tagManagerId !== undefined && inputs.tagManagerId.trim() !== '';
  const hosts = (list: Array<string | undefined>) => [...new Set(list.filter((x) => x !== undefined))];
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': hosts([
      "'self'",
      ...(inputs.inlineScripts ?? []).map(scriptHash),
      ...(tagManager ? [TAG_MANAGER_HOSTS[0]] : []),
    ]),
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'https:', 'data:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': hosts([
      "'self'",
      foreignOrigin(inputs.dataUrl),
      foreignOrigin(inputs.translationUrl),
      ...(tagManager ? TAG_MANAGER_HOSTS : []),
    ]),
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}

/** The same policy as an answer header adds what a meta tag cannot carry. */
export const headerPolicy = (policy: string): string => `${policy}; frame-ancestors 'none'`;

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i;

/** The policy of a built page's meta tag, if it has one. */
export function pagePolicy(html: string): string | undefined {
  return META.exec(html)?.[1]
    ?.replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');
}

/** The texts of a page's inline scripts (those without a src). */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1] ?? '');
}

/** The page with its policy meta tag filled in for the page's own inline scripts. */
export function withPolicy(html: string, inputs: Omit<PolicyInputs, 'inlineScripts'>): string {
  if (!META.test(html)) throw new Error('index.html has no Content-Security-Policy meta tag to fill in');
  const policy = contentPolicy({ ...inputs, inlineScripts: inlineScripts(html) });
  return html.replace(META, `<meta http-equiv="Content-Security-Policy" content="${policy}" />`);
}

/** The page without its policy tag (the development server injects inline scripts of its own). */
export const withoutPolicy = (html: string): string => html.replace(META, '');
