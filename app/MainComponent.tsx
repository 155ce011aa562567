import {
  NavigationContainer,
  useNavigationContainerRef,
  type LinkingOptions,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { textColorOn } from '../bridge/themeColor';

import { addressBar } from '../platform/addressBar';
import { whenIdle } from '../platform/afterPaint';
import { AlertHost } from '../platform/AlertHost';
import { documentLanguage } from '../platform/documentLanguage';
import { keepHiddenOutOfFocus, pinSideways } from '../platform/drawerClip';
import { FontAwesome } from '../platform/icons';
import { downloads } from '../platform/recitationDownloads';
import { restarter } from '../platform/restarter';
import { urlOpener } from '../platform/urlOpener';
import { ClsHome, type ScreenProps } from '../reader/ClsHome';
import { storyHeaderTitle } from '../screens/storyTitle';
import { AdBanner } from './AdBanner';
import { addressOfStack, stackOfAddress } from './addresses';
import { config } from './config';
import { Globals } from './Globals';
import { followLanguage, loadLanguage } from './language';
import { onDemand } from '../panel/onDemand';
import { prefetchLists } from '../panel/onDemandLists';
import { useReducedMotion } from './reducedMotion';
import { handleDrawerSelection, type StackParams } from './routes';
import { SidePanel } from './SidePanel';
import { UpdateNotice } from './UpdateNotice';

const Stack = createStackNavigator<StackParams>();

/** A screen's header colour: the one it was opened with, else the theme. */
const headerColor = (route: { params?: object }) =>
  (route.params as { color?: string } | undefined)?.color ?? Globals.colors.color1;

const ClsAbout = onDemand(() => import('../screens/ClsAbout').then((m) => m.ClsAbout));
const ClsSettings = onDemand(() => import('../screens/ClsSettings').then((m) => m.ClsSettings));
const ClsQibla = onDemand(() => import('../screens/ClsQibla').then((m) => m.ClsQibla));
const ClsStories = onDemand(() => import('../screens/ClsStories').then((m) => m.ClsStories));
const ClsMyQuran = onDemand(() => import('../screens/ClsMyQuran').then((m) => m.ClsMyQuran));
const ClsNote = onDemand(() => import('../screens/ClsNote').then((m) => m.ClsNote));
const ClsDownloads = onDemand(() => import('../screens/ClsDownloads').then((m) => m.ClsDownloads));
const ClsPageViewer = onDemand(() =>
  import('../screens/ClsPageViewer').then((m) => m.ClsPageViewer),
);

const DRAWER_WIDTH = 170;
// The drawer's slide and the dimming beside it are CSS transitions on the web, set inside the
// drawer; these styles come after them and turn them off. Phones take no such style.
const STILL = Platform.select<ViewStyle>({
  web: { transition: 'none' } as ViewStyle,
  default: {},
});

// The library's own web linking, with the address after "#/": Back and Forward walk the
// stack, and an address opens its screen over the reader.
const linking: LinkingOptions<StackParams> | undefined = addressBar.isAvailable
  ? {
      prefixes: [],
      getStateFromPath: () =>
        stackOfAddress(addressBar.current(), Globals.colors.color1) as ReturnType<
          NonNullable<LinkingOptions<StackParams>['getStateFromPath']>
        >,
      getPathFromState: (state) => addressBar.entryFor(addressOfStack(state)),
    }
  : undefined;

export function MainComponent() {
  const [isLoaded, setIsLoaded] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const reduceMotion = useReducedMotion();
  const [quranIsLoaded, setQuranIsLoaded] = useState(false);
  // A callback: the box mounts only once the safe-area provider has measured the screen.
  const unpin = useRef<() => void>(() => {});
  const clipBox = useCallback((box: View | null) => {
    unpin.current();
    const undo = [pinSideways(box), keepHiddenOutOfFocus(box)];
    unpin.current = () => undo.forEach((stop) => stop());
  }, []);
  const navigation = useNavigationContainerRef<StackParams>();

  // An address changed by hand opens as a visit to it would: the stack is built from it.
  useEffect(() => addressBar.listenTyped(() => addressBar.reopen()), []);

  useEffect(() => {
    let stopFollowing = () => {};
    loadLanguage(() => {
      documentLanguage.declare(Globals.userData.curLang === 'en' ? 'en' : 'ar');
      setIsLoaded(true);
      stopFollowing = followLanguage(() => restarter.reloadHere());
    });
    return () => stopFollowing();
  }, []);

  useEffect(() => {
    if (!quranIsLoaded) return;
    // Once the reader is up, as its scripts are not the first page's: downloads left
    // unfinished when the app closed go on, and the lists come in before any is opened.
    whenIdle(() => {
      void downloads().catch((error: unknown) => console.warn('no downloads', error));
      prefetchLists();
    });
  }, [quranIsLoaded]);

  if (!isLoaded) return <View />;
  const texts = Globals.userData.lang!;
  const isEnglish = Globals.userData.curLang === 'en';

  const screenProps: ScreenProps = {
    closeDrawer: () => setMenuOpen(false),
    openDrawer: () => setMenuOpen(true),
    quranIsLoaded: () => setQuranIsLoaded(true),
  };

  const headerFor =
    (title: string) =>
    ({
      route,
      navigation: stack,
    }: {
      route: { params?: object };
      navigation: { goBack(): void };
    }) => ({
      title,
      headerStyle: { backgroundColor: headerColor(route) },
      // Light themes take dark header text: white on them would not read.
      headerTintColor: textColorOn(headerColor(route)),
      headerTitleStyle: {
        fontFamily: Globals.fonts.font1,
        fontSize: 15,
        color: textColorOn(headerColor(route)),
      },
      // Arabic reads from the right: the back button, pointing right, and the title stand
      // there. Laid out here rather than left to the header's own mirroring, which the web
      // does not do.
      ...(isEnglish
        ? {}
        : {
            headerLeft: () => null,
            headerTitle: () => null,
            headerRight: () => (
              <RightToLeftHeaderEnd
                title={title}
                onBack={stack.goBack}
                color={textColorOn(headerColor(route))}
              />
            ),
          }),
    });

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        {/* The closed drawer waits beside the screen: this box clips it (see pinSideways). */}
        <View ref={clipBox} style={styles.clip}>
          <Drawer
            open={menuOpen}
            onOpen={() => setMenuOpen(true)}
            onClose={() => setMenuOpen(false)}
            // With reduced motion the drawer opens over the screen, which stays where it is,
            // and in one step.
            drawerType={reduceMotion ? 'front' : 'slide'}
            swipeEnabled={false}
            drawerPosition={isEnglish ? 'left' : 'right'}
            drawerStyle={[styles.drawer, reduceMotion && STILL]}
            overlayStyle={reduceMotion ? STILL : undefined}
            overlayAccessibilityLabel={texts.a11y.close}
            // Unclipped, a phone's browser would widen the page by the closed drawer's width
            // and the toolbar would fall below the visible screen.
            style={styles.fill}
            renderDrawerContent={() => (
              <SidePanel
                texts={texts}
                isOpen={menuOpen}
                onSelect={(route) =>
                  handleDrawerSelection(
                    route,
                    {
                      openUrl: (url) =>
                        void urlOpener.open(url).catch(() => Globals.alert(texts.error)),
                      push: (name, params) => navigation.navigate(name, params),
                      closeDrawer: screenProps.closeDrawer,
                    },
                    Globals.isAndroid ? config.reviewUrl.android : config.reviewUrl.ios,
                    Globals.colors.color1,
                  )
                }
              />
            )}
          >
            <NavigationContainer ref={navigation} direction="ltr" linking={linking}>
              <Stack.Navigator
                initialRouteName="Home"
                screenOptions={{
                  // The system's reduced-motion setting: screens change without sliding.
                  animation: reduceMotion ? 'none' : 'default',
                  gestureEnabled: false,
                  headerTintColor: '#fff',
                  headerBackTestID: 'header-back',
                }}
              >
                <Stack.Screen name="Home" options={{ headerShown: false }}>
                  {() => <ClsHome {...screenProps} />}
                </Stack.Screen>
                <Stack.Screen
                  name="About"
                  component={ClsAbout}
                  options={headerFor(texts.sidePanelItems[2])}
                />
                <Stack.Screen
                  name="Stories"
                  component={ClsStories}
                  options={headerFor(texts.sidePanelItems[3])}
                />
                <Stack.Screen
                  name="Settings"
                  component={ClsSettings}
                  options={headerFor(texts.sidePanelItems[1])}
                />
                <Stack.Screen
                  name="pageViewer"
                  component={ClsPageViewer}
                  options={(screen) => headerFor(storyHeaderTitle(screen.route.params))(screen)}
                />
                <Stack.Screen
                  name="Qibla"
                  component={ClsQibla}
                  options={headerFor(texts.compass.title)}
                />
                <Stack.Screen
                  name="MyQuran"
                  component={ClsMyQuran}
                  options={headerFor(texts.myQuran.title)}
                />
                <Stack.Screen
                  name="Note"
                  component={ClsNote}
                  options={headerFor(texts.note.title)}
                />
                <Stack.Screen
                  name="Downloads"
                  component={ClsDownloads}
                  options={headerFor(texts.downloads.title)}
                />
              </Stack.Navigator>
            </NavigationContainer>
          </Drawer>
        </View>
        {/* Below the drawer and every screen, once the reader has the Quran; kept for the run. */}
        {quranIsLoaded ? <AdBanner testMode={false} ids={config.adUnits} /> : null}
        <UpdateNotice
          lang={Globals.userData.curLang ?? 'ar'}
          text={texts.updateReady}
          isReaderUp={quranIsLoaded}
        />
        <AlertHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

function RightToLeftHeaderEnd({
  title,
  onBack,
  color,
}: {
  title: string;
  onBack(): void;
  color: string;
}) {
  return (
    <View style={styles.rtlHeader}>
      <Pressable
        testID="header-back"
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={onBack}
        style={styles.rtlBack}
      >
        <FontAwesome name="arrow-right" size={20} color={color} />
      </Pressable>
      <Text style={[styles.rtlTitle, { color }]} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { flex: 1, overflow: 'hidden' },
  drawer: { width: DRAWER_WIDTH, backgroundColor: '#333' },
  rtlHeader: { flexDirection: 'row-reverse', alignItems: 'center' },
  rtlBack: { paddingHorizontal: 14, paddingVertical: 8 },
  rtlTitle: { color: '#fff', fontFamily: Globals.fonts.font1, fontSize: 15 },
});
