/**
 * The app's toast: a short message at the bottom of the screen. The system
 * toast of Android takes no colours, so the app draws its own, the same on
 * every platform, in a host mounted once above the screens. Toasts asked for
 * while one is shown wait their turn and are shown one after the other.
 */
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../../utils/debug_log';
import type { Toast, ToastRequest } from './types';

// Android's short toast stays about two seconds; the other platforms take a
// duration and are given one second.
const SHORT_MS = Platform.OS === 'android' ? 2000 : 1000;

type Present = (request: ToastRequest | null) => void;

let present: Present | null = null;
const waiting: ToastRequest[] = [];
let showing = false;

function showNext(): void {
  const next = waiting.shift();
  if (!next || !present) {
    showing = false;
    return;
  }
  showing = true;
  present(next);
  setTimeout(() => {
    present?.(null);
    showNext();
  }, SHORT_MS);
}

export const deviceToast: Toast = {
  async show(request) {
    if (!present) {
      debugLog(`No toast host is mounted; not shown: ${request.message}`);
      return false;
    }
    waiting.push(request);
    if (!showing) showNext();
    return true;
  },
};

/** Draws the current toast over the app; mount it once, at the root. */
export function ToastHost() {
  const [shown, setShown] = useState<ToastRequest | null>(null);
  useEffect(() => {
    present = setShown;
    return () => {
      present = null;
    };
  }, []);
  if (!shown) return null;
  return (
    <View style={styles.place}>
      <View
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.toast, { backgroundColor: shown.backgroundColor }]}
      >
        <Text allowFontScaling={false} style={{ color: shown.textColor, fontSize: shown.fontSize }}>
          {shown.message}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 64,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  toast: { maxWidth: '86%', paddingHorizontal: 20, paddingVertical: 12, borderRadius: 24 },
});
