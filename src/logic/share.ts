// The share card every page offers.

export interface ShareCard {
  title: string;
  path: string;
  imageUrl?: string;
}

/** `user` is the stored member record (or the empty text after log-out). */
export function shareCard(user: unknown, shareUrl?: string): ShareCard {
  const memberId = typeof user === 'object' && user !== null ? (user as { memberId?: unknown }).memberId : undefined;
  const hasId = memberId !== undefined && memberId !== null && memberId !== '';
  const card: ShareCard = {
    title: 'Lumava',
    path: hasId ? `/pages/index/index?inviterId=${String(memberId)}` : '/pages/index/index',
  };
  if (shareUrl) card.imageUrl = shareUrl;
  return card;
}
