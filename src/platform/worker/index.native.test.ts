/*
 * Checks that the native adapter resolves with the task's own result, 21 giving 42, and turns a
 * synchronous throw into a rejection.
 */
import { backgroundWorker } from './index.native';

it('runs a task in place: its result resolves, its throw rejects', async () => {
  const double = { name: 'double', run: (n: number) => n * 2 };
  const broken = {
    name: 'broken',
    run: (): number => {
      throw new Error('bad input');
    },
  };
  await expect(backgroundWorker.run(double, 21)).resolves.toBe(42);
  await expect(backgroundWorker.run(broken, null)).rejects.toThrow('bad input');
});
