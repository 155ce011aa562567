// Screens the first page does not need are fetched when first opened, not at start: the web
// build splits them into their own scripts, and a phone's bundle simply holds them.
import {
  Component,
  lazy,
  Suspense,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { restarter } from '../platform/restarter';
import { Globals } from './Globals';
import { textTables } from './texts';

/** A screen component that loads its module the first time it is shown. */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: P) => ReactElement {
  const Screen = lazy(async () => ({ default: await load() }));
  function OnDemand(props: P) {
    return (
      <NotLoaded>
        <Suspense fallback={<Waiting />}>
          <Screen {...props} />
        </Suspense>
      </NotLoaded>
    );
  }
  return OnDemand;
}

function Waiting() {
  return (
    <View style={styles.middle}>
      <ActivityIndicator size="small" color="#888" />
    </View>
  );
}

/**
 * A screen's script that cannot be fetched (a tab still running a version whose files a
 * deploy has replaced, or no network) says so and offers a reload, instead of leaving the
 * whole app blank. The failed fetch is remembered by the loader, so only a reload tries again.
 */
class NotLoaded extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.error('screen not loaded', error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    const texts = Globals.userData.lang ?? textTables.ar;
    const font = { fontFamily: Globals.fonts.font1 };
    return (
      <View style={styles.middle} testID="screen-not-loaded">
        <Text style={[styles.message, font]}>{texts.screenNotLoaded}</Text>
        <Pressable
          testID="screen-reload"
          accessibilityRole="button"
          onPress={() => restarter.restart()}
          style={[styles.button, { backgroundColor: Globals.colors.color1 }]}
        >
          <Text style={[styles.buttonText, font]}>{texts.reloadApp}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { color: '#555', fontSize: 16, textAlign: 'center', marginBottom: 16 },
  button: { paddingVertical: 10, paddingHorizontal: 20, borderRadius: 4 },
  buttonText: { color: '#fff', fontSize: 15 },
});
