// Draws every picture and icon under public/assets/. Run with `npx tsx scripts/makeAssets.ts`.
// SVGs are written as they stand; PNG and JPEG pictures are drawn as SVG and rasterised in headless
// Chromium (ImageMagick's own SVG renderer draws fills and strokes wrongly).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './chromium.ts';

/**
 * Worked out from this module's own location, one level up from scripts/, so the output lands in
 * the same place whatever directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

/**
 * The shared palette, pasted into the markup as plain text. A few colours sit outside it: the
 * backing of star_large.svg, rgba(29,42,77,0.35), is navy written out in decimal (1d, 2a, 4d), so
 * a change to navy here has to be repeated there by hand.
 */
const C = {
  red: '#e51d2f',
  redDark: '#b3121f',
  navy: '#1d2a4d',
  navySoft: '#3a4a74',
  cream: '#f7f1e8',
  sand: '#ecdcc6',
  tan: '#d9b991',
  amber: '#f2a541',
  teal: '#2a9d8f',
  green: '#4c9a5b',
  sky: '#8fc1e3',
  blush: '#f6c9c0',
  greyBlue: '#7f93b2',
  grey: '#8a8f99',
  white: '#ffffff',
} as const;

// ---------- shapes ----------

function starPoints(cx: number, cy: number, outer: number, inner: number): string {
  // Ten vertices, five tips and five notches in turn, go around the centre. The ratio of inner to
  // outer sets how sharp the star looks; the callers keep it near 0.43.
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    // SVG's y axis points down, so an angle of -90° puts the first tip straight up, and each step
    // adds 36°. For starPoints(12, 12.6, 9.6, 4.1) the first vertex is 12.00,3.00 and the second,
    // at -54° on the inner radius, is 14.41,9.28.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    // Two decimals keep the files short and hide floating-point dust, such as the cosine of -90°
    // coming out as a tiny number instead of 0.
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  // A polygon closes itself, so the first vertex is not repeated at the end.
  return pts.join(' ');
}

// A map pin: round head with a point at (cx, tip).
function pinPath(cx: number, cy: number, r: number): string {
  // The tip lies 1.9 radii below the centre of the head. For pinPath(12, 9.5, 7), which the
  // 24-unit icons use, the head's top is at 2.5 and the tip at about 22.8, which leaves room
  // inside the box for half the stroke width at both ends.
  const tip = cy + r * 1.9;
  // Drawn from the tip up the left side to (cx - r, cy), over the head to (cx + r, cy), and back
  // down the mirrored right side. The arc's ends are exactly 2r apart, so it is a half circle, and
  // the sweep flag of 1 sends it over the top; with 0 it would sag through the head instead.
  return `M${cx} ${tip} C${cx - r * 0.35} ${tip - r * 0.55} ${cx - r} ${cy + r * 0.6} ${cx - r} ${cy} A${r} ${r} 0 0 1 ${cx + r} ${cy} C${cx + r} ${cy + r * 0.6} ${cx + r * 0.35} ${tip - r * 0.55} ${cx} ${tip}Z`;
}

/**
 * `attrs` goes on the root element, and the shapes in `body` inherit it unless they set their own
 * value. Passing it replaces the default as a whole, so a caller has to give both fill and stroke:
 * without a fill, SVG paints shapes black.
 */
function icon(body: string, attrs = 'fill="none" stroke="currentColor"'): string {
  // An attribute given twice makes the XML malformed, so the default width of 2 is added only when
  // the caller names none. Location_Pin_Red.svg asks for 1.5 and gets only that; star_img.svg
  // names none and gets 2.
  const width = attrs.includes('stroke-width') ? '' : ' stroke-width="2"';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" ${attrs}${width} stroke-linecap="round" stroke-linejoin="round">${body}</svg>\n`;
}

/**
 * The viewBox matches the size, so one unit in `body` is one pixel at natural size. Other code
 * relies on the shape of this opening tag: the logos insert their attributes after `<svg `, and
 * the rasterising loop reads the size back from width and height, which must stay side by side in
 * this order.
 */
function picture(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;
}

// ---------- icons (24×24) ----------

const icons: Record<string, string> = {
  // Tab icons follow the text colour so the tab bar can dim the unselected ones.
  'icon/tab_home.svg': icon(
    '<path d="M3.5 10.5 12 3.5l8.5 7"/><path d="M5.5 9v10a1.5 1.5 0 0 0 1.5 1.5h10a1.5 1.5 0 0 0 1.5-1.5V9"/><path d="M10 20.5v-5.5a2 2 0 0 1 4 0v5.5"/>',
  ),
  'icon/tab_explore.svg': icon(
    '<circle cx="12" cy="12" r="9"/><path d="m15.8 8.2-2.3 5.3-5.3 2.3 2.3-5.3z" fill="currentColor"/>',
  ),
  'icon/tab_favorites.svg': icon(`<polygon points="${starPoints(12, 12.6, 9.6, 4.1)}"/>`),
  'icon/tab_preferences.svg': icon(
    '<path d="M4 6.5h9M17 6.5h3M4 12h3M11 12h9M4 17.5h11M19 17.5h1"/><circle cx="15" cy="6.5" r="2"/><circle cx="9" cy="12" r="2"/><circle cx="17" cy="17.5" r="2"/>',
  ),

  // Program card star: outline when not a favourite, brand red when it is.
  'icon/star_img.svg': icon(
    `<polygon points="${starPoints(12, 12.6, 9.4, 4)}"/>`,
    `fill="none" stroke="${C.navy}"`,
  ),
  'icon/star_filled.svg': icon(
    `<polygon points="${starPoints(12, 12.6, 9.4, 4)}"/>`,
    `fill="${C.red}" stroke="${C.red}"`,
  ),
  // Feature card star sits on a picture: white outline with a soft dark backing.
  'icon/star_large.svg': icon(
    `<polygon points="${starPoints(12, 12.6, 9.6, 4.1)}" fill="rgba(29,42,77,0.35)"/>`,
    `fill="none" stroke="${C.white}"`,
  ),
  'icon/star_large_filled.svg': icon(
    `<polygon points="${starPoints(12, 12.6, 9.6, 4.1)}"/>`,
    `fill="${C.red}" stroke="${C.white}"`,
  ),
  'icon/star_toast.svg': icon(
    `<polygon points="${starPoints(12, 12.6, 9.8, 4.2)}"/><path d="M20.5 3v2.4M19.3 4.2h2.4" stroke="${C.amber}" stroke-width="1.4"/>`,
    `fill="${C.red}" stroke="${C.red}"`,
  ),

  'icon/close_icon.svg': icon('<path d="M6.5 6.5l11 11M17.5 6.5l-11 11"/>', `fill="none" stroke="${C.navy}"`),
  'icon/close_modal_icon.svg': icon(
    `<circle cx="12" cy="12" r="10" fill="${C.sand}" stroke="none"/><path d="M8.5 8.5l7 7M15.5 8.5l-7 7"/>`,
    `fill="none" stroke="${C.navy}"`,
  ),

  'icon/Location_Pin_Red.svg': icon(
    `<path d="${pinPath(12, 9.5, 7)}" fill="${C.red}"/><circle cx="12" cy="9.5" r="2.6" fill="${C.white}" stroke="none"/>`,
    `fill="none" stroke="${C.red}" stroke-width="1.5"`,
  ),
  // The location header is a white bar.
  'icon/location_pin_header.svg': icon(
    `<path d="${pinPath(12, 9.5, 7)}"/><circle cx="12" cy="9.5" r="2.5"/>`,
    `fill="none" stroke="${C.red}"`,
  ),
  'icon/location_light_grey_blue.svg': icon(
    `<path d="${pinPath(12, 9.5, 7)}"/><circle cx="12" cy="9.5" r="2.5"/>`,
    `fill="none" stroke="${C.greyBlue}"`,
  ),
  'icon/current_location_light_grey_blue.svg': icon(
    `<circle cx="12" cy="12" r="6.5"/><circle cx="12" cy="12" r="2.5" fill="${C.greyBlue}"/><path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3"/>`,
    `fill="none" stroke="${C.greyBlue}"`,
  ),

  'icon/camera.svg': icon(
    '<rect x="2.5" y="6.5" width="13" height="11" rx="2.5"/><path d="m15.5 10.5 6-3.5v10l-6-3.5z"/>',
    `fill="none" stroke="${C.navy}"`,
  ),
  'icon/camera_white.svg': icon(
    '<rect x="2.5" y="6.5" width="13" height="11" rx="2.5"/><path d="m15.5 10.5 6-3.5v10l-6-3.5z"/>',
    `fill="none" stroke="${C.white}"`,
  ),

  'icon/error_toast.svg': icon(
    `<circle cx="12" cy="12" r="10" fill="${C.red}" stroke="none"/><path d="M12 7v6"/><circle cx="12" cy="16.8" r="0.6" fill="${C.white}"/>`,
    `fill="none" stroke="${C.white}" stroke-width="2.2"`,
  ),
  'icon/error_toast_grey.svg': icon(
    `<circle cx="12" cy="12" r="10" fill="${C.grey}" stroke="none"/><path d="M12 7v6"/><circle cx="12" cy="16.8" r="0.6" fill="${C.white}"/>`,
    `fill="none" stroke="${C.white}" stroke-width="2.2"`,
  ),

  'icon/filter_icon.svg': icon('<path d="M3.5 5h17l-6.5 7.5v6l-4 2v-8z"/>', `fill="none" stroke="${C.navy}"`),
  'icon/minus.svg': icon(
    `<circle cx="12" cy="12" r="10"/><path d="M7.5 12h9"/>`,
    `fill="none" stroke="${C.navy}"`,
  ),
  'icon/plus.svg': icon(
    `<circle cx="12" cy="12" r="10"/><path d="M7.5 12h9M12 7.5v9"/>`,
    `fill="none" stroke="${C.navy}"`,
  ),
  'icon/share.svg': icon(
    '<path d="M12 14.5V3.5M7.5 7.5 12 3l4.5 4.5"/><path d="M8 10.5H6.5A1.5 1.5 0 0 0 5 12v7.5A1.5 1.5 0 0 0 6.5 21h11a1.5 1.5 0 0 0 1.5-1.5V12a1.5 1.5 0 0 0-1.5-1.5H16"/>',
    `fill="none" stroke="${C.navy}"`,
  ),
};

// ---------- empty-state and alert pictures (200×160) ----------

const backdrop = `<ellipse cx="100" cy="82" rx="76" ry="66" fill="${C.sand}"/><ellipse cx="100" cy="146" rx="54" ry="7" fill="${C.tan}" opacity="0.5"/>`;
/**
 * A plus sign centred on (x, y) whose arms reach `s` each way, with a stroke that grows along with
 * it. sparkle(158, 36, 8, …) runs from 28 to 44 down and from 150 to 166 across, about 3.6 thick.
 */
const sparkle = (x: number, y: number, s: number, colour: string): string =>
  `<path d="M${x} ${y - s}v${2 * s}M${x - s} ${y}h${2 * s}" stroke="${colour}" stroke-width="${s / 2.2}" stroke-linecap="round"/>`;
/**
 * The backdrop comes first because SVG paints in document order; after the body it would cover the
 * picture. Bodies use the 200×160 coordinates directly, with the sand oval centred on (100, 82).
 */
const scene = (body: string): string => picture(200, 160, backdrop + body);

/**
 * (x, y) is the top left corner of the sheet. The two binding rings start 8 units above it, so
 * leave space there.
 */
const calendar = (x: number, y: number, w: number, h: number): string => {
  // Three rows of four day boxes. The columns share the width left after 28 units of margin: with
  // w = 104 the pitch is 19 and each box is 13 wide, starting at x + 14. The row spacing is fixed
  // and does not follow `h`: the last row ends at y + 86, so a shorter sheet would let it spill
  // out. A `w` of 52 or less would leave the boxes no width.
  const rows = [0, 1, 2]
    .flatMap((r) =>
      [0, 1, 2, 3].map(
        (c) =>
          `<rect x="${x + 14 + c * ((w - 28) / 4)}" y="${y + 40 + r * 18}" width="${(w - 28) / 4 - 6}" height="10" rx="3" fill="${C.sand}"/>`,
      ),
    )
    .join('');
  // Order matters here: the red header is painted over the top of the white sheet, and the rings
  // over the header. The header repeats the sheet's corner radius of 12 so that their outlines
  // coincide, and it is 12 + 18 = 30 high, which leaves 10 units before the first row of boxes.
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="12" fill="${C.white}" stroke="${C.navy}" stroke-width="4"/><path d="M${x} ${y + 12}a12 12 0 0 1 12-12h${w - 24}a12 12 0 0 1 12 12v18h-${w}z" fill="${C.red}" stroke="${C.navy}" stroke-width="4" stroke-linejoin="round"/><path d="M${x + 22} ${y - 8}v16M${x + w - 22} ${y - 8}v16" stroke="${C.navy}" stroke-width="5" stroke-linecap="round"/>${rows}`;
};

/**
 * Each key is a path below public/assets/, folder included, so one set can fill several folders.
 * Within a body, later shapes cover earlier ones: the small sand star of empty_favorites.svg shows
 * only because it follows the large white one.
 */
const scenes: Record<string, string> = {
  'icon/empty_favorites.svg': scene(
    `<polygon points="${starPoints(100, 86, 54, 23)}" fill="${C.white}" stroke="${C.navy}" stroke-width="5" stroke-linejoin="round"/><polygon points="${starPoints(100, 88, 30, 13)}" fill="${C.sand}"/>${sparkle(158, 36, 8, C.red)}${sparkle(42, 52, 6, C.amber)}${sparkle(150, 122, 5, C.red)}`,
  ),
  'alert/no_connection.svg': scene(
    `<path d="M58 116a26 26 0 0 1 4-52 36 36 0 0 1 68-8 28 28 0 0 1 12 60z" fill="${C.white}" stroke="${C.navy}" stroke-width="5" stroke-linejoin="round"/><g fill="none" stroke="${C.navySoft}" stroke-width="6" stroke-linecap="round"><path d="M76 86a34 34 0 0 1 48 0"/><path d="M86 96a20 20 0 0 1 28 0"/></g><circle cx="100" cy="106" r="4.5" fill="${C.navySoft}"/><path d="M70 66l60 54" stroke="${C.red}" stroke-width="7" stroke-linecap="round"/>`,
  ),
  'alert/unknown_error.svg': scene(
    `<path d="M91 32a10 10 0 0 1 18 0l44 78a10 10 0 0 1-9 15H56a10 10 0 0 1-9-15z" fill="${C.red}" stroke="${C.navy}" stroke-width="5" stroke-linejoin="round"/><path d="M100 60v30" stroke="${C.white}" stroke-width="9" stroke-linecap="round"/><circle cx="100" cy="106" r="5.5" fill="${C.white}"/>${sparkle(160, 40, 7, C.amber)}${sparkle(40, 60, 6, C.navySoft)}`,
  ),
  'images/No_search_results.svg': scene(
    `<circle cx="88" cy="74" r="38" fill="${C.white}" stroke="${C.navy}" stroke-width="8"/><path d="M116 102l30 30" stroke="${C.navy}" stroke-width="14" stroke-linecap="round"/><path d="M76 64a12 12 0 1 1 17 11c-4 2-5 4-5 8" fill="none" stroke="${C.red}" stroke-width="7" stroke-linecap="round"/><circle cx="88" cy="96" r="4.5" fill="${C.red}"/>`,
  ),
  'images/no_events_match.svg': scene(
    `${calendar(48, 34, 104, 100)}<circle cx="146" cy="122" r="20" fill="${C.white}" stroke="${C.navy}" stroke-width="4"/><path d="M138 122h16" stroke="${C.red}" stroke-width="5" stroke-linecap="round"/>`,
  ),
  'images/zipcode_error.svg': scene(
    `<path d="M36 46l40-12 48 12 40-12v86l-40 12-48-12-40 12z" fill="${C.white}" stroke="${C.navy}" stroke-width="5" stroke-linejoin="round"/><path d="M76 34v86M124 46v86" stroke="${C.navy}" stroke-width="3"/><path d="M36 92c30-10 50 16 88-2s34-6 40-8" fill="none" stroke="${C.sky}" stroke-width="6" stroke-linecap="round"/><path d="${pinPath(100, 62, 16)}" fill="${C.red}" stroke="${C.navy}" stroke-width="4"/><circle cx="100" cy="62" r="6" fill="${C.white}"/><circle cx="150" cy="118" r="17" fill="${C.red}" stroke="${C.white}" stroke-width="4"/><path d="M143 111l14 14M157 111l-14 14" stroke="${C.white}" stroke-width="4.5" stroke-linecap="round"/>`,
  ),
};

// ---------- logos ----------

// The wordmark is drawn with strokes, so it needs no font; the "o" is a red ring.
const toveraLetters = `<g fill="none" stroke="${C.navy}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"><path d="M10 12h36M28 12v48"/><path d="M100 30l14 30 14-30"/><path d="M141 45h28a14.5 14.5 0 1 0-4.5 10.5"/><path d="M184 60V30M184 44c2-9 8-14 16-14"/><circle cx="222" cy="45" r="15"/><path d="M237 30v30"/></g><circle cx="74" cy="45" r="15" fill="none" stroke="${C.red}" stroke-width="10"/><circle cx="74" cy="45" r="4.5" fill="${C.red}"/>`;

/**
 * Drawn with strokes as well, between y = 30 and y = 60. The first letter starts at x = 100, clear
 * of the skyline's disc, which ends at 45 + 38 = 83; the last one ends at 284, inside the 300-wide
 * picture.
 */
const vLetters = `<g fill="none" stroke="${C.navy}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"><path d="M100 30l10 30 10-30"/><path d="M148 30h-16v30h16M132 45h13"/><path d="M158 30v30h16"/><path d="M182 30h20M192 30v30"/><path d="M210 30v30M228 30v30M210 45h18"/><path d="M236 60l10-30 10 30M240 49h12"/><path d="M264 60V30l10 18 10-18v30"/></g>`;
/**
 * The row of buildings is one open path from (20, 62) to (73, 62). Filling closes it along y = 62,
 * so moving one end off that line would slant the bottom of the whole row. The white ground line
 * is then drawn over that edge.
 */
const skyline = `<circle cx="45" cy="45" r="38" fill="${C.navy}"/><circle cx="58" cy="30" r="9" fill="${C.red}"/><path d="M20 62V44h8v-8h8v26h4V28h10v34h4V40h9v22h4V50h6v12" fill="${C.white}"/><path d="M14 62h62" stroke="${C.white}" stroke-width="3" stroke-linecap="round"/><path d="M24 70c14-5 28-5 42 0" fill="none" stroke="${C.sky}" stroke-width="3" stroke-linecap="round"/>`;

/**
 * The letters are bare strokes with no text in them, so the role and label give the drawing a name
 * for assistive technology where the SVG is inlined. replace() with a string pattern changes the
 * first match only, which is the root tag that picture() puts at the very start.
 */
const logos: Record<string, string> = {
  'images/Tovera_Logo.svg': picture(250, 72, toveraLetters).replace(
    '<svg ',
    '<svg role="img" aria-label="Tovera" ',
  ),
  'images/Veltham_Logo.svg': picture(300, 90, skyline + vLetters).replace(
    '<svg ',
    '<svg role="img" aria-label="Veltham" ',
  ),
};

// ---------- marketing slides (300×300) ----------

const phone = (inner: string): string =>
  `<rect x="90" y="30" width="120" height="230" rx="20" fill="${C.navy}"/><rect x="98" y="46" width="104" height="198" rx="10" fill="${C.cream}"/><rect x="132" y="36" width="36" height="5" rx="2.5" fill="${C.navySoft}"/>${inner}`;
/**
 * The disc reaches from 22 to 278 and nothing is painted beyond it, so the corners of a slide stay
 * transparent and take the colour of the page behind.
 */
const slideBg = `<circle cx="150" cy="150" r="128" fill="${C.sand}"/>`;
/**
 * Only the height and the thumbnail colour vary. The x positions are fixed to the phone's screen,
 * which spans 98 to 202: the card spans 106 to 194, 8 units in from either side. Each card is 36
 * high, so the steps of 42 used in the first slide leave gaps of 6.
 */
const listCard = (y: number, colour: string): string =>
  `<rect x="106" y="${y}" width="88" height="36" rx="7" fill="${C.white}"/><rect x="111" y="${y + 5}" width="26" height="26" rx="5" fill="${colour}"/><rect x="143" y="${y + 8}" width="44" height="6" rx="3" fill="${C.navy}"/><rect x="143" y="${y + 20}" width="30" height="5" rx="2.5" fill="${C.tan}"/>`;
/**
 * Both strings go into the markup as they are, so a caller has to escape characters such as & and
 * < itself. Unlike the logos this is real text in whichever listed font the viewer has, so its
 * width varies. It does not wrap: from x = 82 to the edge of the box at 272 there are 190 units to
 * fit it in.
 */
const bubble = (text: string, sub: string): string =>
  `<g><rect x="28" y="96" width="244" height="58" rx="14" fill="${C.white}" stroke="${C.navy}" stroke-width="3"/><circle cx="56" cy="125" r="16" fill="${C.red}"/><path d="M50 131h12M48 129c2-2 2-4 2-8a6 6 0 0 1 12 0c0 4 0 6 2 8zM54 134h4" fill="${C.white}" stroke="${C.white}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/><text x="82" y="121" font-family="system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif" font-size="16" font-weight="700" fill="${C.navy}">${text}</text><text x="82" y="142" font-family="system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif" font-size="12" fill="${C.navySoft}">${sub}</text></g>`;
/**
 * Shared by the English and the Spanish slide, so the two differ in wording alone. The bubble
 * follows the phone because it lies across it, 244 wide against the phone's 120. It ends at y =
 * 154, above the first list card at 170, so both cards stay visible.
 */
const reminderSlide = (text: string, sub: string): string =>
  picture(
    300,
    300,
    slideBg +
      phone(listCard(170, C.teal) + listCard(210, C.amber)) +
      bubble(text, sub) +
      sparkle(240, 70, 8, C.red) +
      sparkle(62, 196, 6, C.amber),
  );

/**
 * (cx, cy) is a point just above the shoulders, not the middle of the head. For person(56, 206, …)
 * the head is centred at y = 188, the shoulders are a half circle of radius 22 with its flat side
 * at y = 230, and the figure spans 34 to 78, left of the phone's edge at 90.
 */
const person = (cx: number, cy: number, colour: string): string =>
  `<circle cx="${cx}" cy="${cy - 18}" r="13" fill="${colour}"/><path d="M${cx - 22} ${cy + 24}a22 22 0 0 1 44 0z" fill="${colour}"/>`;

/**
 * These stay SVG, so they are written straight to disk and never pass through the browser. In each
 * slide the parts added after phone() are painted over it.
 */
const marketing: Record<string, string> = {
  'images/marketing_graphic_1.svg': picture(
    300,
    300,
    slideBg +
      phone(
        `<rect x="106" y="56" width="88" height="20" rx="10" fill="${C.white}" stroke="${C.tan}" stroke-width="2"/>` +
          listCard(86, C.red) +
          listCard(128, C.teal) +
          listCard(170, C.amber) +
          listCard(212, C.sky),
      ) +
      `<circle cx="214" cy="98" r="30" fill="${C.white}" stroke="${C.navy}" stroke-width="8"/><path d="M236 120l22 22" stroke="${C.navy}" stroke-width="12" stroke-linecap="round"/><path d="${pinPath(214, 92, 10)}" fill="${C.red}"/>` +
      sparkle(60, 80, 8, C.red),
  ),
  'images/marketing_graphic_2.svg': picture(
    300,
    300,
    slideBg +
      phone(
        [0, 1, 2, 3]
          .map((i) => {
            // The rows start at 62, 106, 150 and 194. Each is 34 high, which leaves gaps of 10 and
            // ends the last one at 228, above the bottom of the screen at 244.
            const y = 62 + i * 44;
            // The third switch is shown off, so that the picture has both states in it.
            const on = i !== 2;
            // The switch's track spans x = 160 to 188. A knob of radius 6 centred at 180 (on) or
            // 168 (off) keeps 2 units from the nearer end, and y + 17 is the middle of the 16-high
            // track that starts at y + 9. Change the track and both knob positions have to follow.
            return `<rect x="106" y="${y}" width="88" height="34" rx="7" fill="${C.white}"/><rect x="112" y="${y + 13}" width="40" height="7" rx="3.5" fill="${C.navy}"/><rect x="160" y="${y + 9}" width="28" height="16" rx="8" fill="${on ? C.red : C.tan}"/><circle cx="${on ? 180 : 168}" cy="${y + 17}" r="6" fill="${C.white}"/>`;
          })
          .join(''),
      ) +
      `<circle cx="64" cy="98" r="26" fill="${C.teal}"/><path d="M52 98l9 9 16-17" fill="none" stroke="${C.white}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/><path d="M236 214c-12-8-22-16-22-26a11 11 0 0 1 22-4 11 11 0 0 1 22 4c0 10-10 18-22 26z" fill="${C.red}"/>` +
      sparkle(236, 72, 8, C.amber),
  ),
  'images/marketing_graphic_3.svg': reminderSlide('Event tomorrow!', 'Tap to see the details'),
  'images/marketing_graphic_3_spanish.svg': reminderSlide('¡Evento mañana!', 'Toca para ver los detalles'),
  'images/marketing_graphic_4.svg': picture(
    300,
    300,
    slideBg +
      phone(
        listCard(60, C.red) +
          `<rect x="106" y="104" width="88" height="60" rx="8" fill="${C.amber}"/><circle cx="150" cy="134" r="16" fill="${C.white}"/><path d="M150 142v-16M143 132l7-7 7 7" fill="none" stroke="${C.red}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>` +
          listCard(174, C.teal),
      ) +
      person(56, 206, C.teal) +
      person(246, 206, C.red) +
      `<g fill="none" stroke="${C.navy}" stroke-width="4" stroke-linecap="round" stroke-dasharray="2 9"><path d="M96 150C70 150 58 160 56 176"/><path d="M204 150c26 0 38 10 40 26"/></g>` +
      sparkle(60, 74, 7, C.amber) +
      sparkle(244, 80, 8, C.red),
  ),
};

// ---------- interest card pictures and other bitmaps (600×400) ----------

const O = `stroke="${C.navy}" stroke-width="10" stroke-linejoin="round" stroke-linecap="round"`;
/**
 * The background covers the full 600×400, so these cards come out opaque. The four circles are
 * see-through and tint the background, and `subject` goes last so that it lies over them. It may
 * be any run of SVG elements, placed in the card's own coordinates.
 */
const card = (bg: string, dots: string, subject: string): string =>
  picture(
    600,
    400,
    `<rect width="600" height="400" fill="${bg}"/><circle cx="70" cy="330" r="90" fill="${dots}" opacity="0.35"/><circle cx="540" cy="60" r="70" fill="${dots}" opacity="0.35"/><circle cx="520" cy="320" r="16" fill="${dots}" opacity="0.6"/><circle cx="96" cy="80" r="10" fill="${dots}" opacity="0.6"/>${subject}`,
  );
/**
 * The counterpart of sparkle() for the 600×400 cards. Dividing by 2.5 instead of 2.2 makes the
 * arms a little slimmer for their length: with s = 18 the stroke is 7.2 wide, not about 8.2.
 */
const bigSparkle = (x: number, y: number, s: number, colour: string): string =>
  `<path d="M${x} ${y - s}v${2 * s}M${x - s} ${y}h${2 * s}" stroke="${colour}" stroke-width="${s / 2.5}" stroke-linecap="round"/>`;
/**
 * The stem comes first and starts 2s below the top of the middle lobe, which is painted last and
 * hides its foot. `s` scales the lobes, but not the stem's curve or the 10-wide outline. To stand
 * a pumpkin on a line, add 48s and half the outline to cy: 270 + 55.2 + 5 gives 330.2 for the
 * larger one, whose ground line is at 330.
 */
const pumpkin = (cx: number, cy: number, s: number): string =>
  `<g ${O}><path d="M${cx} ${cy - 46 * s}c0-14 4-22 12-28" fill="none" stroke="${C.green}"/><ellipse cx="${cx - 30 * s}" cy="${cy}" rx="${36 * s}" ry="${46 * s}" fill="#e8772e"/><ellipse cx="${cx + 30 * s}" cy="${cy}" rx="${36 * s}" ry="${46 * s}" fill="#e8772e"/><ellipse cx="${cx}" cy="${cy}" rx="${34 * s}" ry="${48 * s}" fill="#f08a3c"/></g>`;
/**
 * The leaf is drawn around the origin, 44 units up and down, so that `rot` (degrees, clockwise)
 * turns it about its own middle. Transforms apply from right to left: it is turned first and then
 * moved to (x, y). The other way round, it would swing about the corner of the picture and land
 * somewhere else.
 */
const leaf = (x: number, y: number, rot: number, colour: string): string =>
  `<g transform="translate(${x} ${y}) rotate(${rot})"><path d="M0 -44C30 -30 30 20 0 44C-30 20 -30 -30 0 -44z" fill="${colour}" ${O}/><path d="M0 -30V44" ${O} fill="none"/></g>`;
/**
 * The larger, outlined figure. At the default scale the head has radius 30 and is centred 50 above
 * cy, and the flat base lies 60 below it: personBig(170, 290, …) stands on y = 350 and spans 115
 * to 225. The outline keeps its width at any scale.
 */
const personBig = (cx: number, cy: number, colour: string, s = 1): string =>
  `<g ${O}><circle cx="${cx}" cy="${cy - 50 * s}" r="${30 * s}" fill="${colour}"/><path d="M${cx - 55 * s} ${cy + 60 * s}v-10a55 55 0 0 1 ${110 * s} 0v10z" fill="${colour}"/></g>`;
/**
 * The heart runs from its point, 36s below cy, up the left side, over two arcs and back down the
 * right; heart(300, 210, 2.6, …) spans 170 to 430 with its point at 303.6. The arcs' ends are
 * about 51s apart, slightly more than twice the radius of 25s. SVG enlarges a radius that is too
 * short to reach, so both lobes come out as half circles.
 */
const heart = (cx: number, cy: number, s: number, colour: string, outline = true): string =>
  `<path d="M${cx} ${cy + 36 * s}C${cx - 30 * s} ${cy + 14 * s} ${cx - 50 * s} ${cy - 2 * s} ${cx - 50 * s} ${cy - 22 * s}A${25 * s} ${25 * s} 0 0 1 ${cx} ${cy - 32 * s}A${25 * s} ${25 * s} 0 0 1 ${cx + 50 * s} ${cy - 22 * s}C${cx + 50 * s} ${cy - 2 * s} ${cx + 30 * s} ${cy + 14 * s} ${cx} ${cy + 36 * s}z" fill="${colour}" ${outline ? O : ''}/>`;
/**
 * Pale card backgrounds kept out of the palette because only cards use them: lavender and mint
 * serve two cards each.
 */
const lavender = '#cdd3f0';
const mint = '#bfe3d6';

/**
 * The values are still SVG text; the loop at the end turns them into pixels. A key's extension
 * picks the encoding, so it has to match the format wanted, and the size comes from the picture's
 * root tag. Build new entries with card() or picture(), so that the tag has the form the loop
 * looks for.
 */
const bitmaps: Record<string, string> = {
  'images/VelthamHarvestide.png': card(
    C.amber,
    C.cream,
    `${leaf(150, 130, -30, C.red)}${leaf(455, 120, 35, '#c4561f')}${leaf(480, 250, 70, C.red)}<path d="M100 330h400" ${O} fill="none"/>${pumpkin(240, 270, 1.15)}${pumpkin(370, 290, 0.8)}${bigSparkle(300, 90, 18, C.white)}`,
  ),
  'images/BuildingAndFixingThings.png': card(
    C.teal,
    C.white,
    `<circle cx="300" cy="200" r="120" fill="${C.cream}" ${O}/><g transform="rotate(45 300 200)"><rect x="284" y="110" width="32" height="200" rx="14" fill="${C.navySoft}" ${O}/><rect x="245" y="88" width="110" height="50" rx="12" fill="${C.red}" ${O}/></g><g transform="rotate(-45 300 200)"><rect x="286" y="140" width="28" height="170" rx="14" fill="${C.amber}" ${O}/><path d="M266 140a42 42 0 1 1 68 0l-16-10v-40h-36v40z" fill="${C.amber}" ${O}/></g>`,
  ),
  'images/CommunityKickbackEvents.png': card(
    C.blush,
    C.white,
    `<path d="M40 70Q300 170 560 70" ${O} fill="none"/>${[80, 150, 220, 290, 360, 430, 500]
      .map((x, i) => {
        const y = 70 + 100 * (1 - ((x - 300) / 260) ** 2) * 0.62;
        const colour = [C.red, C.amber, C.teal, C.navySoft][i % 4] ?? C.red;
        return `<path d="M${x - 24} ${y - 4}L${x + 24} ${y - 4}L${x} ${y + 44}z" fill="${colour}" ${O}/>`;
      })
      .join(
        '',
      )}<g ${O}><path d="M210 300c0-30-10-40-10-60" fill="none"/><ellipse cx="200" cy="230" rx="40" ry="50" fill="${C.red}"/><path d="M400 320c0-30 10-50 10-70" fill="none"/><ellipse cx="410" cy="240" rx="40" ry="50" fill="${C.teal}"/></g>${personBig(305, 300, C.amber, 0.9)}`,
  ),
  'images/Computers.png': card(
    C.sky,
    C.white,
    `<rect x="170" y="90" width="260" height="170" rx="16" fill="${C.navy}" ${O}/><rect x="190" y="110" width="220" height="130" rx="6" fill="${C.cream}"/><path d="M260 150l-30 25 30 25M340 150l30 25-30 25M315 140l-30 70" fill="none" stroke="${C.red}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/><path d="M130 280h340l-20 34H150z" fill="${C.navySoft}" ${O}/>`,
  ),
  'images/DigitalMedia.png': card(
    C.navy,
    C.navySoft,
    `<g ${O} stroke="${C.cream}"><rect x="150" y="130" width="220" height="160" rx="22" fill="${C.red}"/><rect x="190" y="106" width="70" height="34" rx="10" fill="${C.red}"/><circle cx="260" cy="210" r="50" fill="${C.cream}"/><circle cx="260" cy="210" r="22" fill="${C.navy}"/><rect x="380" y="160" width="110" height="110" rx="20" fill="${C.amber}"/><path d="M420 190l40 25-40 25z" fill="${C.cream}"/></g>`,
  ),
  'images/Food.png': card(
    C.amber,
    C.cream,
    `<g ${O}><path d="M150 210h260a130 100 0 0 1-260 0z" fill="${C.red}"/><path d="M130 210h300" fill="none"/><circle cx="220" cy="190" r="30" fill="${C.green}"/><circle cx="280" cy="180" r="34" fill="${C.cream}"/><circle cx="340" cy="192" r="28" fill="#e8772e"/><path d="M240 130c-14-16 14-26 0-44M300 120c-14-16 14-26 0-44" fill="none" stroke="${C.white}"/><circle cx="480" cy="280" r="44" fill="${C.red}"/><path d="M480 236c0-14 6-24 18-28" fill="none"/></g>`,
  ),
  'images/HealthAndWellness.png': card(
    mint,
    C.white,
    `${heart(300, 210, 2.6, C.red)}<path d="M170 200h70l20-40 30 80 24-50 16 10h100" fill="none" stroke="${C.white}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'images/HelpingYourCommunity.png': card(
    C.amber,
    C.cream,
    `${heart(300, 100, 1.1, C.red)}${personBig(170, 290, C.teal)}${personBig(430, 290, C.navySoft)}${personBig(300, 310, C.cream)}`,
  ),
  'images/JobsAndCareer.png': card(
    C.sky,
    C.white,
    `<g ${O}><path d="M250 130v-24a16 16 0 0 1 16-16h68a16 16 0 0 1 16 16v24" fill="none"/><rect x="150" y="130" width="300" height="190" rx="24" fill="#a0522d"/><path d="M150 200h300" fill="none"/><rect x="276" y="184" width="48" height="36" rx="8" fill="${C.amber}"/></g>`,
  ),
  'images/LearningAsALifestyle.png': card(
    C.navySoft,
    C.sky,
    `<g ${O} stroke="${C.cream}"><path d="M300 70a90 90 0 0 1 52 164v26h-104v-26A90 90 0 0 1 300 70z" fill="${C.amber}"/><rect x="258" y="276" width="84" height="22" rx="10" fill="${C.cream}"/><rect x="270" y="310" width="60" height="22" rx="10" fill="${C.cream}"/><path d="M160 90l28 18M440 90l-28 18M130 180h34M470 180h-34M280 200l20-40 20 40" fill="none"/></g>`,
  ),
  'images/MentalHealthResources.png': card(
    lavender,
    C.white,
    `<g ${O}><path d="M130 90h240a30 30 0 0 1 30 30v110a30 30 0 0 1-30 30h-150l-60 50v-50h-30a30 30 0 0 1-30-30V120a30 30 0 0 1 30-30z" fill="${C.white}"/><path d="M420 170h50a24 24 0 0 1 24 24v70a24 24 0 0 1-24 24h-10v40l-46-40h-44a24 24 0 0 1-24-24v-10" fill="${C.teal}"/></g>${heart(250, 178, 1.3, C.red)}`,
  ),
  'images/MusicAndArt.png': card(
    C.blush,
    C.white,
    `<g ${O}><path d="M150 120c90-60 240-30 260 60 14 62-60 30-70 70-10 40 40 50 10 70-60 40-240 10-230-110 3-40 10-70 30-90z" fill="${C.cream}"/><circle cx="210" cy="170" r="22" fill="${C.red}"/><circle cx="280" cy="130" r="22" fill="${C.amber}"/><circle cx="350" cy="160" r="22" fill="${C.teal}"/><circle cx="230" cy="250" r="22" fill="${C.navySoft}"/><path d="M450 270V120l80-20v150" fill="none"/><ellipse cx="430" cy="280" rx="26" ry="20" fill="${C.navy}"/><ellipse cx="510" cy="260" rx="26" ry="20" fill="${C.navy}"/></g>`,
  ),
  'images/Nature.png': card(
    C.sky,
    C.white,
    `<circle cx="440" cy="110" r="44" fill="${C.amber}" ${O}/><g ${O}><path d="M60 330l140-180 90 110 70-70 170 140z" fill="${C.green}"/><path d="M200 150l-36 46 20 12 16-16 22 14z" fill="${C.white}"/><path d="M150 330v-40M150 300l-40 0 40-60-30 0 30-50 30 50-30 0 40 60z" fill="#2f7040"/></g>`,
  ),
  'images/PeopleAndCultures.png': card(
    C.teal,
    C.white,
    `<g ${O}><circle cx="300" cy="200" r="130" fill="${C.sky}"/><ellipse cx="300" cy="200" rx="56" ry="130" fill="none"/><path d="M170 200h260M186 136h228M186 264h228" fill="none"/><path d="M230 120c30 10 40 30 20 50s10 40-10 60" fill="none" stroke="${C.green}" stroke-width="18"/></g>${bigSparkle(110, 180, 22, C.amber)}${bigSparkle(490, 230, 18, C.cream)}`,
  ),
  'images/Performance.png': card(
    C.navy,
    C.navySoft,
    `<path d="M230 60h140l90 280H140z" fill="${C.amber}" opacity="0.35"/><g ${O} stroke="${C.cream}"><path d="M40 40h520" fill="none"/><path d="M40 40h150c-20 80-40 200 0 320H40z" fill="${C.red}"/><path d="M560 40H410c20 80 40 200 0 320h150z" fill="${C.red}"/><polygon points="${starPoints(300, 220, 80, 34)}" fill="${C.amber}"/></g>`,
  ),
  'images/PostSecondaryResources.png': card(
    C.sand,
    C.white,
    `<g ${O}><path d="M190 190v70c40 30 180 30 220 0v-70" fill="${C.navySoft}"/><path d="M300 90l200 70-200 70-200-70z" fill="${C.navy}"/><path d="M460 175v80" fill="none" stroke="${C.amber}"/><circle cx="460" cy="268" r="14" fill="${C.amber}"/><rect x="120" y="280" width="130" height="50" rx="25" fill="${C.cream}"/><circle cx="185" cy="305" r="10" fill="${C.red}"/></g>`,
  ),
  'images/ReadingAndWriting.png': card(
    C.amber,
    C.cream,
    `<g ${O}><path d="M300 120c-50-30-120-30-170-10v200c50-20 120-20 170 10z" fill="${C.white}"/><path d="M300 120c50-30 120-30 170-10v200c-50-20-120-20-170 10z" fill="${C.white}"/><path d="M300 120v200" fill="none"/><path d="M165 160c30-8 70-8 100 4M165 200c30-8 70-8 100 4M165 240c30-8 70-8 100 4" fill="none" stroke="${C.tan}"/></g><g transform="rotate(35 420 200)" ${O}><rect x="400" y="80" width="40" height="180" rx="8" fill="${C.red}"/><path d="M400 260h40l-20 40z" fill="${C.cream}"/></g>`,
  ),
  'images/ScholarshipsAndFinance.png': card(
    mint,
    C.white,
    `<g ${O}><rect x="140" y="140" width="220" height="130" rx="16" fill="${C.green}"/><circle cx="250" cy="205" r="34" fill="${C.cream}"/></g><path d="M262 190c-4-8-26-8-26 4s26 6 26 20-22 12-28 4M250 178v54" fill="none" stroke="${C.green}" stroke-width="7" stroke-linecap="round"/><g ${O}>${[
      0, 1, 2, 3,
    ]
      .map((i) => `<ellipse cx="420" cy="${310 - i * 34}" rx="64" ry="22" fill="${C.amber}"/>`)
      .join('')}</g>`,
  ),
  'images/ScienceAndMath.png': card(
    lavender,
    C.white,
    `<g ${O}><path d="M230 80h80M245 80v80l-70 130a20 20 0 0 0 18 30h154a20 20 0 0 0 18-30l-70-130V80" fill="${C.white}"/><path d="M205 230h130l34 64a10 10 0 0 1-9 14H180a10 10 0 0 1-9-14z" fill="${C.teal}"/><circle cx="250" cy="270" r="10" fill="${C.white}"/><circle cx="290" cy="250" r="7" fill="${C.white}"/></g><g fill="none" stroke="${C.navy}" stroke-width="8" stroke-linecap="round"><ellipse cx="450" cy="170" rx="70" ry="26"/><ellipse cx="450" cy="170" rx="70" ry="26" transform="rotate(60 450 170)"/><ellipse cx="450" cy="170" rx="70" ry="26" transform="rotate(-60 450 170)"/></g><circle cx="450" cy="170" r="12" fill="${C.red}"/><path d="M120 120h40M140 100v40M120 210h40" stroke="${C.red}" stroke-width="10" stroke-linecap="round"/>`,
  ),
  'images/SportsAndAthletics.png': card(
    C.teal,
    C.white,
    `<g ${O}><circle cx="320" cy="200" r="120" fill="#e8772e"/><path d="M200 200h240M320 80v240" fill="none"/><path d="M235 115c40 40 40 130 0 170M405 115c-40 40-40 130 0 170" fill="none"/></g><path d="M110 150h70M90 200h80M110 250h70" stroke="${C.cream}" stroke-width="12" stroke-linecap="round"/>`,
  ),
  'images/Norvane_Placeholder.png': picture(
    600,
    400,
    `<rect width="600" height="400" fill="${C.sand}"/><g stroke="${C.tan}" stroke-width="12" stroke-linejoin="round" stroke-linecap="round"><rect x="200" y="110" width="200" height="170" rx="24" fill="${C.cream}"/><circle cx="260" cy="170" r="20" fill="${C.tan}"/><path d="M210 270l70-60 40 40 30-26 50 46" fill="none"/></g>`,
  ),
  'images/veltham_park_district_logo.png': picture(
    400,
    400,
    `<circle cx="200" cy="200" r="186" fill="${C.white}"/><circle cx="200" cy="200" r="170" fill="${C.green}" stroke="${C.navy}" stroke-width="10"/><circle cx="200" cy="200" r="140" fill="none" stroke="${C.cream}" stroke-width="6" stroke-dasharray="2 16" stroke-linecap="round"/><circle cx="122" cy="150" r="26" fill="${C.amber}"/><g fill="${C.cream}" stroke="${C.navy}" stroke-width="8" stroke-linejoin="round"><path d="M200 70l60 90h-30l50 70h-40l40 60H120l40-60h-40l50-70h-30z"/><rect x="186" y="290" width="28" height="40" rx="4"/></g><path d="M90 320c40-20 80-20 110 0s70 20 110 0" fill="none" stroke="${C.sky}" stroke-width="10" stroke-linecap="round"/>`,
  ),
  'images/veltham_public_library_logo.jpg': picture(
    400,
    400,
    `<rect width="400" height="400" fill="${C.white}"/><circle cx="200" cy="200" r="176" fill="${C.navy}"/><g stroke="${C.navy}" stroke-width="8" stroke-linejoin="round"><path d="M200 130c-40-26-90-26-130-10v160c40-16 90-16 130 10z" fill="${C.cream}"/><path d="M200 130c40-26 90-26 130-10v160c-40-16-90-16-130 10z" fill="${C.cream}"/></g><path d="M250 112v70l18-14 18 14v-74" fill="${C.red}" stroke="${C.navy}" stroke-width="6" stroke-linejoin="round"/><path d="M96 170c28-8 58-8 84 4M96 206c28-8 58-8 84 4M96 242c28-8 58-8 84 4M220 214c28-12 58-12 84-4M220 250c28-12 58-12 84-4" fill="none" stroke="${C.tan}" stroke-width="6" stroke-linecap="round"/>`,
  ),
};

// ---------- output ----------

function write(path: string, data: string | Buffer): void {
  // `path` is relative to public/assets/ and uses the same keys as the tables above.
  const file = join(root, 'assets', path);
  // With `recursive`, missing parent folders are made and an existing one is no error, so a rerun
  // over a full tree works.
  mkdirSync(dirname(file), { recursive: true });
  // An existing file is replaced. Strings are stored as UTF-8, which the accented Spanish slide
  // needs, and screenshot buffers as raw bytes.
  writeFileSync(file, data);
}

// The plain SVG sets go first and need no browser, so they are up to date even if Chromium fails
// to start. Keys should differ across all the sets: for the same path, the later write would
// replace the earlier one.
for (const set of [icons, scenes, logos, marketing]) {
  for (const [path, svg] of Object.entries(set)) write(path, svg);
}

/**
 * One browser serves all the bitmaps, since starting it is the slow part. The launch stays outside
 * the try: if it fails there is no browser to close. Awaiting at the top level requires this file
 * to run as an ES module.
 */
const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
try {
  // One picture at a time. An error ends the run at that picture; files written before it stay as
  // they are, and the later ones keep their old content.
  for (const [path, svg] of Object.entries(bitmaps)) {
    // Shapes inside the picture have width and height attributes too, but exec() returns the first
    // match, and that is the root tag. A card gives 600 and 400, a square logo 400 and 400.
    const size = /width="(\d+)" height="(\d+)"/.exec(svg);
    // exec() gives null when nothing matches, hence the optional access; the size then falls back
    // to that of a card. Captured groups are strings, so they are converted for the viewport.
    const width = Number(size?.[1] ?? 600);
    const height = Number(size?.[2] ?? 400);
    // A screenshot covers the viewport, so giving it the picture's own size yields a bitmap of
    // exactly that many pixels, with no cropping and no border.
    const page = await browser.newPage({ viewport: { width, height } });
    // The body's default margin of 8px would push the picture right and down and cut 8px off its
    // far edges. The markup refers to no outside resources, so there is nothing more to wait for
    // before the screenshot.
    await page.setContent(`<!doctype html><html><body style="margin:0">${svg}</body></html>`);
    const jpeg = path.endsWith('.jpg') || path.endsWith('.jpeg');
    // Playwright accepts `quality` for JPEG but rejects it for PNG, so the options are chosen as a
    // whole. omitBackground drops the page's white, which keeps the corners around the round park
    // logo transparent. JPEG has no transparency, and the library logo paints its own white
    // background.
    write(
      path,
      await page.screenshot(jpeg ? { type: 'jpeg', quality: 85 } : { type: 'png', omitBackground: true }),
    );
    // Closing each page releases its memory before the next picture. If a step above throws, this
    // line is skipped and closing the browser takes care of the page.
    await page.close();
  }
} finally {
  // Runs after a failure as well; otherwise the Chromium process could be left running and keep
  // the script from ending.
  await browser.close();
}
