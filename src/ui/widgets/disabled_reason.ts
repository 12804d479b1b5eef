/**
 * Why a control cannot be used now, for screen readers: phones read it as the
 * control's hint; the browser, which has no hints, reads the text on the
 * screen that says it (its `nativeID`) as the control's description.
 */
import { Platform } from 'react-native';

export interface DisabledReason {
  text: string;
  /** The `nativeID` of the text on the screen that says it. */
  noteId: string;
}

/** The props that hand a pressable its reason; none without one. */
export function reasonProps(reason: DisabledReason | null): { accessibilityHint?: string } {
  if (reason === null) return {};
  if (Platform.OS !== 'web') return { accessibilityHint: reason.text };
  // React Native's own types know no aria-describedby; react-native-web renders it.
  return { 'aria-describedby': reason.noteId } as { accessibilityHint?: string };
}
