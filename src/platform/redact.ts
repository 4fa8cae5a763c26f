// Masks secrets in the exported log. Every pattern starts only where a name can begin and its repeated
// parts cannot overlap, so the work stays linear even on very long lines.

// Secret names, optionally with a prefix joined by "_" or "-" (access_token, x-api-key, client_secret).
const NAME = '(?:[a-z0-9]*[_-])*(?:license|token|authorization|api[_-]?key|password|secret|signature|cookie)';
const BEFORE = '(?<![a-z0-9_-])';
const AFTER = '(?![a-z0-9_])';
const SEP = '[ \\t]*[=:][ \\t]*';

/** "name": value pairs, as the report prints entry data. */
const JSON_PAIR = new RegExp(
  `"(${NAME})"[ \\t]*:[ \\t]*(?:"(?:[^"\\\\\\n]|\\\\.)*"|-?[0-9][^,}\\]\\s]*|true|false|null)`,
  'gi',
);

/** cookie=a=1; b=2: every cookie of the list. */
const COOKIE = new RegExp(
  `${BEFORE}((?:[a-z0-9]*[_-])*cookie)${AFTER}${SEP}[^\\s;]+(?:;[ \\t]*[^\\s;]+)*;?`,
  'gi',
);

/** name=value or name: value; an authorization scheme (Bearer, Basic) goes with its credential. */
const PAIR = new RegExp(`${BEFORE}(${NAME})${AFTER}${SEP}(?:(?:bearer|basic)[ \\t]+(?=\\S))?\\S+`, 'gi');

/** The text with every secret value replaced by "[redacted]", the name kept as written. */
export function redactSecrets(text: string): string {
  return text
    .replace(JSON_PAIR, (_match, name: string) => `"${name}":"[redacted]"`)
    .replace(COOKIE, (_match, name: string) => `${name}=[redacted]`)
    .replace(PAIR, (_match, name: string) => `${name}=[redacted]`);
}

const SECRET_NAME = new RegExp(`^${NAME}$`, 'i');

/**
 * Entry data with secrets masked before it is stored: texts through `redactSecrets`,
 * values under secret names replaced whole. Takes JSON-shaped data.
 */
export function redactData(value: unknown): unknown {
  if (typeof value === 'string') return redactSecrets(value);
  if (Array.isArray(value)) return value.map(redactData);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      out[key] = SECRET_NAME.test(key) && item !== null ? '[redacted]' : redactData(item);
    }
    return out;
  }
  return value;
}
