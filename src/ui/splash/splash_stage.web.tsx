/**
 * The browser build's first tree: the splash, and behind it the app once it
 * has loaded. The app is mounted while the splash shows, as a transition, so
 * that React builds it in slices between the splash's frames instead of in one
 * long task; the splash goes once its time is over and the app is there, and
 * only then does the app count as shown (splash_cover.ts).
 */
import { type ReactNode, startTransition, useEffect, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../theme';
import { SplashCoverContext } from './splash_cover';
import { SplashFrame } from './splash_frame';

type Listener = (change: { app?: ReactNode; over?: true }) => void;

/** What start-up tells the stage; it keeps what it is told before the stage is mounted. */
export class SplashStageControl {
  app: ReactNode = null;
  over = false;
  private listener: Listener | null = null;

  /** Mounts the app behind the splash. */
  showBehind(app: ReactNode): void {
    this.app = app;
    startTransition(() => this.listener?.({ app }));
  }

  /** The splash's time is over: it goes as soon as the app is there. */
  endSplash(): void {
    this.over = true;
    this.listener?.({ over: true });
  }

  listen(listener: Listener | null): void {
    this.listener = listener;
  }
}

/** `onShown` runs once the splash is drawn: its time on screen counts from then. */
export function SplashStage({ control, onShown }: { control: SplashStageControl; onShown: () => void }) {
  const [app, setApp] = useState<ReactNode>(() => control.app);
  const [over, setOver] = useState(() => control.over);
  useEffect(() => {
    control.listen((change) => {
      if (change.app !== undefined) setApp(change.app);
      if (change.over) setOver(true);
    });
    setApp(control.app);
    setOver(control.over);
    return () => control.listen(null);
  }, [control]);

  const covered = !over || app === null;
  return (
    <View style={styles.stage}>
      {app !== null && (
        <View style={[StyleSheet.absoluteFill, covered && hidden]}>
          <SplashCoverContext.Provider value={covered}>{app}</SplashCoverContext.Provider>
        </View>
      )}
      {covered && (
        <View style={StyleSheet.absoluteFill}>
          <SplashFrame onShown={onShown} />
        </View>
      )}
    </View>
  );
}

// Laid out but not drawn, so the splash's end costs no layout: and hidden, the
// covered app is neither seen, nor focused by the keyboard, nor read out by a
// screen reader. React Native's style types know no CSS visibility.
const hidden = { visibility: 'hidden' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  stage: { flex: 1, backgroundColor: colors.page },
});
