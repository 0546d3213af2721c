import { useSyncExternalStore, type ReactElement } from 'react';
import { reloadHeld } from '@/platform/reload_guard';
import { showToast } from '@/platform/toast';
import { answerUpdateOffer, subscribeUpdateOffer, updateOffered } from '@/services/update_offer';
import { UpdateBar } from '@/ui/UpdateBar';

export const PLEASE_WAIT = 'من فضلك انتظر';

/**
 * The offer of a waiting new version. "تحديث" takes it (not while work that a reload would cut
 * short is under way: the bar stays and asks to wait); the close button declines it for now.
 */
export function UpdatePrompt(): ReactElement | null {
  const offered = useSyncExternalStore(subscribeUpdateOffer, updateOffered);
  if (!offered) return null;
  const update = () => {
    if (reloadHeld()) showToast(PLEASE_WAIT);
    else answerUpdateOffer('accepted');
  };
  return <UpdateBar onUpdate={update} onClose={() => answerUpdateOffer('dismissed')} />;
}
