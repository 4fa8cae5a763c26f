/*
 * Looks up counted texts in the bundled catalogues and compares them with exact sentences, so both
 * the catalogue wording and the plural selection are under test. Each lookup builds its own
 * i18next instance from the same options as the app, then asks for one key with a count.
 */
import { createInstance } from 'i18next';
import { describe, expect, it } from 'vitest';
import { runtimeOptions } from '../runtime';
import { fr, translationResources } from './index';

// The counted texts of the cleanup, jumps and cuts panels, looked up as the app does.
type LooseT = (key: string, options?: Record<string, unknown>) => string;

function t(lng: string): LooseT {
  const i18n = createInstance();
  // The options set initAsync to false and the catalogues are bundled, so t is ready on the next
  // line and the returned promise can be dropped.
  void i18n.init(runtimeOptions(translationResources, lng));
  return i18n.t as unknown as LooseT;
}

describe('counted panel texts', () => {
  it.each([
    ['en', 'pages.editor.jumpCount', 1, '1 jump will be sewn.'],
    ['en', 'pages.editor.jumpCount', 3, '3 jumps will be sewn.'],
    ['en', 'pages.editor.jumpDone', 1, 'Converted 1 jump to stitches.'],
    ['ar', 'pages.editor.jumpCount', 1, 'عدد القفزات التي ستُطرَّز: 1.'],
    ['en', 'pages.editor.cleanupPreview', 0, '0 tiny stitches highlighted in red.'],
    ['en', 'pages.editor.cleanupPreview', 1, '1 tiny stitch highlighted in red.'],
    ['ar', 'pages.editor.cleanupPreview', 0, 'لا توجد غرز صغيرة.'],
    ['ar', 'pages.editor.cleanupPreview', 1, '1 غرزة صغيرة مظلَّلة بالأحمر.'],
    ['fr', 'pages.editor.cutsPreviewSew', 0, '0 coupe sera brodée.'],
    ['en', 'pages.editor.cleanupDone', 1, 'Removed 1 stitches.'],
    ['en', 'pages.editor.cutsPreviewSkip', 2, '2 trims will be removed.'],
  ])('%s %s with %i', (lng, key, count, text) => {
    expect(t(lng)(key, { count })).toBe(text);
  });

  it('every French plural form carries the count, the one form included (French one holds 0)', () => {
    const editor = (fr.pages as { editor: Record<string, unknown> }).editor;
    const forms = Object.entries(editor).filter(([name]) => /_(one|other|many)$/.test(name));
    expect(forms.length).toBeGreaterThan(20);
    // The second argument puts the leaf's name in the failure message, since the text alone would
    // not identify it.
    for (const [name, text] of forms) expect(text, name).toContain('{{count}}');
  });
});
