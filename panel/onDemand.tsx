// Screens and controls the first page does not need are fetched when first shown, not at start:
// the web build splits them into their own scripts, and a phone's bundle simply holds them.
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
import { Globals } from '../app/Globals';
import { textTables } from '../app/texts';

/**
 * A component that loads its module the first time it is shown. `compact` is for one shown
 * in a small box (a dropdown's list), where the screen-sized message would not fit.
 */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { compact = false } = {},
): (props: P) => ReactElement {
  const Screen = lazy(async () => ({ default: await load() }));
  function OnDemand(props: P) {
    return (
      <NotLoaded compact={compact}>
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
 * A script that cannot be fetched (a tab still running a version whose files a deploy has
 * replaced, or no network) says so and offers a reload, instead of leaving the whole app
 * blank. The failed fetch is remembered by the loader, so only a reload tries again.
 */
class NotLoaded extends Component<{ children: ReactNode; compact: boolean }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.error('script not loaded', error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    const texts = Globals.userData.lang ?? textTables.ar;
    const font = { fontFamily: Globals.fonts.font1 };
    const { compact } = this.props;
    return (
      <View style={[styles.middle, compact && styles.compact]} testID="screen-not-loaded">
        <Text style={[styles.message, compact && styles.compactMessage, font]}>
          {texts.screenNotLoaded}
        </Text>
        <Pressable
          testID="screen-reload"
          accessibilityRole="button"
          onPress={() => restarter.restart()}
          style={[
            styles.button,
            compact && styles.compactButton,
            { backgroundColor: Globals.colors.color1 },
          ]}
        >
          <Text style={[styles.buttonText, compact && styles.compactButtonText, font]}>
            {texts.reloadApp}
          </Text>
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
  compact: { padding: 6 },
  compactMessage: { fontSize: 12, marginBottom: 6 },
  compactButton: { paddingVertical: 4, paddingHorizontal: 10 },
  compactButtonText: { fontSize: 12 },
});
