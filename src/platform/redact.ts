// Masks secrets in log entries and the exported log. One rule decides which names are secret, for
// names in text (name=value, name: value, "name": value, URL-encoded pairs) and for keys of entry
// data alike. The scan is linear: names are only looked for where a word begins, and each value is
// read once, so very long lines stay cheap.

const MARK = '[redacted]';

/** Names made of letters and digits joined by "_" or "-" (also percent-encoded: %5F, %2D). */
const NAME_BODY = '[A-Za-z0-9](?:[A-Za-z0-9_-]|%5[Ff]|%2[Dd])*';
const FULL_NAME = new RegExp(`^${NAME_BODY}$`);

/**
 * A name where a word begins (nothing of a name right before it, or right after a percent escape
 * such as %3F or %26), an optional closing quote, then "=" or ":" (or %3D, %3A) between blanks.
 */
const CANDIDATE = new RegExp(
  `(?:(?<=%[0-9A-Fa-f]{2})|(?<![A-Za-z0-9_%-]))(${NAME_BODY})("?)([ \\t]*(?:[=:]|%3[DdAa])[ \\t]*)`,
  'g',
);

/** scheme://user:password@ — the whole user info goes. */
const USER_INFO = /(?<![A-Za-z0-9+.-])([A-Za-z][A-Za-z0-9+.-]*:\/\/)[^\s/?#@]+@/g;

/** Words whose last place in a name makes it secret (a prefix may stand before: access_token). */
const SECRET_ENDINGS: ReadonlySet<string> = new Set([
  'token',
  'secret',
  'password',
  'license',
  'authorization',
  'signature',
  'cookie',
  'apikey',
]);

/** A name's words: split at "_" and "-" and where camel case starts a new word. */
function nameWords(name: string): string[] {
  const plain = name.replace(/%5f|%2d/gi, '_');
  // a doubled separator ends the name: only what follows counts (api__key is the word key)
  const last = plain.split(/[_-]{2,}/).pop() ?? '';
  const words: string[] = [];
  for (const part of last.split(/[_-]/)) {
    for (const word of part.match(/[A-Z]+(?![a-z])|[A-Z]?[a-z]+|[0-9]+/g) ?? [])
      words.push(word.toLowerCase());
  }
  return words;
}

/**
 * True for names of secrets: ending in token, secret, password, license, authorization, signature,
 * cookie or apikey (accessToken, client_secret, AWS_SECRET_ACCESS_KEY's neighbours), ending in key
 * after a prefix (api_key, private_key), or holding the word password (password_hash). Plain words
 * stay: tokens, mytoken, tokenizer, token_count, key.
 */
export function isSecretName(name: string): boolean {
  if (!FULL_NAME.test(name)) return false;
  const words = nameWords(name);
  const end = words[words.length - 1];
  if (end === undefined) return false;
  if (SECRET_ENDINGS.has(end)) return true;
  if (end === 'key' && words.length >= 2) return true;
  return words.includes('password');
}

const isBlank = (c: string | undefined) => c === ' ' || c === '\t' || c === '\n' || c === '\r';

function lineEnd(text: string, from: number): number {
  const at = text.indexOf('\n', from);
  return at === -1 ? text.length : at;
}

/** End of a run of non-blank characters. */
function runEnd(text: string, from: number): number {
  let at = from;
  while (at < text.length && !isBlank(text[at])) at++;
  return at;
}

/** End of a quoted text starting at `from` (on the same line), or -1 when it is not closed. */
function quotedEnd(text: string, from: number): number {
  const stop = lineEnd(text, from);
  for (let at = from + 1; at < stop; at++) {
    if (text[at] === '\\') at++;
    else if (text[at] === '"') return at + 1;
  }
  return -1;
}

/** End of a JSON object or list starting at `from`; an unclosed one runs to the end of the line. */
function containerEnd(text: string, from: number): number {
  const stop = lineEnd(text, from);
  let depth = 0;
  for (let at = from; at < stop; at++) {
    const c = text[at];
    if (c === '"') {
      const end = quotedEnd(text, at);
      if (end === -1) return stop;
      at = end - 1;
    } else if (c === '{' || c === '[') {
      depth++;
    } else if (c === '}' || c === ']') {
      depth--;
      if (depth === 0) return at + 1;
    }
  }
  return stop;
}

/** An authorization scheme name (Bearer, Basic, Digest, AWS4-HMAC-SHA256). */
const SCHEME = /^[A-Za-z][A-Za-z0-9-]*$/;

/** End of an authorization value: the scheme and the credential after it, whatever the scheme. */
function authorizationEnd(text: string, from: number): number {
  let end = runEnd(text, from);
  let next = end;
  while (text[next] === ' ' || text[next] === '\t') next++;
  if (next === end || next >= text.length || isBlank(text[next])) return end;
  if (SCHEME.test(text.slice(from, end))) {
    end = runEnd(text, next);
    // parameters of the credential: key=value, key=value
    for (;;) {
      if (text[end - 1] !== ',' || !text.slice(from, end).includes('=')) return end;
      next = end;
      while (text[next] === ' ' || text[next] === '\t') next++;
      if (next === end || next >= text.length || isBlank(text[next])) return end;
      end = runEnd(text, next);
    }
  }
  return end;
}

/** End of a cookie list: a=1; b=2. */
function cookieEnd(text: string, from: number): number {
  let at = from;
  for (;;) {
    while (at < text.length && !isBlank(text[at]) && text[at] !== ';') at++;
    if (text[at] !== ';') return at;
    at++;
    let next = at;
    while (text[next] === ' ' || text[next] === '\t') next++;
    if (next >= text.length || isBlank(text[next]) || text[next] === ';') return at;
    at = next;
  }
}

/** End of the value after a secret name, or -1 when there is none. */
function valueEnd(text: string, from: number, name: string, json: boolean): number {
  const c = text[from];
  if (c === undefined || isBlank(c)) return -1;
  // a value masked before ends at its mark, so what followed a quoted secret stays on a second pass
  if (text.startsWith(MARK, from)) return from + MARK.length;
  if (c === '"') {
    const end = quotedEnd(text, from);
    if (end !== -1) return end;
  }
  if (c === '{' || c === '[') {
    const end = containerEnd(text, from);
    // in plain text a value only looks like a list ("[x]y"): then it runs on
    return json || end >= text.length || isBlank(text[end]) || ',;}]"'.includes(text[end]!)
      ? end
      : runEnd(text, end);
  }
  if (json) {
    let at = from;
    while (at < text.length && !isBlank(text[at]) && !',}]'.includes(text[at]!)) at++;
    return at;
  }
  const end = nameWords(name).pop();
  if (end === 'authorization') return authorizationEnd(text, from);
  if (end === 'cookie') return cookieEnd(text, from);
  return runEnd(text, from);
}

/**
 * The text with every secret replaced: "name=[redacted]" (the name as written) for pairs in text,
 * "name":"[redacted]" for JSON members, and "[redacted]@" for the user info of URLs. Everything
 * after a masked value stays.
 */
export function redactSecrets(text: string): string {
  const source = text.replace(USER_INFO, (_match, scheme: string) => `${scheme}${MARK}@`);
  let out = '';
  let copied = 0;
  const pattern = new RegExp(CANDIDATE.source, 'g');
  for (let match = pattern.exec(source); match !== null; match = pattern.exec(source)) {
    const name = match[1]!;
    const start = match.index;
    const afterName = start + name.length;
    const json = match[2] === '"';
    const jsonPair = json && source[start - 1] === '"' && match[3]!.includes(':');
    const valueAt = start + match[0].length;
    const end = (!json || jsonPair) && isSecretName(name) ? valueEnd(source, valueAt, name, jsonPair) : -1;
    if (end === -1) {
      // not a secret: its value is searched like any other text
      pattern.lastIndex = afterName;
      continue;
    }
    out += source.slice(copied, start) + (jsonPair ? `${name}":"${MARK}"` : `${name}=${MARK}`);
    copied = end;
    pattern.lastIndex = end;
  }
  return out + source.slice(copied);
}

/**
 * Entry data with secrets masked before it is stored: texts through `redactSecrets`, values under
 * secret names (texts, numbers, objects and lists alike) replaced whole. Takes JSON-shaped data.
 */
export function redactData(value: unknown): unknown {
  if (typeof value === 'string') return redactSecrets(value);
  if (Array.isArray(value)) return value.map(redactData);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      out[key] = isSecretName(key) && item !== null ? MARK : redactData(item);
    }
    return out;
  }
  return value;
}
