/*
 * Checks that the runner works and `__LOCAL_MODE__` is true in tests.
 */
import { expect, test } from 'vitest';

test('the test runner works', () => {
  expect(__LOCAL_MODE__).toBe(true);
});
