import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Download, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { anchorPoint } from '../src/editor/panels/origin/anchors';
import {
  nearestPecIndex,
  type Pattern,
  PEC_PALETTE,
  parsePattern,
  parsePatternFile,
  rebuildPattern,
  type Stitch,
  StitchFlags,
} from '../src/engine';
import { ARTIFACTS, e2eFile, openEditorTab, signInPage } from '../test/e2e-page';
import { readSample, SAMPLES_DIR } from '../test/samples';

// Split parts written as machine files and read back as a machine would: the two-colour star
// split by colour, its first part (whose first stitch is sewn) given the centre as its machine
// origin, that part exported alone as DST and every part as PES. Each file must sew its block of
// the design, stitch for stitch.

const rig = e2eFile('e2e-split-export');
const SAMPLE = 'Star.PCS';

const COMMANDS =
  StitchFlags.Jump | StitchFlags.Trim | StitchFlags.Stop | StitchFlags.End | StitchFlags.ColorChange;
const sewn = (s: Stitch) => (s.flags & COMMANDS) === 0;

const rows = (page: Page) => page.locator('[data-zuz-split-part]');

async function readBack(download: Download): Promise<Pattern> {
  const bytes = readFileSync((await download.path())!);
  return parsePatternFile(
    {
      name: download.suggestedFilename(),
      arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length),
    },
    { keepStitches: true },
  );
}

/** The sewn stitches, each as its step from the first one. */
function sewnShape(stitches: readonly Stitch[]): [number, number][] {
  const list = stitches.filter(sewn);
  const first = list[0]!;
  return list.map((s) => [s.x - first.x, s.y - first.y]);
}

/** The same places within the unit a file rounds to. */
function expectSamePlaces(got: readonly [number, number][], wanted: readonly [number, number][]) {
  expect(got).toHaveLength(wanted.length);
  const off = got.findIndex(
    ([x, y], i) => Math.abs(x - wanted[i]![0]) > 1 || Math.abs(y - wanted[i]![1]) > 1,
  );
  expect(off, `stitch ${off} at ${got[off]} for ${wanted[off]}`).toBe(-1);
}

/** Where the file's own start lies in the read-back's coordinates. */
const fileStart = (back: Pattern) => ({
  x: back.stitches[0]!.x - back.sourceStart[0],
  y: back.stitches[0]!.y - back.sourceStart[1],
});

describe.skipIf(!SAMPLES_DIR)('split parts exported as machine files', { timeout: 120_000 }, () => {
  it('sew their blocks: one part from its centre as DST, every part as PES', async () => {
    const design = parsePattern(readSample(SAMPLE), { filename: SAMPLE });
    const blocks = design.blocks.map((block) => rebuildPattern(design, block.stitches));

    const { page, problems } = await rig.page({
      viewport: { width: 1280, height: 800 },
      acceptDownloads: true,
    });
    await page.addInitScript(() => {
      delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    });
    await page.goto('/editor');
    expect(await signInPage(page, rig.api)).toBe(200);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose file', exact: true }).click();
    await (await chooser).setFiles(join(SAMPLES_DIR ?? '', SAMPLE));
    await page.getByRole('heading', { name: SAMPLE }).waitFor();
    await openEditorTab(page, '/editor/split');
    await expect.poll(() => rows(page).count(), { timeout: 15_000 }).toBe(2);

    // the first part starts and ends at its centre
    const first = rows(page).nth(0);
    await first.locator('[data-zuz-part-origin]').click();
    const center = page.getByRole('dialog').getByRole('button', { name: 'Center', exact: true });
    await center.click();
    await expect.poll(() => center.getAttribute('aria-pressed')).toBe('true');
    await page.screenshot({ path: join(ARTIFACTS, 'split-export-origin.png') });
    await page.keyboard.press('Escape');

    const downloads: Download[] = [];
    page.on('download', (download) => downloads.push(download));
    await first.locator('[data-zuz-part-export]').click();
    await page.getByRole('menuitem', { name: 'DST', exact: true }).click();
    await page.getByText('DST file saved').waitFor();
    await expect.poll(() => downloads.length).toBe(1);

    await page.getByRole('button', { name: 'Export parts', exact: true }).click();
    await page.getByRole('menuitem', { name: 'PES', exact: true }).click();
    await page.getByText('Export complete: 2 PES').waitFor();
    await expect.poll(() => downloads.length).toBe(3);
    // selected, the part shows its start and end at its centre
    await first.click();
    await expect.poll(() => first.getAttribute('aria-pressed')).toBe('true');
    await page.screenshot({ path: join(ARTIFACTS, 'split-export-saved.png') });
    expect(downloads.map((d) => d.suggestedFilename())).toEqual([
      'Star part1.dst',
      'Star part1.pes',
      'Star part2.pes',
    ]);

    const [dst, pes1, pes2] = await Promise.all(downloads.map(readBack));
    const files: [Pattern, Pattern][] = [
      [dst!, blocks[0]!],
      [pes1!, blocks[0]!],
      [pes2!, blocks[1]!],
    ];
    for (const [back, block] of files) {
      // every sewn stitch of the block, in order, at its place, and nothing else sewn
      expectSamePlaces(sewnShape(back.stitches), sewnShape(block.stitches));
      expect(back.stitches.filter((s) => s.flags & StitchFlags.ColorChange)).toHaveLength(0);
    }
    // the PES files hold the block's own thread, as the PEC chart keeps it
    for (const [back, block] of [files[1]!, files[2]!]) {
      const thread = PEC_PALETTE[nearestPecIndex(block.colors[block.stitches.find(sewn)!.colorIndex]!.hex)]!;
      expect(back.colors.map((c) => c.hex)).toEqual([thread.hex]);
    }

    // the part with the origin: a jump from the centre to its first stitch, and back there at the end
    const origin = anchorPoint(blocks[0]!.bounds, 'center');
    const firstSewn = blocks[0]!.stitches.find(sewn)!;
    expect(blocks[0]!.stitches[0]).toBe(firstSewn);
    for (const back of [dst!, pes1!]) {
      const zero = fileStart(back);
      const at = back.stitches.findIndex(sewn);
      expect(at).toBeGreaterThan(0);
      expect(back.stitches.slice(0, at).every((s) => s.flags & StitchFlags.Jump)).toBe(true);
      const start = back.stitches[at]!;
      expectSamePlaces(
        [[start.x - zero.x, start.y - zero.y]],
        [[firstSewn.x - origin.x, firstSewn.y - origin.y]],
      );
      const end = back.stitches.findLast((s) => !(s.flags & StitchFlags.End))!;
      expect([end.x - zero.x + 0, end.y - zero.y + 0]).toEqual([0, 0]);
    }
    expect(problems).toEqual([]);
  });
});
