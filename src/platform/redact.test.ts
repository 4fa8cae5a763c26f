import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isSecretName, redactData, redactSecrets } from './redact';

describe('redactSecrets', () => {
  it.each([
    // the base rule
    ['token=abc123 next', 'token=[redacted] next'],
    ['Authorization : value', 'Authorization=[redacted]'],
    ['tokens=abc', 'tokens=abc'],
    ['mytoken=abc', 'mytoken=abc'],
    ['TOKEN:abc', 'TOKEN=[redacted]'],
    ['license = XYZ-1 rest', 'license=[redacted] rest'],
    [
      'apikey=1 api_key=2 api-key=3 ApiKey:4',
      'apikey=[redacted] api_key=[redacted] api-key=[redacted] ApiKey=[redacted]',
    ],
    ['api__key=1', 'api__key=1'],
    ['url: https://x.test/a?token=abc&b=1 done', 'url: https://x.test/a?token=[redacted] done'],
    ['token= ', 'token= '],
    // what followed a quoted secret stays on a second pass
    ['token:""#', 'token=[redacted]#'],
    ['token:"x"+1', 'token=[redacted]+1'],
    ['token=[redacted]+1', 'token=[redacted]+1'],
    ['token\n=abc', 'token\n=abc'],
    ['tokenized=1 token', 'tokenized=1 token'],
    ['first token=a\nsecond token=b', 'first token=[redacted]\nsecond token=[redacted]'],
    // added: JSON pairs as entry data prints them
    ['{"token":"abc","size":3}', '{"token":"[redacted]","size":3}'],
    ['{"Authorization" : "Bearer x.y.z"}', '{"Authorization":"[redacted]"}'],
    ['{"token":"a\\"b","n":1}', '{"token":"[redacted]","n":1}'],
    ['{"apiKey":12345}', '{"apiKey":"[redacted]"}'],
    ['{"tokens":"keep","mytoken":"keep"}', '{"tokens":"keep","mytoken":"keep"}'],
    // added: a whole Bearer or Basic credential
    ['Authorization: Bearer abc.def tail', 'Authorization=[redacted] tail'],
    ['authorization=basic dXNlcjpwdw==', 'authorization=[redacted]'],
    // added: prefixed token names and further secret words
    [
      'access_token=a refresh_token=b id_token=c x-auth-token: d',
      'access_token=[redacted] refresh_token=[redacted] id_token=[redacted] x-auth-token=[redacted]',
    ],
    [
      '{"refresh_token":"r","access_token":"a"}',
      '{"refresh_token":"[redacted]","access_token":"[redacted]"}',
    ],
    [
      'password=hunter2 secret: s client_secret=c',
      'password=[redacted] secret=[redacted] client_secret=[redacted]',
    ],
    ['https://b.test/f?X-Amz-Signature=abc123', 'https://b.test/f?X-Amz-Signature=[redacted]'],
    ['Cookie: sid=1; theme=dark next', 'Cookie=[redacted] next'],
    ['set-cookie=a=1;', 'set-cookie=[redacted]'],
    ['{"cookie":"sid=1; x=2"}', '{"cookie":"[redacted]"}'],
    // nothing secret
    ['file.save {"name":"rose.pes","size":1200}', 'file.save {"name":"rose.pes","size":1200}'],
    // camel case and other cases
    [
      'accessToken=a1 refreshToken: a2 idToken=a3 sessionToken=a4 myToken=a5',
      'accessToken=[redacted] refreshToken=[redacted] idToken=[redacted] sessionToken=[redacted] myToken=[redacted]',
    ],
    [
      'clientSecret=s apiKey=k APIKey=k AWS_SECRET_ACCESS_KEY=w',
      'clientSecret=[redacted] apiKey=[redacted] APIKey=[redacted] AWS_SECRET_ACCESS_KEY=[redacted]',
    ],
    // names ending in key, secret, token or password after a prefix; password anywhere
    [
      'secret_key=1 private_key=2 license_key=3 password_hash=4 passwordHash=5',
      'secret_key=[redacted] private_key=[redacted] license_key=[redacted] password_hash=[redacted] passwordHash=[redacted]',
    ],
    ['password="hunter 2" next', 'password=[redacted] next'],
    // any authorization scheme, the credential with it
    ['Authorization: Token abc tail', 'Authorization=[redacted] tail'],
    ['authorization=Negotiate YIIx tail', 'authorization=[redacted] tail'],
    ['Proxy-Authorization: Basic dXNlcjpwdw== tail', 'Proxy-Authorization=[redacted] tail'],
    ['Authorization: Digest username="u", nonce="n", response="r" tail', 'Authorization=[redacted] tail'],
    [
      'Authorization: AWS4-HMAC-SHA256 Credential=AKIA/x, SignedHeaders=host, Signature=ab tail',
      'Authorization=[redacted] tail',
    ],
    ['Authorization: abc.def.ghi tail', 'Authorization=[redacted] tail'],
    // user info in URLs
    ['GET https://user:pass@host.test/x ok', 'GET https://[redacted]@host.test/x ok'],
    ['git+ssh://ghp_tok@git.test/r.git', 'git+ssh://[redacted]@git.test/r.git'],
    ['mail me@host.test', 'mail me@host.test'],
    // URL-encoded pairs
    [
      'next=https%3A%2F%2Fa.test%2F%3Ftoken%3Dabc%26n%3D1 done',
      'next=https%3A%2F%2Fa.test%2F%3Ftoken=[redacted] done',
    ],
    ['q?access%5Ftoken=abc&x=1', 'q?access%5Ftoken=[redacted]'],
    ['q?x-api%2Dkey%3Aabc', 'q?x-api%2Dkey=[redacted]'],
    // JSON objects and lists under a secret name
    ['{"clientSecret":{"a":"x","b":[1,2]},"n":1}', '{"clientSecret":"[redacted]","n":1}'],
    ['{"accessToken":["a","b"],"n":1}', '{"accessToken":"[redacted]","n":1}'],
    ['{"token":{"a":"x"', '{"token":"[redacted]"'],
    ['{"tokens":["keep"],"n":{"token":"x"}}', '{"tokens":["keep"],"n":{"token":"[redacted]"}}'],
    // plain words stay
    ['token count: 5, tokenizer=bpe', 'token count: 5, tokenizer=bpe'],
    [
      'tokenCount=3 token_type=Bearer monkey=1 key=2 MYTOKEN=x',
      'tokenCount=3 token_type=Bearer monkey=1 key=2 MYTOKEN=x',
    ],
  ])('%j gives %j', (input, output) => {
    expect(redactSecrets(input)).toBe(output);
  });

  it('handles long lines of near-misses', () => {
    const text = `${'a-'.repeat(100_000)}x ${'"token'.repeat(20_000)} ${'token '.repeat(20_000)}token=z`;
    const out = redactSecrets(text);
    expect(out.endsWith('token=[redacted]')).toBe(true);
    expect(out.length).toBe(text.length + '[redacted]'.length - 1);
  });

  // quadratic work on these would outlast the test's time-out by far
  it.each([
    ['unclosed JSON under secret names', '{"token":{'.repeat(30_000), '{"token":"[redacted]"'],
    ['percent escapes', 'a%3F'.repeat(60_000), 'a%3F'.repeat(60_000)],
    ['URL schemes without user info', 'x://'.repeat(60_000), 'x://'.repeat(60_000)],
    [
      'authorization parameters',
      `Authorization: Digest ${'k=v, '.repeat(40_000)}`,
      'Authorization=[redacted] ',
    ],
    ['long names', `${'a_'.repeat(100_000)}b=1`, `${'a_'.repeat(100_000)}b=1`],
  ])('handles %s in linear time', (_name, text, output) => {
    expect(redactSecrets(text)).toBe(output);
  });

  it('never throws, is stable on its own output and leaves secret-free text alone', () => {
    const word = fc.constantFrom(
      'token',
      'Authorization',
      'api_key',
      'cookie',
      'password',
      'x',
      '=',
      ':',
      ' ',
      '"',
      ';',
      '\n',
      '{',
      '}',
      ',',
      'Bearer ',
    );
    const secretish = fc
      .array(fc.oneof(word, fc.string({ maxLength: 6 })), { maxLength: 30 })
      .map((parts) => parts.join(''));
    fc.assert(
      fc.property(secretish, (text) => {
        const once = redactSecrets(text);
        expect(redactSecrets(once)).toBe(once);
      }),
      { numRuns: 400 },
    );
    fc.assert(
      fc.property(fc.stringMatching(/^[0-9 .,:=#{}"\n-]*$/), (text) => {
        expect(redactSecrets(text)).toBe(text);
      }),
      { numRuns: 200 },
    );
  });
});

describe('isSecretName', () => {
  it.each([
    ['accessToken', true],
    ['AWS_SECRET_ACCESS_KEY', true],
    ['x-api-key', true],
    ['password_hash', true],
    ['Set-Cookie', true],
    ['access%5Ftoken', true],
    ['token count', false],
    ['tokenizer', false],
    ['mytoken', false],
    ['key', false],
    ['api__key', false],
    ['', false],
  ])('%j: %s', (name, secret) => {
    expect(isSecretName(name)).toBe(secret);
  });
});

describe('redactData', () => {
  it.each<[string, unknown, unknown]>([
    [
      'camel-case names',
      { accessToken: 'a', refreshToken: 'b', apiKey: 1 },
      { accessToken: '[redacted]', refreshToken: '[redacted]', apiKey: '[redacted]' },
    ],
    [
      'prefixed names',
      { secret_key: 'a', AWS_SECRET_ACCESS_KEY: 'b', password_hash: 'c' },
      { secret_key: '[redacted]', AWS_SECRET_ACCESS_KEY: '[redacted]', password_hash: '[redacted]' },
    ],
    [
      'objects and lists under a secret name',
      { clientSecret: { a: 1 }, idToken: ['x'] },
      { clientSecret: '[redacted]', idToken: '[redacted]' },
    ],
    [
      'nested entries',
      [{ headers: { Authorization: 'Token t' } }],
      [{ headers: { Authorization: '[redacted]' } }],
    ],
    [
      'URLs in texts',
      { url: 'https://u:p@h.test/?sessionToken=s' },
      { url: 'https://[redacted]@h.test/?sessionToken=[redacted]' },
    ],
    [
      'plain words',
      { 'token count': 5, tokenizer: 'bpe', tokens: 3, key: 'k' },
      { 'token count': 5, tokenizer: 'bpe', tokens: 3, key: 'k' },
    ],
    ['null under a secret name', { token: null }, { token: null }],
  ])('masks %s', (_name, input, output) => {
    expect(redactData(input)).toEqual(output);
  });
});

/** Secret shapes: each puts the value somewhere a secret stands. */
const SHAPES: Array<(secret: string) => string> = [
  (v) => `token=${v}`,
  (v) => `accessToken: ${v}`,
  (v) => `AWS_SECRET_ACCESS_KEY=${v}`,
  (v) => `private_key = ${v}`,
  (v) => `password_hash:${v}`,
  (v) => `Authorization: Bearer ${v}`,
  (v) => `Authorization: Custom-Scheme ${v}`,
  (v) => `{"clientSecret":"${v}"}`,
  (v) => `{"refreshToken":{"value":"${v}","n":[1]}}`,
  (v) => `{"apiKey":["${v}"]}`,
  (v) => `https://user:${v}@host.test/p`,
  (v) => `https://${v}@host.test/p`,
  (v) => `/cb?x=1&idToken=${v}&y=2`,
  (v) => `next=%2Fcb%3Ftoken%3D${v}%26y%3D2`,
  (v) => `q?access%5Ftoken=${v}`,
  (v) => `Cookie: sid=${v}; theme=dark`,
];

const secretValue = fc.stringMatching(/^[A-Za-z0-9._~+=-]{4,24}$/).map((text) => `Zq9${text}`);
const before = fc.constantFrom('', ' ', 'note ', '\n', 'a, ', '(');
const after = fc.constantFrom('', ' ', ' tail', '\n', ', b', ')');

/** True when no generated secret survives `redact`, across every shape and surrounding. */
function leaksNothing(redact: (text: string) => string) {
  return fc.property(
    fc.constantFrom(...SHAPES),
    secretValue,
    before,
    after,
    (shape, secret, head, tail) => !redact(`${head}${shape(secret)}${tail}`).includes(secret),
  );
}

describe('no secret shape survives', () => {
  it('through redactSecrets, for random secrets and surroundings', () => {
    fc.assert(leaksNothing(redactSecrets), { numRuns: 500 });
  });

  it('through redactData, in texts and under secret keys', () => {
    fc.assert(
      fc.property(fc.constantFrom(...SHAPES), secretValue, (shape, secret) => {
        const data = redactData({ message: shape(secret), nested: [{ clientSecret: secret }] });
        return !JSON.stringify(data).includes(secret);
      }),
      { numRuns: 300 },
    );
  });

  it('would catch a function that masks nothing', () => {
    expect(
      fc.check(
        leaksNothing((text) => text),
        { numRuns: 50 },
      ).failed,
    ).toBe(true);
  });
});
