/*
 * Pins the arithmetic behind the resize form, without rendering anything. The cases follow a value
 * through it: slider position to percent, percent or side length to a target width, the schema
 * that accepts or refuses the edited field, and the scale measured afterwards. Sizes of patterns
 * are in units of 0.1 mm, while form values are in millimetres, so 800 units pair with 80 mm.
 * Results are compared exactly, which makes leftover binary noise a failure.
 */
import { describe, expect, it } from 'vitest';
import {
  achievedScale,
  isLargeResize,
  percentToSlider,
  type ResizeValues,
  resizeDefaults,
  resizeSchema,
  resizeTargetWidth,
  roundTenth,
  sliderToPercent,
} from './resize-math';

/**
 * An 80 × 40 mm form at 100 %, valid as it stands, so a case names just what it changes. Passing
 * undefined overrides a default and stands for an emptied field.
 */
const values = (v: Partial<ResizeValues>): ResizeValues => ({
  percent: 100,
  widthMm: 80,
  heightMm: 40,
  editedField: 'percent',
  ...v,
});

describe('slider mapping', () => {
  // The 40 percent points spread over 100 positions, 0.4 each: 0.5 gives 80 + 0.2. Positions
  // outside 0 to 100 are held at the ends.
  it.each([
    [0, 80],
    [0.5, 80.2],
    [50, 100],
    [100, 120],
    [-5, 80],
    [130, 120],
  ])('slider %s gives %s %%', (slider, percent) => {
    expect(sliderToPercent(slider)).toBe(percent);
  });

  // The way back: (80.2 − 80) / 0.4 is 0.5. A percent the slider cannot show, such as 150, rests
  // at its end.
  it.each([
    [80, 0],
    [80.2, 0.5],
    [100, 50],
    [120, 100],
    [60, 0],
    [150, 100],
  ])('%s %% sits at slider %s', (percent, slider) => {
    expect(percentToSlider(percent)).toBe(slider);
  });
});

describe('roundTenth', () => {
  // 1.15 becomes 11.5, plus 0.5 is 12, giving 1.2. 12.34 becomes 123.4, plus 0.5 floors to 123,
  // giving 12.3.
  it.each([
    [88.00000000000001, 88],
    [1.15, 1.2],
    [1.05, 1.1],
    [12.34, 12.3],
    [0.25, 0.3],
  ])('%s to %s', (input, out) => expect(roundTenth(input)).toBe(out));
});

describe('resizeTargetWidth', () => {
  // an 80 × 40 mm design
  const W = 800;
  const H = 400;
  it.each<[string, Partial<ResizeValues>, number | null]>([
    ['110 % of 80 mm', { percent: 110 }, 88],
    ['80.2 %', { percent: 80.2 }, 64.2],
    ['height 60 mm keeps the aspect ratio', { editedField: 'height', heightMm: 60 }, 120],
    ['width as entered', { editedField: 'width', widthMm: 500 }, 500],
    ['empty percent', { percent: undefined }, null],
    ['empty height', { editedField: 'height', heightMm: undefined }, null],
  ])('%s', (_name, v, expected) => {
    expect(resizeTargetWidth(values(v), W, H)).toBe(expected);
  });

  it('takes an exact half upward through binary noise', () => {
    // 60.1 × 40.2 mm at 60.3 mm high is 90.15 mm wide, which floats compute as 90.1499…
    expect(resizeTargetWidth(values({ editedField: 'height', heightMm: 60.3 }), 601, 402)).toBe(90.2);
  });

  // Null comes before any field is looked at, so a zero height blocks even a percent edit, which
  // does not divide by it.
  it.each([
    [0, 400],
    [800, 0],
    [-1, 400],
  ])('a %s × %s design sends nothing', (w, h) => {
    expect(resizeTargetWidth(values({ percent: 110 }), w, h)).toBeNull();
  });
});

describe('resizeSchema', () => {
  // Reduces a result to pairs of field and message key, so a case also proves that the error sits
  // under the edited field and that no second one appears.
  const issues = (v: Partial<ResizeValues>) => {
    const result = resizeSchema.safeParse(values(v));
    return result.success ? [] : result.error.issues.map((i) => [i.path.join('.'), i.message]);
  };
  // The schema never sees the pattern, so a typed width is held to 0 to 2000 mm and not to the
  // percent range.
  it.each<[string, Partial<ResizeValues>, string[][]]>([
    ['100 %', {}, []],
    ['80 % and 120 % are inside', { percent: 120 }, []],
    ['150 % fails on the percent field', { percent: 150 }, [['percent', 'pages.editor.resizeInvalid']]],
    ['79.9 % fails', { percent: 79.9 }, [['percent', 'pages.editor.resizeInvalid']]],
    [
      'an empty percent fails while it is the edited field',
      { percent: undefined },
      [['percent', 'pages.editor.resizeInvalid']],
    ],
    ['width 500 mm passes though it is 625 %', { editedField: 'width', widthMm: 500 }, []],
    ['width 2000 mm passes', { editedField: 'width', widthMm: 2000 }, []],
    [
      'width 2000.1 mm fails',
      { editedField: 'width', widthMm: 2000.1 },
      [['widthMm', 'pages.editor.resizeInvalid']],
    ],
    ['height 0 fails', { editedField: 'height', heightMm: 0 }, [['heightMm', 'pages.editor.resizeInvalid']]],
    ['a stale 150 % is not tested while the width is edited', { editedField: 'width', percent: 150 }, []],
    ['an empty other field passes', { editedField: 'width', heightMm: undefined }, []],
  ])('%s', (_name, v, expected) => {
    expect(issues(v)).toEqual(expected);
  });
});

describe('resize outcome helpers', () => {
  it('opens at 100 % and the size to the tenth', () => {
    expect(
      resizeDefaults({ bounds: { left: 0, top: 0, right: 803, bottom: 405, width: 803, height: 405 } }),
    ).toEqual({
      percent: 100,
      widthMm: 80.3,
      heightMm: 40.5,
      editedField: 'percent',
    });
  });
  // 997 / 800 is 124.625 %, cut to 124.6.
  it.each([
    [997, 800, 124.6],
    [880, 800, 110],
    [800, 800, 100],
  ])('%s of %s is %s %%', (w, old, scale) => expect(achievedScale(w, old)).toBe(scale));
  // Both limits are still inside the range; null means no resize has been applied yet.
  it.each<[number | null, boolean]>([
    [124.6, true],
    [79.9, true],
    [120, false],
    [80, false],
    [null, false],
  ])('a scale of %s warns: %s', (scale, warns) => expect(isLargeResize(scale)).toBe(warns));
});
