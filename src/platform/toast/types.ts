/** A short message at the bottom of the screen, in the style the caller gives. */
export interface ToastRequest {
  message: string;
  /** The platform's short toast length. */
  duration: 'short';
  position: 'bottom';
  backgroundColor: string;
  textColor: string;
  /** Logical units, not scaled with the user's text size. */
  fontSize: number;
}

export interface Toast {
  /** Hands the toast over; answers whether it was taken (a flag the platform may leave out). */
  show(request: ToastRequest): Promise<boolean | undefined>;
}
