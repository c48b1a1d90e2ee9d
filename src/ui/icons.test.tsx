/*
 * Holds each icon component to the SVG file it stands in for. The component is rendered to static
 * markup, and that markup and the file's raw text both go through `drawing`, which turns them into
 * plain objects for a deep comparison. The last test reads the markup alone, for what screen
 * readers are given.
 */
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { HeaderPin, TabIcon, ToveraLogo } from './icons';
import { tabs } from '../app/tabs';

/**
 * Of the root element only these are compared, so a class, role or aria attribute there may differ
 * from the file. One missing on both sides reads as null twice and matches.
 */
const DRAWING = [
  'viewBox',
  'width',
  'height',
  'fill',
  'stroke',
  'stroke-width',
  'stroke-linecap',
  'stroke-linejoin',
];

/** What an SVG draws: its size, its line settings and its shapes, without the names for screen readers. */
function drawing(markup: string) {
  const svg = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
  // Shapes keep their order and nesting, so a group in the file must be a group in the component.
  // Attributes are keyed by name, so their order is free.
  const shapes = (element: Element): unknown[] =>
    [...element.children].map((child) => ({
      tag: child.tagName,
      attributes: Object.fromEntries([...child.attributes].map((a) => [a.name, a.value])),
      children: shapes(child),
    }));
  return {
    root: Object.fromEntries(DRAWING.map((name) => [name, svg.getAttribute(name)])),
    shapes: shapes(svg),
  };
}

const files = import.meta.glob<string>('../../public/assets/**/*.svg', {
  query: '?raw',
  import: 'default',
  eager: true,
});
/**
 * The glob's keys are relative to this folder: `/assets/icon/a.svg` is looked up as
 * `../../public/assets/icon/a.svg`.
 */
const file = (path: string) => files[`../../public${path}`] ?? '';

describe('the icons drawn in the page', () => {
  const cases: { path: string; icon: ReactElement }[] = [
    { path: '/assets/images/Tovera_Logo.svg', icon: <ToveraLogo label="Tovera" /> },
    { path: '/assets/icon/location_pin_header.svg', icon: <HeaderPin className="pin" /> },
    ...tabs.map((tab) => ({ path: tab.icon, icon: <TabIcon page={tab.page} className="icon" /> })),
  ];
  it.each(cases)('draw the same shapes as $path', ({ path, icon }) => {
    expect(drawing(renderToStaticMarkup(icon))).toEqual(drawing(file(path)));
  });

  it('the logo is one picture named for screen readers; the others are hidden from them', () => {
    const logo = renderToStaticMarkup(<ToveraLogo label="Tovera" />);
    // Anchored at the start, so `role` and `aria-label` must stay the first two attributes.
    expect(logo).toMatch(/^<svg role="img" aria-label="Tovera"/);
    expect(renderToStaticMarkup(<HeaderPin className="pin" />)).toContain('aria-hidden="true"');
    expect(renderToStaticMarkup(<TabIcon page="home" className="icon" />)).toContain('aria-hidden="true"');
  });
});
