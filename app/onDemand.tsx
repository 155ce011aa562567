// Screens the first page does not need are fetched when first opened, not at start: the web
// build splits them into their own scripts, and a phone's bundle simply holds them.
import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** A screen component that loads its module the first time it is shown. */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: P) => ReactElement {
  const Screen = lazy(async () => ({ default: await load() }));
  function OnDemand(props: P) {
    return (
      <Suspense fallback={<Waiting />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return OnDemand;
}

function Waiting() {
  return (
    <View style={styles.waiting}>
      <ActivityIndicator size="small" color="#888" />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
