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
  private static toast: Toast | null = null;

  /** Start-up hands over the platform's toast before any screen is built. */
  static useToast(toast: Toast): void {
    MyUtils.toast = toast;
  }

  /** Shows the message (already translated by the caller); answers the toast facility's flag. */
  static async getMyToast(message: string): Promise<boolean | undefined> {
    if (!MyUtils.toast) throw new Error('MyUtils has no toast: start-up must call MyUtils.useToast first');
    return MyUtils.toast.show({ message, ...TOAST_STYLE });
  }
}
