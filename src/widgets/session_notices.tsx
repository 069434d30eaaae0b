import { useState } from 'react';

import { useStore } from '../providers/app_provider_context';
import { useCart } from '../providers/cart_hooks';
import { onDemand } from '../utils/on_demand';
import { loadSessionNoticeDialogs } from './session_notice_code';

// Their code (and the kit's dialog and modal) is not part of the first download, which shows no
// notice; it comes when a notice is first up, or ahead of that (the page stack fetches it once
// the phone is idle after the first grid).
const NoticeDialogs = onDemand<{ onSignIn: () => void }>(loadSessionNoticeDialogs, () => null);
export const prefetchSessionNotices = NoticeDialogs.prefetch;

/**
 * Notices that can arrive on any page: the shop ended the sign-in, or an order whose answer
 * was lost turned out placed. Each stays until the shopper answers it. Once drawn, the dialogs
 * stay mounted, so a dismissed notice fades out as the kit's dialogs do.
 */
export function SessionNotices({ onSignIn }: { onSignIn: () => void }) {
  const ended = useStore(
    (app) => app.session,
    (s) => s.sessionEnded,
  );
  const placed = useCart((cart) => cart.placedOrder !== null);
  const [drawn, setDrawn] = useState(false);
  if (!drawn && (ended || placed)) setDrawn(true);
  return drawn ? <NoticeDialogs onSignIn={onSignIn} /> : null;
}
