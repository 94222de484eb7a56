// The timers of the page being set up. They belong to the page: the navigator stops them when the page
// hides and ends them when it closes; one armed with `{ resume: true }` comes back with its full delay on
// the next show, any other is left for the page's show handler to arm again.
//
//   const timers = usePageTimers<'poll' | 'leave'>();
//   timers.interval('poll', ask, 1000);                          // gone after a hide until armed again
//   timers.timeout('leave', () => navigateBack(), 1500, { resume: true });
//
// Step modules written as plain functions take the `PageTimers` as a parameter; their tests hand in
// `createPageTimers()` and call `pause()`/`resume()`/`dispose()` for hide, show and close.
import { usePage } from '@/shell/lifecycle';
import type { PageTimers } from '@/shell/timers';

export { createPageTimers, type PageTimers, type TimerOptions } from '@/shell/timers';

/** Call while the page sets up (`<script setup>` of the page or of a component inside it). */
export function usePageTimers<Name extends string = string>(): PageTimers<Name> {
  return usePage().timers as PageTimers<Name>;
}
