// Reading the one record a page is about (an order, a movement, a station's offers), where a record that
// could not be read must not look like an empty one:
//
//   const failed = ref(false);
//   const order = await readRecord(() => api.chargeOrder_info({ orderId }), failed);
//   if (!order) return; // refused: nothing changes; no answer or the wrong shape: `failed` offers a retry
import type { Ref } from 'vue';

/**
 * The reply's `data` on code 200. Null for a refusal (the page stays as it was), and for no answer or a
 * success whose `data` the reply check dropped, which also set `failed`. `failed` is cleared first.
 */
export async function readRecord<D>(call: () => Promise<{ code: unknown; data?: D | null }>, failed: Ref<boolean>): Promise<D | null> {
  failed.value = false;
  let res;
  try {
    res = await call();
  } catch {
    failed.value = true;
    return null;
  }
  if (res.code !== 200) return null;
  if (res.data == null) failed.value = true;
  return res.data ?? null;
}
