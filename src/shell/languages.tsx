import type { LanguageCode } from '../i18n';

export interface LanguageEntry {
  code: LanguageCode;
  /** In the language's own script; not a catalogue text. */
  label: string;
}

/** The language menu's entries, in menu order. */
export const LANGUAGES: readonly LanguageEntry[] = [
  { code: 'en', label: 'English' },
  { code: 'fr', label: 'Français' },
  { code: 'ar', label: 'العربية' },
];

/** The entry of a language code; none for a code the menu does not offer. */
export function languageEntry(code: string | undefined): LanguageEntry | undefined {
  return LANGUAGES.find((entry) => entry.code === code);
}

// A five-pointed star in the crescent's opening, one point towards the hoist
const STAR_POINTS = Array.from({ length: 10 }, (_, i) => {
  const radius = i % 2 === 0 ? 2.6 : 1;
  const angle = Math.PI + (i * Math.PI) / 5;
  return `${(18 + radius * Math.cos(angle)).toFixed(2)},${(10 + radius * Math.sin(angle)).toFixed(2)}`;
}).join(' ');

const FLAG_CLASS = 'h-3.5 w-5 shrink-0 overflow-hidden rounded-[2px] shadow-[0_0_0_1px_rgb(0_0_0/0.12)]';

/** A small flag glyph for a language of the menu. */
export function Flag({ code }: { code: LanguageCode }) {
  if (code === 'fr') {
    return (
      <svg viewBox="0 0 3 2" className={FLAG_CLASS} aria-hidden="true">
        <rect width="1" height="2" fill="#002395" />
        <rect x="1" width="1" height="2" fill="#ffffff" />
        <rect x="2" width="1" height="2" fill="#ed2939" />
      </svg>
    );
  }
  if (code === 'ar') {
    // Algeria: green and white halves with the red crescent and star
    return (
      <svg viewBox="0 0 30 20" className={FLAG_CLASS} aria-hidden="true">
        <rect width="15" height="20" fill="#006233" />
        <rect x="15" width="15" height="20" fill="#ffffff" />
        <circle cx="15" cy="10" r="5" fill="#d21034" />
        <circle cx="16.3" cy="10" r="4" fill="#ffffff" />
        <polygon points={STAR_POINTS} fill="#d21034" />
      </svg>
    );
  }
  // English: the union flag, simplified
  return (
    <svg viewBox="0 0 60 30" className={FLAG_CLASS} aria-hidden="true">
      <rect width="60" height="30" fill="#012169" />
      <path d="M0,0 60,30 M60,0 0,30" stroke="#ffffff" strokeWidth="6" />
      <path d="M0,0 60,30 M60,0 0,30" stroke="#c8102e" strokeWidth="2" />
      <path d="M30,0 V30 M0,15 H60" stroke="#ffffff" strokeWidth="10" />
      <path d="M30,0 V30 M0,15 H60" stroke="#c8102e" strokeWidth="6" />
    </svg>
  );
}
