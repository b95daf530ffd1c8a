import { describe, expect, it } from 'vitest';
import { LAYOUT_SHIFT_BUDGET, layoutShiftOf, observeLayoutShift, SHIFT_SCREENS, slowLikeAPhone } from '../bench/layout-shift';
import { DEMO, loginAs } from './harness';
import { useStack } from './suite';

const { stack, phone } = useStack();

describe('no screen moves under the reader once drawn', () => {
  it.each(SHIFT_SCREENS.map((s) => [s.name, s] as const))('%s shifts less than 0.02', async (_name, screen) => {
    const { page, context } = await phone();
    await observeLayoutShift(context);
    if (screen.account) await loginAs(stack(), page, DEMO.phone, DEMO.password);
    await slowLikeAPhone(context, page);
    const shift = await layoutShiftOf(page, stack().baseUrl, screen.route, screen.ready);
    const what = shift.shifts.map((s) => `${s.value.toFixed(4)} at ${s.at.toFixed(0)} ms: ${s.nodes.join(', ')}`).join('\n');
    expect(shift.total, what).toBeLessThan(LAYOUT_SHIFT_BUDGET);
  });
});
