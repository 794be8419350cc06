import type { NoticeRecord } from '@/services/app';
import type { Dispatch } from '@/store';
import { showAlert } from '@/utils/alert';

/** A service notice, in the service's own words; the home screen holds its popups meanwhile. */
export function showNoticeAlert({ content }: NoticeRecord, dispatch: Dispatch): void {
  dispatch.app.setShowingGlobalPopup(true);
  showAlert(
    content.title,
    content.description,
    [{ text: content.actionText, onPress: () => dispatch.app.setShowingGlobalPopup(false) }],
    // Only the button closes it, so the flag always comes back down.
    { cancelable: false },
  );
}
