/*
 * Runs one `SubscriptionSlots` through replacing, completing and ending, using subjects whose
 * `observed` flag shows whether a subscription is still attached.
 */
import { Subject } from 'rxjs';
import { SubscriptionSlots } from './subscriptionSlots';

test('a slot holds one subscription: a new one ends the one before, and a completed one is closed', () => {
  const slots = new SubscriptionSlots<'a' | 'b'>();
  const first = new Subject<number>();
  const second = new Subject<number>();
  const seen: number[] = [];
  slots.hold(
    'a',
    first.subscribe((n) => seen.push(n)),
  );
  slots.hold(
    'a',
    second.subscribe((n) => seen.push(n * 10)),
  );
  // Holding the second subscription ended the first, so 1 reaches nobody and 2 arrives as 2 * 10 =
  // 20.
  first.next(1);
  second.next(2);
  expect(seen).toEqual([20]);
  expect(first.observed).toBe(false);

  const completing = new Subject<number>();
  slots.hold('b', completing.subscribe());
  expect([slots.isOpen('a'), slots.isOpen('b')]).toEqual([true, true]);
  completing.complete();
  expect(slots.isOpen('b')).toBe(false);
  slots.endAll();
  expect([slots.isOpen('a'), second.observed]).toEqual([false, false]);
});
