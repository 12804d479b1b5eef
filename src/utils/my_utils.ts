import type { Toast, ToastRequest } from '../platform/toast/types';
import { colors } from '../ui/theme';

/** The app's one style of toast, the same on every platform and for every message. */
const TOAST_STYLE: Omit<ToastRequest, 'message'> = {
  duration: 'short',
  position: 'bottom',
  backgroundColor: colors.card,
  textColor: colors.grey,
  fontSize: 16,
};

export class MyUtils {
  constructor(private readonly toast: Toast) {}

  /** Shows the message (already translated by the caller); answers the toast facility's flag. */
  async getMyToast(message: string): Promise<boolean | undefined> {
    return this.toast.show({ message, ...TOAST_STYLE });
  }
}
