import type { Toast, ToastRequest } from '#/platform/toast/types';

/** How every toast of the app looks: everything a toast request holds but its message. */
export type ToastLook = Omit<ToastRequest, 'message'>;

export class MyUtils {
  private static toast: Toast | null = null;
  private static look: ToastLook | null = null;

  /** Start-up hands over the platform's toast and the app's one look of a toast before any screen is built. */
  static setToast(toast: Toast, look: ToastLook): void {
    MyUtils.toast = toast;
    MyUtils.look = look;
  }

  /** Shows the message (already translated by the caller); answers the toast facility's flag. */
  static async getMyToast(message: string): Promise<boolean | undefined> {
    if (!MyUtils.toast || !MyUtils.look) throw new Error('MyUtils has no toast: start-up must call MyUtils.setToast first');
    return MyUtils.toast.show({ message, ...MyUtils.look });
  }
}
