const SIX_HEX = /^#?([0-9a-f]{6})$/i;

/** "#" and six lower-case digits from typed text of exactly six digits (a "#" allowed); else null. */
export function typedHexColor(text: string): string | null {
  const match = SIX_HEX.exec(text.trim());
  return match ? `#${match[1]!.toLowerCase()}` : null;
}

/** The colour as the text field shows it while the user is not typing. */
export const hexFieldText = (value: string) => value.replace(/^#/, '');
