// The first screen's icons drawn as inline SVG from ionicons' path data, so the navigation bar and the search
// screen need neither `ion-icon` nor the icon set's module before their first rows.
import type { ReactNode } from 'react';
import './InlineIcon.css';

/**
 * Shared by the line-drawn shapes. SVG fills paths by default, so without `fill: 'none'` the open
 * strokes would turn into solid areas. No stroke colour is set here, so it has to come from the
 * styles. `as const` keeps `'round'` a literal, which the SVG attribute types require.
 */
const stroked = { fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * Each shape is drawn in the 512-unit box of the `svg` below, so stroke widths scale with the
 * icon: 48 units at a width of 24 pixels give 48 × 24 / 512 = 2.25 pixels. `search` and `options`
 * are filled outlines and take no `stroked`. `satisfies` checks the values yet keeps the exact
 * keys; a `Record<string, ReactNode>` annotation would widen `InlineIconName` to any string.
 */
const PATHS = {
  menu: <path d="M88 152h336M88 256h336M88 360h336" {...stroked} strokeWidth="48" />,
  arrowBack: <path d="M244 400 100 256l144-144M120 256h292" {...stroked} strokeWidth="48" />,
  search: (
    <path d="M456.69 421.39 362.6 327.3a173.8 173.8 0 0 0 34.84-104.58C397.44 126.38 319.06 48 222.72 48S48 126.38 48 222.72s78.38 174.72 174.72 174.72A173.8 173.8 0 0 0 327.3 362.6l94.09 94.09a25 25 0 0 0 35.3-35.3M97.92 222.72a124.8 124.8 0 1 1 124.8 124.8 124.95 124.95 0 0 1-124.8-124.8" />
  ),
  settings: (
    <path
      d="M262.29 192.31a64 64 0 1 0 57.4 57.4 64.13 64.13 0 0 0-57.4-57.4M416.39 256a154 154 0 0 1-1.53 20.79l45.21 35.46a10.81 10.81 0 0 1 2.45 13.75l-42.77 74a10.81 10.81 0 0 1-13.14 4.59l-44.9-18.08a16.11 16.11 0 0 0-15.17 1.75A164.5 164.5 0 0 1 325 400.8a15.94 15.94 0 0 0-8.82 12.14l-6.73 47.89a11.08 11.08 0 0 1-10.68 9.17h-85.54a11.11 11.11 0 0 1-10.69-8.87l-6.72-47.82a16.07 16.07 0 0 0-9-12.22 155 155 0 0 1-21.46-12.57 16 16 0 0 0-15.11-1.71l-44.89 18.07a10.81 10.81 0 0 1-13.14-4.58l-42.77-74a10.8 10.8 0 0 1 2.45-13.75l38.21-30a16.05 16.05 0 0 0 6-14.08c-.36-4.17-.58-8.33-.58-12.5s.21-8.27.58-12.35a16 16 0 0 0-6.07-13.94l-38.19-30A10.81 10.81 0 0 1 49.48 186l42.77-74a10.81 10.81 0 0 1 13.14-4.59l44.9 18.08a16.11 16.11 0 0 0 15.17-1.75A164.5 164.5 0 0 1 187 111.2a15.94 15.94 0 0 0 8.82-12.14l6.73-47.89A11.08 11.08 0 0 1 213.23 42h85.54a11.11 11.11 0 0 1 10.69 8.87l6.72 47.82a16.07 16.07 0 0 0 9 12.22 155 155 0 0 1 21.46 12.57 16 16 0 0 0 15.11 1.71l44.89-18.07a10.81 10.81 0 0 1 13.14 4.58l42.77 74a10.8 10.8 0 0 1-2.45 13.75l-38.21 30a16.05 16.05 0 0 0-6.05 14.08c.33 4.14.55 8.3.55 12.47"
      {...stroked}
      strokeWidth="32"
    />
  ),
  options: (
    <>
      <circle cx="256" cy="256" r="48" />
      <circle cx="256" cy="416" r="48" />
      <circle cx="256" cy="96" r="48" />
    </>
  ),
} satisfies Record<string, ReactNode>;

export type InlineIconName = keyof typeof PATHS;

interface InlineIconProps {
  icon: InlineIconName;
  /** The slot of an `IonButton` it sits in, sized as Ionic sizes its own icons there. */
  slot?: 'icon-only' | 'start';
  className?: string;
}

/**
 * The `svg` carries `slot` itself, so it must be a direct child of the button to land there. It is
 * hidden from screen readers, so a button showing only this icon needs its own label.
 */
export function InlineIcon({ icon, slot, className }: InlineIconProps) {
  const classes = className ? `inline-icon ${className}` : 'inline-icon';
  return (
    <svg viewBox="0 0 512 512" className={classes} slot={slot} aria-hidden="true" focusable="false">
      {PATHS[icon]}
    </svg>
  );
}
