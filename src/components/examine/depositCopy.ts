// The status views of the sharing page show the deposit order as the page received it: each keeps its
// own copy, taken the first time it is shown with the page's reply at hand, and never refreshed.
import { ref, watch, type Ref } from 'vue';
import type { DepositOrder } from '@contract/profile';
import type { Envelope } from '@contract/wire';

export type DepositReply = Envelope<DepositOrder | null | undefined>;

/** Where the page's one request for the deposit order stands: a failure is not "no order". */
export type DepositLoad = 'loading' | 'failed' | 'done';

export function useDepositCopy(source: () => DepositReply | null): Ref<DepositReply | null> {
  const copy = ref<DepositReply | null>(null);
  watch(
    source,
    (reply) => {
      if (!copy.value && reply) copy.value = JSON.parse(JSON.stringify(reply)) as DepositReply;
    },
    { immediate: true },
  );
  return copy;
}
