// Outline marks of the three social networks, drawn like the other icons (24-unit box, current
// colour, stroke 2, round ends).

interface IconProps {
  className?: string;
}

/**
 * Sets no width or height, so the size has to come from className, such as size-4 in the footer.
 * The stroke follows the text colour of the surrounding link.
 */
const STROKE = {
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

export function FacebookIcon({ className }: IconProps) {
  return (
    <svg aria-hidden="true" {...STROKE} className={className}>
      <path d="M18 2h-3a5 5 0 0 0-5 5v3H7v4h3v8h4v-8h3l1-4h-4V7a1 1 0 0 1 1-1h3z" />
    </svg>
  );
}

/**
 * The last line is only 0.01 units long: its round ends, at stroke width 2, turn it into a dot.
 */
export function InstagramIcon({ className }: IconProps) {
  return (
    <svg aria-hidden="true" {...STROKE} className={className}>
      <rect x="2" y="2" width="20" height="20" rx="5" ry="5" />
      <path d="M16 11.37A4 4 0 1 1 12.63 8 4 4 0 0 1 16 11.37z" />
      <line x1="17.5" y1="6.5" x2="17.51" y2="6.5" />
    </svg>
  );
}

export function TikTokIcon({ className }: IconProps) {
  return (
    <svg aria-hidden="true" {...STROKE} className={className}>
      <path d="M9 12a4 4 0 1 0 4 4V2a5 5 0 0 0 5 5" />
    </svg>
  );
}
