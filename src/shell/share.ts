// The share handler every page has.
import { platform } from '@/platform';
import { shareCard, type ShareCard } from '@/logic/share';
import type { PageInstance } from './navigator';

export function onShareAppMessage(page: PageInstance): ShareCard {
  return shareCard(platform().storage.get('user'), page.shareUrl);
}

/**
 * Returns at once: the caller cannot wait for the share, and a rejected one is dropped without
 * telling the member.
 */
export function sharePage(page: PageInstance): void {
  platform()
    .share.share(onShareAppMessage(page))
    .catch(() => undefined);
}
