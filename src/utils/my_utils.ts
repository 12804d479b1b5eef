import type { Toast, ToastRequest } from '#/platform/toast/types';

/** How every toast of the app looks: everything a toast request holds but its message. */
export type ToastLook = Omit<ToastRequest, 'message'>;

export class MyUtils {
  constructor(
    private readonly toast: Toast,
    private readonly look: ToastLook,
  ) {}

  /** Shows the message (already translated by the caller); answers the toast facility's flag. */
  async getMyToast(message: string): Promise<boolean | undefined> {
    return this.toast.show({ message, ...this.look });
  }
}
