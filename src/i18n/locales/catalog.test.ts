/*
 * Checks the English, French and Arabic catalogues for structure, wording and agreement with each
 * other. Each nested catalogue is flattened once, while the module loads, into dotted paths, and
 * most checks read those flat maps. Plural leaves are split into a base and a form, so languages
 * with different plural forms can still be compared base by base. The tables at the top state the
 * allowed orders, plural forms, key families and placeholder names, so a text that goes beyond
 * them fails until its table is extended. English is the reference for the key tree and the
 * placeholders.
 */
import { describe, expect, it } from 'vitest';
import { EDITOR_TABS } from '../../editor/page/tabs';
import { FEATURE_KEYS } from '../../screens/landing/landing-data';
import { ar, en, fr, PLURAL_CATEGORIES, type TranslationCatalog } from './index';

// Texts for screens arrive with those screens; these entries list what is not
// written yet. Each must be absent everywhere until it lands, and then complete:
// take it off the list in the change that adds its texts.
const NOT_YET_WRITTEN = new Set<string>(['pages.editor.blocks', 'pages.collections.patternsCount']);

// The footer credit's text is empty on purpose: the link shows only its dot.
const EMPTY_LEAVES = new Set<string>(['footer.builtBy']);

type Lang = 'en' | 'fr' | 'ar';
/**
 * The Record type demands an entry for every Lang, so widening Lang without adding a catalogue
 * here fails the type check.
 */
const CATALOGS: Record<Lang, TranslationCatalog> = { en, fr, ar };
const LANGS = Object.keys(CATALOGS) as Lang[];

/**
 * A catalogue may leave out some of these names, but a top-level name that is not listed here
 * fails the order check.
 */
const NAMESPACE_ORDER = [
  'layout',
  'login',
  'home',
  'settings',
  'pages',
  'common',
  'image-search',
  'patterns',
  'embroidery-patterns',
  'pattern',
  'errors',
  'update',
  'landing',
  'footer',
  'terms',
  'privacy',
];
/**
 * The same rule one level down, for the members of "pages".
 */
const PAGES_ORDER = [
  'readiness',
  'convert',
  'myComputer',
  'myPatterns',
  'editor',
  'patterns',
  'myCollections',
  'collections',
  'preferences',
  'settings',
  'comingSoon',
];

/**
 * The six CLDR plural categories, all of which Arabic uses.
 */
const SIX = ['few', 'many', 'one', 'other', 'two', 'zero'];
// Forms per base, "plain" being the base key's own leaf. French adds "many"
// wherever English has "other" (exact millions are "many" in French).
const PLURAL_BASES: Record<string, { en: string[]; ar: string[] }> = {
  'pages.editor.stitches': { en: ['one', 'other'], ar: SIX },
  'pages.editor.blocks': { en: ['one', 'other'], ar: SIX },
  'pages.editor.cleanupPreview': { en: ['one', 'other'], ar: SIX },
  'pages.editor.cleanupRemove': { en: ['one', 'other'], ar: SIX },
  'pages.editor.stackRemove': { en: ['one', 'other'], ar: SIX },
  'pages.editor.cutsPreviewSew': { en: ['one', 'other'], ar: SIX },
  'pages.editor.cutsPreviewSkip': { en: ['one', 'other'], ar: SIX },
  'pages.collections.patternsCount': { en: ['one', 'other'], ar: SIX },
  'pages.editor.cleanupDone': { en: ['plain'], ar: ['plain', ...SIX] },
  'pages.editor.jumpCount': { en: ['one', 'other', 'plain'], ar: ['plain'] },
  'pages.editor.jumpDone': { en: ['one', 'other', 'plain'], ar: ['plain'] },
};
/**
 * Works out the forms one base must have in one language. For "pages.editor.jumpCount", French
 * gets many, one, other and plain, while Arabic gets only plain. "pages.editor.cleanupDone" has no
 * English "other", so French keeps just plain. The base must be a key of PLURAL_BASES.
 */
const expectedForms = (base: string, lang: Lang): string[] => {
  const forms = PLURAL_BASES[base]!;
  if (lang === 'ar') return forms.ar;
  // The spread makes a new array, so sorting does not reorder the table's own list.
  if (lang === 'fr' && forms.en.includes('other')) return [...forms.en, 'many'].sort();
  return forms.en;
};

/**
 * Full key paths grouped by a shared pattern, each of which must be a text in every catalogue. The
 * tabs and landing features are expanded from the lists the screens export, so a new entry there
 * demands texts in all three languages. The other families are spelled out here and have to be
 * extended by hand.
 */
const KEY_FAMILIES: { name: string; keys: string[] }[] = [
  {
    name: 'editor tabs',
    keys: [...EDITOR_TABS, 'info', 'threads'].map((tab) => `pages.editor.tabs.${tab}`),
  },
  {
    name: 'origin anchors',
    keys: [
      'TopLeft',
      'Top',
      'TopRight',
      'Left',
      'Center',
      'Right',
      'BottomLeft',
      'Bottom',
      'BottomRight',
    ].map((anchor) => `pages.editor.originAnchor${anchor}`),
  },
  {
    name: 'EMB errors',
    keys: ['empty-file', 'not-ole2', 'corrupt-file', 'missing-wilcom', 'bad-preview'].map(
      (code) => `pages.editor.emb.errors.${code}`,
    ),
  },
  {
    name: 'export issues',
    keys: ['size', 'trims', 'stops', 'record', 'hoop', 'parse', 'color-changes', 'stitches', 'threads'].map(
      (code) => `pages.editor.exportIssue.${code}`,
    ),
  },
  {
    name: 'thread types',
    keys: ['hrir', 'fetla', 'gros_fil', 'chaara'].map((thread) => `pages.preferences.threads.${thread}`),
  },
  {
    name: 'size classes',
    keys: ['sm', 'md', 'lg'].map((size) => `embroidery-patterns.filter.sizes.${size}.label`),
  },
  {
    name: 'landing features',
    keys: FEATURE_KEYS.flatMap((feature) => [
      `landing.download.features.${feature}`,
      `landing.download.featureDetails.${feature}`,
    ]),
  },
];

/**
 * Every name allowed between double braces. A misspelt placeholder fails even if all three
 * languages share the mistake; a new one has to be added here.
 */
const PLACEHOLDER_NAMES = new Set(
  'achieved afterHeight afterWidth before blocks bobbin colors count done fill format formats height hoop issues length name number patternCount pct percent rows runtime satin scale size stitches stops target top total value version width year'.split(
    ' ',
  ),
);

/**
 * Leaves map a dotted path to its text; records hold the paths of the nested objects in between.
 */
interface Flat {
  leaves: Map<string, string>;
  records: Set<string>;
}

/**
 * Walks the tree depth first, with every recursive call filling the same "out". The default value
 * is created afresh for each outer call, so catalogues do not mix. In English,
 * "embroidery-patterns.filter.sizes.sm.label" becomes a leaf with the text "Small", and each
 * shorter path leading to it becomes a record.
 */
function flatten(
  node: TranslationCatalog,
  prefix = '',
  out: Flat = { leaves: new Map(), records: new Set() },
) {
  for (const [name, value] of Object.entries(node)) {
    // At the top level the prefix is empty, which gives "layout" and not ".layout".
    const path = prefix ? `${prefix}.${name}` : name;
    if (typeof value === 'string') out.leaves.set(path, value);
    else {
      // Recorded before descending, so even a record with no texts in it is known by its path.
      out.records.add(path);
      flatten(value, path, out);
    }
  }
  return out;
}

/**
 * Matches only when the last underscore is followed by a plural category that ends the path.
 * "pages.editor.stitches_one" splits into "pages.editor.stitches" and "one", while "gros_fil"
 * stays whole because "fil" is no category.
 */
const PLURAL_LEAF = new RegExp(`^(.+)_(${PLURAL_CATEGORIES.join('|')})$`);
function splitPlural(path: string): { base: string; form: string } {
  const m = PLURAL_LEAF.exec(path);
  // A path without a plural suffix is its own base with the form "plain", so every leaf can be
  // handled the same way.
  return m ? { base: m[1]!, form: m[2]! } : { base: path, form: 'plain' };
}

/**
 * Lists the forms a base has in one catalogue, sorted so that they compare directly with a sorted
 * expectation. An absent base gives an empty list, which the checks for unwritten texts rely on.
 */
function formsOf(flat: Flat, base: string): string[] {
  const forms: string[] = [];
  for (const path of flat.leaves.keys()) {
    const split = splitPlural(path);
    if (split.base === base) forms.push(split.form);
  }
  return forms.sort();
}

/**
 * Names are sorted because word order differs between languages. Repeats are kept, so using a
 * placeholder twice does not equal using it once.
 */
const placeholders = (text: string): string[] =>
  [...text.matchAll(/\{\{\s*([^}\s]+)\s*\}\}/g)].map((m) => m[1]!).sort();

const FLAT: Record<Lang, Flat> = { en: flatten(en), fr: flatten(fr), ar: flatten(ar) };
/**
 * True when the names appear in the given order, gaps allowed. Against NAMESPACE_ORDER, layout,
 * pages, common gives positions 0, 4, 5 and passes; pages, login gives 4, 1 and fails. An unlisted
 * name gives -1 and fails as well.
 */
const subsequenceOf = (order: string[], names: string[]) => {
  const positions = names.map((n) => order.indexOf(n));
  return positions.every((p, i) => p >= 0 && (i === 0 || p > positions[i - 1]!));
};

describe.each(LANGS)('the %s catalogue', (lang) => {
  const catalog = CATALOGS[lang];
  const flat = FLAT[lang];

  it('assembles its namespaces and page sub-namespaces in the shared order', () => {
    expect(subsequenceOf(NAMESPACE_ORDER, Object.keys(catalog))).toBe(true);
    const pages = catalog.pages;
    // Stops here with a clear failure if "pages" is absent or a text, before the cast below treats
    // it as a record.
    expect(typeof pages).toBe('object');
    expect(subsequenceOf(PAGES_ORDER, Object.keys(pages as TranslationCatalog))).toBe(true);
  });

  it('names members in lowerCamelCase or after a kebab-case or snake_case identifier', () => {
    const memberName = /^(?:[a-z][a-zA-Z0-9]*|[a-z0-9]+(?:-[a-z0-9]+)+|[a-z0-9]+(?:_[a-z0-9]+)+)$/;
    // Plural suffixes come off first; otherwise a name such as "jumpCount_one" would be rejected
    // for mixing camelCase with an underscore.
    const bad = [...flat.leaves.keys(), ...flat.records]
      .flatMap((path) => splitPlural(path).base.split('.'))
      .filter((name) => !memberName.test(name));
    expect(bad).toEqual([]);
  });

  it('never uses a plural base as a record', () => {
    // Looks for a plural leaf such as "stitches_one" beside a record named "stitches". Plain
    // leaves are skipped because one object cannot hold both a text and a record under the same
    // name.
    const clashes = [...flat.leaves.keys()]
      .map((path) => splitPlural(path))
      .filter(({ form, base }) => form !== 'plain' && flat.records.has(base));
    expect(clashes).toEqual([]);
  });

  it('has non-empty texts (bar the admitted empty ones) with Western digits, known placeholders and no markup but the bold pair', () => {
    for (const [path, text] of flat.leaves) {
      if (EMPTY_LEAVES.has(path)) expect(text, path).toBe('');
      else expect(text.trim(), path).not.toBe('');
      // The two ranges are the Arabic-Indic digits and their extended forms used in Persian and
      // Urdu.
      expect(text, path).not.toMatch(/[\u0660-\u0669\u06f0-\u06f9]/);
      for (const name of placeholders(text))
        expect(PLACEHOLDER_NAMES.has(name), `${path}: ${name}`).toBe(true);
      // A tag needs a letter right after the bracket or slash, so a bare "<" before a number is
      // not taken for markup. With no tags match returns null, hence the empty list.
      const tags = text.match(/<\/?[a-zA-Z][^>]*>/g) ?? [];
      if (path === 'landing.hero.subtitle') expect(tags, path).toEqual(['<bold>', '</bold>']);
      else expect(tags, path).toEqual([]);
    }
  });

  it('has plural-form leaves only for the known plural bases', () => {
    // Also catches an ordinary key that merely happens to end in an underscore and a plural
    // category, since the split would read it as a plural form.
    const strays = [...flat.leaves.keys()].filter((path) => {
      const { base, form } = splitPlural(path);
      return form !== 'plain' && !(base in PLURAL_BASES);
    });
    expect(strays).toEqual([]);
  });
});

describe('catalogue parity', () => {
  // The Set folds all forms of a base into one entry, so six Arabic forms and two English ones
  // compare as equal.
  const normalised = (lang: Lang) =>
    [...new Set([...FLAT[lang].leaves.keys()].map((p) => splitPlural(p).base))].sort();

  it.each(['fr', 'ar'] as const)('%s has the English key tree, apart from plural forms', (lang) => {
    expect(normalised(lang)).toEqual(normalised('en'));
    // The comparison above sorts its paths, so order is checked separately here, for the top level
    // and for the members of "pages".
    expect(Object.keys(CATALOGS[lang])).toEqual(Object.keys(en));
    expect(Object.keys(CATALOGS[lang].pages as TranslationCatalog)).toEqual(
      Object.keys(en.pages as TranslationCatalog),
    );
  });

  describe.each(Object.keys(PLURAL_BASES))('plural base %s', (base) => {
    // Decided while the tests are being collected: the early return keeps the completeness check
    // from being registered. A base on the list must be absent from all three languages, so a
    // half-finished translation fails.
    if (NOT_YET_WRITTEN.has(base)) {
      it('is absent in every catalogue until its texts are written', () => {
        for (const lang of LANGS) expect(formsOf(FLAT[lang], base), lang).toEqual([]);
      });
      return;
    }
    it.each(LANGS)('has the forms %s needs', (lang) => {
      // Sorts a copy, because expectedForms may hand back the array held in PLURAL_BASES.
      expect(formsOf(FLAT[lang], base)).toEqual([...expectedForms(base, lang)].sort());
    });
  });

  it('gives every French "other" form a "many" twin with the same text', () => {
    for (const [path, text] of FLAT.fr.leaves) {
      const { base, form } = splitPlural(path);
      // A missing twin reads as undefined and fails just as a differing text does.
      if (form === 'other') expect(FLAT.fr.leaves.get(`${base}_many`), path).toBe(text);
    }
  });

  it('uses the English placeholders in every language, apart from numbers said in words', () => {
    // Prefers the plain English text and falls back to the "other" form, so a base with both, such
    // as "pages.editor.jumpCount", is measured against its plain text.
    const reference = (base: string) => FLAT.en.leaves.get(base) ?? FLAT.en.leaves.get(`${base}_other`);
    // Picks the forms that state the number in words: Arabic zero, two and, with one exception,
    // one, and the English "one" of two jump texts.
    const inWords = (lang: Lang, base: string, form: string) =>
      (lang === 'ar' &&
        (form === 'zero' || form === 'two' || (form === 'one' && base !== 'pages.editor.cleanupPreview'))) ||
      (lang === 'en' &&
        form === 'one' &&
        (base === 'pages.editor.jumpCount' || base === 'pages.editor.jumpDone'));

    for (const lang of LANGS) {
      for (const [path, text] of FLAT[lang].leaves) {
        const { base, form } = splitPlural(path);
        const englishText = reference(base);
        // Comes before the cast below, so a key unknown to English is reported by name.
        expect(englishText, `${lang} ${path} has no English text`).toBeTypeOf('string');
        let expected = placeholders(englishText as string);
        // This is a requirement, not a permission: with "count" removed from the expected list, a
        // form said in words fails if it still contains {{count}}. Its other placeholders must
        // remain.
        if (inWords(lang, base, form)) expected = expected.filter((name) => name !== 'count');
        expect(placeholders(text), `${lang} ${path}`).toEqual(expected);
      }
    }
  });

  describe.each(KEY_FAMILIES)('run-time key family: $name', ({ name, keys }) => {
    // For a family the list would hold its name, such as "EMB errors", and not a key path.
    if (NOT_YET_WRITTEN.has(name)) {
      it('is absent in every catalogue until its texts are written', () => {
        for (const lang of LANGS)
          expect(
            keys.filter((key) => FLAT[lang].leaves.has(key)),
            lang,
          ).toEqual([]);
      });
      return;
    }
    it.each(LANGS)('is complete in %s', (lang) => {
      // Filtering for the absent keys makes a failure show exactly which texts are lacking.
      expect(keys.filter((key) => !FLAT[lang].leaves.has(key))).toEqual([]);
    });
  });

  it('ends a split part name with its number in every language, where the split reads it back', () => {
    for (const lang of LANGS)
      expect(FLAT[lang].leaves.get('pages.editor.splitPartName'), lang).toMatch(/\{\{number\}\}$/);
  });

  it('puts the pattern count of landing.hero.subtitle inside the bold pair in every language', () => {
    const key = 'landing.hero.subtitle';
    // Here the list is asked for the full key path, the third kind of entry it can hold besides
    // plural bases and family names.
    if (NOT_YET_WRITTEN.has(key)) {
      for (const lang of LANGS) expect(FLAT[lang].leaves.has(key), lang).toBe(false);
      return;
    }
    // Excluding "<" on both sides of the placeholder keeps the match within one pair, so a count
    // placed after the closing tag fails.
    for (const lang of LANGS)
      expect(FLAT[lang].leaves.get(key), lang).toMatch(/<bold>[^<]*\{\{patternCount\}\}[^<]*<\/bold>/);
  });

  // Arabic counted nouns change form with the number (dual for 2, plural for 3 to 10, singular
  // from 11): a bare noun after a small count reads wrong, so these texts give the number apart
  it.each([
    'pages.editor.summary',
    'pages.editor.colorsApplied',
    'pages.editor.exportInferredTrims',
    'pages.editor.sequenceCount',
    'pages.editor.sequenceTotals',
    'pages.editor.densityAppliedPartial',
    'pages.editor.smartResizeFailed',
  ])('keeps the small counts of %s in Arabic apart from a counted noun', (key) => {
    const text = FLAT.ar.leaves.get(key);
    expect(text).toBeTypeOf('string');
    // Rejects a listed placeholder followed by one space and an Arabic letter. A label with the
    // number after it, or punctuation right after the number, passes. The u flag is needed for the
    // script class.
    expect(text).not.toMatch(/\{\{(colors|stops|count|blocks|total)\}\} \p{Script=Arabic}/u);
  });
});

describe('French wording', () => {
  // a hoop holds the fabric on the machine; a frame is the outline this app sews around a design
  it('says "cerceau" for a hoop and "cadre" for a frame, each word for its thing only', () => {
    // Goes through English paths, so the extra French "many" forms are not visited here; the twin
    // check already ties them to the "other" text.
    for (const [path, text] of FLAT.en.leaves) {
      // Placeholders are removed first, so a variable's name cannot count as the word hoop or
      // frame.
      const english = text.replace(/{{\w+}}/g, '');
      // A missing French text becomes empty here and fails only if the English mentions a hoop or
      // a frame; the parity check reports the missing key itself.
      const french = FLAT.fr.leaves.get(path) ?? '';
      const hoop = /hoop/i.test(english);
      const frame = /frame/i.test(english);
      if (hoop) expect(french, path).toMatch(/cerceau/i);
      if (frame) expect(french, path).toMatch(/cadre/i);
      // The rule runs both ways. "Add at least one hoop size." requires "cerceau" and forbids
      // "cadre" in its French text.
      if (!hoop) expect(french, path).not.toMatch(/cerceau/i);
      if (!frame) expect(french, path).not.toMatch(/cadre/i);
      // Refused whatever the English says, so that a hoop has a single French name.
      expect(french, path).not.toMatch(/tambour/i);
    }
  });
});
