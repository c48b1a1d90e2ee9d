/*
 * Compares the sanitized markup with exact strings, first for text that must pass unchanged and
 * then for input that must lose something. The results combine DOMPurify's tag and attribute lists
 * with the hook that rewrites or removes each link's address. A window is needed, since the
 * purifier is built on it.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeDescription } from './description';

describe('sanitizeDescription', () => {
  it('keeps paragraphs, lists, emphasis and web links', () => {
    const html =
      '<p>Hi <strong>all</strong> <em>you</em></p><ul><li>One</li></ul><ol><li>Two</li></ol>' +
      '<p><a href="https://veltham.example/a?b=1&amp;c=2">site</a></p>';
    expect(sanitizeDescription(html)).toBe(html);
  });

  // A link whose address is refused keeps its element and text and loses only href. Accepted
  // addresses come back rebuilt: "tel:785-555-0130%20ext.%2027" is decoded to "785-555-0130 ext.
  // 27", split at the extension and written as "tel:+17855550130;ext=27". An https address gains
  // the slash that URL adds.
  it.each([
    ['<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['<img src="x" onerror="alert(1)">ok', 'ok'],
    ['<p onclick="alert(1)">a</p>', '<p>a</p>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['<a href="intent://x#Intent;end">x</a>', '<a>x</a>'],
    ['<a href="/relative">x</a>', '<a>x</a>'],
    ['<form action="https://x"><input name="p"><button>Go</button></form>', 'Go'],
    ['<iframe src="https://x"></iframe>after', 'after'],
    ['<div style="position:fixed;inset:0">cover</div>', '<div>cover</div>'],
    ['<style>body{display:none}</style>text', 'text'],
    ['<svg><a href="javascript:alert(1)"><text>x</text></a></svg>', ''],
    ['<a href="https://x" target="_blank" rel="opener">x</a>', '<a href="https://x/">x</a>'],
    ['<a href="mailto:info@club.example">mail</a>', '<a href="mailto:info@club.example">mail</a>'],
    [
      '<a href="MAILTO:info@club.example?subject=Hi&amp;bcc=a@b.example">m</a>',
      '<a href="mailto:info@club.example">m</a>',
    ],
    ['<a href="mailto:a@b.example,c@d.example">m</a>', '<a>m</a>'],
    ['<a href="mailto:">m</a>', '<a>m</a>'],
    ['<a href="tel:+1 (555) 123-4567">call</a>', '<a href="tel:+15551234567">call</a>'],
    ['<a href="tel:555;ext=javascript:x">call</a>', '<a>call</a>'],
    ['<a href="tel:785-555-0130%20ext.%2027">call</a>', '<a href="tel:+17855550130;ext=27">call</a>'],
    ['<a href="sms:5551234567">text</a>', '<a>text</a>'],
  ])('%s becomes %s', (html, safe) => {
    expect(sanitizeDescription(html)).toBe(safe);
  });
});
