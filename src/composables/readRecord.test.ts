/*
 * Checks both outcomes of `readRecord`, the record it resolves to and the `failed` flag, for a
 * success, a refusal, dropped data and a rejected call.
 */
import { ref } from 'vue';
import { describe, expect, it } from 'vitest';
import { readRecord } from './readRecord';

describe('readRecord', () => {
  it.each([
    ['a success', () => Promise.resolve({ code: 200, data: { orderId: 1 } }), { orderId: 1 }, false],
    ['a refusal', () => Promise.resolve({ code: 203, data: null }), null, false],
    ['a success whose data was dropped', () => Promise.resolve({ code: 200, data: undefined }), null, true],
    ['no answer', () => Promise.reject(new Error('timeout')), null, true],
  ])('gives the record of %s and tells a failed read apart', async (_case, call, record, failed) => {
    // Starts as true so that the first two rows prove the flag is cleared.
    const flag = ref(true);
    await expect(readRecord(call, flag)).resolves.toEqual(record);
    expect(flag.value).toBe(failed);
  });
});
