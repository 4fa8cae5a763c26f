import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { redactSecrets } from './redact';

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
  ])('%j gives %j', (input, output) => {
    expect(redactSecrets(input)).toBe(output);
  });

  it('handles long lines of near-misses', () => {
    const text = `${'a-'.repeat(100_000)}x ${'"token'.repeat(20_000)} ${'token '.repeat(20_000)}token=z`;
    const out = redactSecrets(text);
    expect(out.endsWith('token=[redacted]')).toBe(true);
    expect(out.length).toBe(text.length + '[redacted]'.length - 1);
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
