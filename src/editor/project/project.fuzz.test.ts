/*
 * Damages project files in two ways and requires that a reading which fails does so with a
 * ProjectFileError or a SyntaxError. The seed is a small encoded document that carries an
 * override, a hidden colour, a design object and a split part, so damage can also land in the
 * members behind those checks.
 */
import { describe, it } from 'vitest';
import { designOf } from '../../../test/designs';
import { assertOnlyErrorsAsync } from '../../../test/fuzz';
import { createDesign } from '../core/design';
import { createDocument } from '../core/document';
import { createSplitPart } from '../split/parts';
import { gunzipBytes, gzipBytes } from './gzip';
import { ProjectFileError } from './messages';
import { decodeProject, encodeProject } from './project';

const document = createDocument(
  designOf([
    [0, 0],
    [10, 0, 1],
    [20, 5, 16, 1],
    [30, 5, 0, 1],
  ]),
  'f.dst',
  {
    overrides: new Map([[0, '#123456']]),
    hiddenColors: [1],
    design: createDesign([
      {
        id: 'o',
        outer: { closed: true, points: [{ x: 0, y: 0 }] },
        holes: [],
        fill: {},
        color: '#000000',
        hidden: false,
        locked: false,
      },
    ]),
    split: {
      id: 's',
      strategy: 'zone',
      parts: [
        createSplitPart(
          designOf([
            [0, 0],
            [5, 5],
          ]),
          { id: 'p' },
        ),
      ],
    },
  },
);

// a reading ends in a failure of its own or the JSON parser's, never anything else
const ALLOWED = [ProjectFileError, SyntaxError];

describe('decodeProject on damaged input', () => {
  it('refuses random and mutated files with its own errors only', async () => {
    await assertOnlyErrorsAsync(decodeProject, ALLOWED, [await encodeProject(document)], 200);
  });

  it('refuses mutated JSON bodies with its own errors only', async () => {
    // The seed is the unpacked JSON, and each damaged body is packed again, so the gzip layer
    // stays sound and the damage reaches the parser and the member checks.
    const json = await gunzipBytes(await encodeProject(document));
    await assertOnlyErrorsAsync(async (body) => decodeProject(await gzipBytes(body)), ALLOWED, [json], 300);
  });
});
