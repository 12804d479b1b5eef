/**
 * The component registered with the platform at once (phones need a root
 * component before the bundle has finished running). It shows the page colour
 * until start-up hands it the app's tree, or a plain message if start-up failed.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, space } from './theme';

type Shown = { tree: ReactNode } | { failure: string } | null;

let shown: Shown = null;
let show: ((next: Shown) => void) | null = null;

function present(next: Shown): void {
  shown = next;
  show?.(next);
}

export function handTreeToRoot(tree: ReactNode): void {
  present({ tree });
}

export function showStartFailure(message: string): void {
  present({ failure: message });
}

export function RootHost() {
  const [current, setCurrent] = useState<Shown>(shown);
  useEffect(() => {
    show = setCurrent;
    setCurrent(shown);
    return () => {
      show = null;
    };
  }, []);
  if (current && 'tree' in current) return <>{current.tree}</>;
  return (
    <View style={styles.page}>
      {current && 'failure' in current ? <Text style={styles.failure}>{current.failure}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page, alignItems: 'center', justifyContent: 'center' },
  failure: { color: colors.grey, fontSize: fontSizes.lg, textAlign: 'center', padding: space.xxxl },
});
