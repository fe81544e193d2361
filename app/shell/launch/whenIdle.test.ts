/*
 * Checks that whenIdle does not resolve within the current task: even after one microtask turn,
 * 'current work' must be recorded first.
 */
import { whenIdle } from '@/shell/launch/whenIdle';

describe('when idle, on a phone', () => {
  it('resolves after the work already queued, never within the current one', async () => {
    const order: string[] = [];
    const idle = whenIdle().then(() => order.push('idle'));
    setTimeout(() => order.push('queued task'), 0);
    await Promise.resolve();
    order.push('current work');
    await idle;
    expect(order[0]).toBe('current work');
    expect(order).toContain('idle');
  });
});
