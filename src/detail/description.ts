// The About text is HTML from the data service. Only a small set of text markup reaches the
// DOM: no script, handlers, forms, frames, media or styles, and links only to http(s) pages,
// e-mail addresses and phone numbers.
import DOMPurify from 'dompurify';
import { descriptionLinkAddress } from './detailFormats';

const ALLOWED_TAGS = [
  'p',
  'br',
  'div',
  'span',
  'ul',
  'ol',
  'li',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'blockquote',
  'h3',
  'h4',
  'h5',
  'h6',
  'a',
];
const ALLOWED_ATTR = ['href', 'title'];

let purifier: ReturnType<typeof DOMPurify> | undefined;

function getPurifier() {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return;
    const safe = descriptionLinkAddress(node.getAttribute('href'));
    if (safe) node.setAttribute('href', safe);
    else node.removeAttribute('href');
  });
  purifier = instance;
  return instance;
}

/** The description's markup, safe to set as inner HTML. */
export function sanitizeDescription(html: string): string {
  return getPurifier().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
    RETURN_TRUSTED_TYPE: false,
  });
}
