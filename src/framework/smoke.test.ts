/*
 * Proves that the test runner executes under Node.
 */
import { describe, expect, it } from 'vitest';
describe('toolchain', () => {
  it('runs in node', () => expect(typeof process.version).toBe('string'));
});
