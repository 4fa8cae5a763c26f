// @vitest-environment jsdom
import '../../../../test/dom';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { designOf } from '../../../../test/designs';
import { panelServerRig, renderPanel, text } from '../../../../test/panel-harness';
import { OriginPanel } from './OriginPanel';

/**
 * Created through vi.hoisted so that the functions already exist when the mock factory for sonner
 * runs.
 */
const notices = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn() }));
vi.mock('sonner', () => ({ toast: notices }));

// away from (0, 0), so that each mode moves the stitches (a move of nothing records no step)
const design = designOf([
  [100, 50],
  [800, 50],
  [800, 400],
]);

/**
 * Supplies the api given to the panel and the server whose recorded requests the tests read.
 */
const rig = panelServerRig(notices);

const setup = () => renderPanel(design, <OriginPanel api={rig.api} />);
/**
 * Changing the tab value and the trigger's own click handler are separate paths, so the helper
 * fires both events of a real press.
 */
const mode = (key: string) => {
  const trigger = screen.getByRole('tab', { name: text(key) });
  fireEvent.mouseDown(trigger);
  fireEvent.click(trigger);
};
const anchor = (key: string) => fireEvent.click(screen.getByRole('button', { name: text(key) }));
const box = (key: string) => screen.getByRole('checkbox', { name: text(key) });
const apply = () => fireEvent.click(screen.getByRole('button', { name: text('pages.editor.originApply') }));
/**
 * Waits until at least one derive request exists, then reads the ops of the latest. After a second
 * apply in the same test, the first request would already satisfy this wait.
 */
const lastOps = async () => {
  await waitFor(() => expect(rig.server.requests('POST', '/patterns/derive').length).toBeGreaterThan(0));
  return (rig.server.requests('POST', '/patterns/derive').at(-1)!.body as { ops: unknown }).ops;
};

describe('OriginPanel', () => {
  // Picking is armed by pressing a trigger, not by opening the panel, even though "Set point" is
  // the selected mode from the start.
  it('opens on "Set point" without picking; "Set point" without a tap sends the anchor and no point', async () => {
    const { controller } = setup();
    expect(controller.ui.get().originPicking).toBe(false);
    expect(
      screen.getByRole('tab', { name: text('pages.editor.originSetMode') }).getAttribute('aria-selected'),
    ).toBe('true');
    apply();
    expect(await lastOps()).toEqual([
      { kind: 'origin', originAction: 'set', originAnchor: 'center', returnToStart: true, returnTrim: true },
    ]);
    await waitFor(() => expect(notices.success).toHaveBeenCalledWith(text('pages.editor.originSetApplied')));
    expect(controller.undoLabel).toBe(text('pages.editor.originSet'));
  });

  // Neither mode uses an anchor, a point or the return options, so the op must carry none of them
  // and the anchor grid must be gone.
  it.each([
    ['pages.editor.originToStart', 'start', 'pages.editor.originApplied'],
    ['pages.editor.resetOrigin', 'reset', 'pages.editor.originResetApplied'],
  ])('%s sends its action alone', async (trigger, action, notice) => {
    const { controller } = setup();
    mode(trigger);
    expect(controller.ui.get().originPicking).toBe(false);
    expect(screen.queryByText(text('pages.editor.originAnchor'))).toBeNull();
    apply();
    expect(await lastOps()).toEqual([{ kind: 'origin', originAction: action }]);
    await waitFor(() => expect(notices.success).toHaveBeenCalledWith(text(notice)));
    expect(controller.undoLabel).toBe(text(trigger));
  });

  it('the set trigger arms picking, again after a tap; a picked point is sent and then cleared', async () => {
    const { controller } = setup();
    mode('pages.editor.originSetMode');
    expect(controller.ui.get().originPicking).toBe(true);
    // The pick changes controller state outside a React event, so act is needed for the panel to
    // show it before the next check.
    act(() => controller.handleOriginPick({ x: 120, y: 30 }));
    expect(controller.ui.get().originPicking).toBe(false);
    expect(screen.getByText(text('pages.editor.originCustomPoint'))).toBeTruthy();
    // no anchor shows as chosen while a point is picked
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
    // The mode is already "set" here, so no change of value is needed: the trigger's click handler
    // arms picking again.
    mode('pages.editor.originSetMode');
    expect(controller.ui.get().originPicking).toBe(true);
    act(() => controller.handleOriginPick({ x: 100, y: 40 }));
    apply();
    // The second pick, (100, 40), replaces the first, (120, 30). The anchor is still sent beside
    // the coordinates.
    expect(await lastOps()).toEqual([
      {
        kind: 'origin',
        originAction: 'set',
        originAnchor: 'center',
        originX: 100,
        originY: 40,
        returnToStart: true,
        returnTrim: true,
      },
    ]);
    // The point is cleared once the edit has been applied, which happens after the request, so the
    // test has to wait for it.
    await waitFor(() => expect(controller.ui.get().originPoint).toBeNull());
    // The first stitch was at (100, 50). Taking away the picked point (100, 40) leaves (0, 10).
    expect(controller.getDocument()!.pattern.stitches[0]).toMatchObject({ x: 0, y: 10 });
  });

  it('an anchor drops the picked point and ends picking; on a view turned 270° top left is sent as top right', async () => {
    const { controller } = setup();
    // The form keeps the anchor as seen on the turned view, so the pressed button stays top-left.
    // Only building the op converts it to the design's own corner, top-right at 270°.
    act(() => controller.setRotation(270));
    mode('pages.editor.originSetMode');
    act(() => controller.handleOriginPick({ x: 1, y: 2 }));
    // Arms picking again after the pick ended it, so that choosing an anchor has both a point and
    // an active picking state to clear.
    mode('pages.editor.originSetMode');
    anchor('pages.editor.originAnchorTopLeft');
    expect(controller.ui.get()).toMatchObject({ originPoint: null, originPicking: false });
    expect(screen.getByRole('button', { pressed: true }).getAttribute('data-zuz-anchor')).toBe('top-left');
    apply();
    expect(await lastOps()).toEqual([
      {
        kind: 'origin',
        originAction: 'set',
        originAnchor: 'top-right',
        returnToStart: true,
        returnTrim: true,
      },
    ]);
  });

  it('lays the anchors out left to right whatever the page direction', () => {
    setup();
    const grid = screen.getByRole('group', { name: text('pages.editor.originAnchor') });
    expect(grid.getAttribute('dir')).toBe('ltr');
    expect([...grid.querySelectorAll('[data-zuz-anchor]')].map((b) => b.textContent).join('')).toBe(
      '↖↑↗←·→↙↓↘',
    );
  });

  // Unticking return writes false into the trim value instead of just hiding it. Ticking return
  // again therefore enables the trim box but does not bring the old tick back.
  it('unticking return unticks trim, and ticking it again leaves trim off', async () => {
    setup();
    fireEvent.click(box('pages.editor.originReturnToStart'));
    expect(box('pages.editor.originReturnTrim').getAttribute('aria-checked')).toBe('false');
    expect((box('pages.editor.originReturnTrim') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(box('pages.editor.originReturnToStart'));
    expect(box('pages.editor.originReturnTrim').getAttribute('aria-checked')).toBe('false');
    apply();
    expect(await lastOps()).toEqual([
      { kind: 'origin', originAction: 'set', originAnchor: 'center', returnToStart: true, returnTrim: false },
    ]);
  });

  it('a 422 shows the origin text under the form, no notice', async () => {
    // The fault must be scripted before apply, since the next derive request is the one meant to
    // fail.
    rig.server.script({
      method: 'POST',
      path: '/patterns/derive',
      fault: { kind: 'error', status: 422, code: 'x' },
    });
    setup();
    apply();
    await screen.findByText(text('pages.editor.originInvalid'));
    // The counts are for success, warning and error, in that order: the refusal appears only
    // inside the form.
    expect(Object.values(notices).map((n) => n.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('leaving the tab drops the picked point and picking', () => {
    const { controller, unmount } = setup();
    mode('pages.editor.originSetMode');
    // Sets the point directly because a pick through the controller would also end picking. This
    // way both fields are set when the panel unmounts, and the cleanup has to reset both.
    act(() => controller.setUi({ originPoint: { x: 5, y: 5 } }));
    unmount();
    expect(controller.ui.get()).toMatchObject({ originPoint: null, originPicking: false });
  });
});
