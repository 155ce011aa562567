/*
 * Counts how often openOnce calls the opening it wraps: once while calls overlap or follow a
 * success, and again after a failure.
 */
import { openOnce } from './openOnce';

test('calls while pending and after success share the one opening', async () => {
  const open = jest.fn(async () => ({ name: 'db' }));
  const shared = openOnce(open);
  const [a, b] = await Promise.all([shared(), shared()]);
  expect(a).toBe(b);
  expect(await shared()).toBe(a);
  expect(open).toHaveBeenCalledTimes(1);
});

test('a failed opening is forgotten: the next call tries afresh and keeps its success', async () => {
  let attempts = 0;
  const shared = openOnce(async () => {
    attempts += 1;
    // Only the first attempt fails, so the value 2 shows a second opening, and a repeated 2 shows
    // that it was kept.
    if (attempts === 1) throw new Error('offline');
    return attempts;
  });
  await expect(shared()).rejects.toThrow('offline');
  await expect(shared()).resolves.toBe(2);
  await expect(shared()).resolves.toBe(2);
  expect(attempts).toBe(2);
});
