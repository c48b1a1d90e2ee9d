// The main screen's header and tab icons, drawn in the page: as pictures, each vector file costs a
// slow phone a document of its own to load and read before the first screen shows. Each draws the
// same shapes as its file under public/assets/, which the native shells and other screens still use.

import { memo } from 'react';

const LINE = { fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

export function ToveraLogo({ label }: { label: string }) {
  return (
    <svg role="img" aria-label={label} width="250" height="72" viewBox="0 0 250 72" focusable="false">
      <g {...LINE} stroke="#1d2a4d" strokeWidth="10">
        <path d="M10 12h36M28 12v48" />
        <path d="M100 30l14 30 14-30" />
        <path d="M141 45h28a14.5 14.5 0 1 0-4.5 10.5" />
        <path d="M184 60V30M184 44c2-9 8-14 16-14" />
        <circle cx="222" cy="45" r="15" />
        <path d="M237 30v30" />
      </g>
      <circle cx="74" cy="45" r="15" fill="none" stroke="#e51d2f" strokeWidth="10" />
      <circle cx="74" cy="45" r="4.5" fill="#e51d2f" />
    </svg>
  );
}

/** An icon of 24 by 24 in lines of width 2, hidden from screen readers: its button carries the name. */
function LineIcon({
  className,
  stroke,
  children,
}: {
  className: string;
  stroke: string;
  children: React.ReactNode;
}) {
  return (
    <svg
      className={className}
      aria-hidden="true"
      focusable="false"
      width="24"
      height="24"
      viewBox="0 0 24 24"
      {...LINE}
      stroke={stroke}
      strokeWidth="2"
    >
      {children}
    </svg>
  );
}

export function HeaderPin({ className }: { className: string }) {
  return (
    <LineIcon className={className} stroke="#e51d2f">
      <path d="M12 22.799999999999997 C9.55 18.949999999999996 5 13.7 5 9.5 A7 7 0 0 1 19 9.5 C19 13.7 14.45 18.949999999999996 12 22.799999999999997Z" />
      <circle cx="12" cy="9.5" r="2.5" />
    </LineIcon>
  );
}

/** The tab bar's screens, by the names of their tabs. */
export type TabIconName = 'home' | 'explore' | 'favorites' | 'preferences';

const tabShapes: Record<TabIconName, React.ReactNode> = {
  home: (
    <>
      <path d="M3.5 10.5 12 3.5l8.5 7" />
      <path d="M5.5 9v10a1.5 1.5 0 0 0 1.5 1.5h10a1.5 1.5 0 0 0 1.5-1.5V9" />
      <path d="M10 20.5v-5.5a2 2 0 0 1 4 0v5.5" />
    </>
  ),
  explore: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="m15.8 8.2-2.3 5.3-5.3 2.3 2.3-5.3z" fill="currentColor" />
    </>
  ),
  favorites: (
    <polygon points="12.00,3.00 14.41,9.28 21.13,9.63 15.90,13.87 17.64,20.37 12.00,16.70 6.36,20.37 8.10,13.87 2.87,9.63 9.59,9.28" />
  ),
  preferences: (
    <>
      <path d="M4 6.5h9M17 6.5h3M4 12h3M11 12h9M4 17.5h11M19 17.5h1" />
      <circle cx="15" cy="6.5" r="2" />
      <circle cx="9" cy="12" r="2" />
      <circle cx="17" cy="17.5" r="2" />
    </>
  ),
};

// Drawn once: a tab's tap draws the bar again, and its icons never change.
export const TabIcon = memo(function TabIcon({ page, className }: { page: TabIconName; className: string }) {
  return (
    <LineIcon className={className} stroke="currentColor">
      {tabShapes[page]}
    </LineIcon>
  );
});
