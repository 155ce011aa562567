// The controller is made once and reaches the page view only when it runs, after render;
// the compiler rule takes the view handle it holds for a ref read during render.
/* eslint-disable react-hooks/refs */
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  AppState,
  LayoutAnimation,
  Platform,
  Pressable,
  StatusBar,
  StyleSheet,
  UIManager,
  useWindowDimensions,
  View,
} from 'react-native';

import { FontAwesome } from '../platform/icons';
import { config } from '../app/config';
import { Globals } from '../app/Globals';
import { ClsPanel, createPanelModel } from '../panel';
import { TOOLBAR_TEXT_SCALE, textScale } from '../panel/textScale';
import { sharedRecitationDeps } from '../panel/createPanelModel';
import { addressBar } from '../platform/addressBar';
import { alertPort } from '../platform/alert';
import { BrowserView } from '../platform/BrowserView';
import type { BrowserViewHandle } from '../platform/BrowserView.types';
import { database } from '../platform/database';
import { pageKeys } from '../platform/pageKeys';
import { LIGHT_TEXT, textColorOn } from '../bridge/themeColor';
import { toolbarTextColor } from './toolbarColors';
import { ClsTabs } from './ClsTabs';
import { prepareSearchColumn } from './startUp';
import { START_CALL } from '../bridge/protocol';
import { ReaderController } from './ReaderController';
import { holdVerseOpener } from './verseOpener';
import { MemoriseLine } from './MemoriseLine';
import type { ReaderParams } from './readerAddress';

const PANEL_HEIGHT = config.readerPanelHeight;
const TOOLBAR_HEIGHT = 50;
/** The panel grows at most this much with the system text size; beyond, its sections scroll. */
const PANEL_GROWTH = 1.5;

/** What the app's shell hands the reading screen: its drawer, and word that the page is up. */
export interface ScreenProps {
  closeDrawer(): void;
  openDrawer(): void;
  quranIsLoaded(): void;
}

/** What the controller reaches after it is made: the page view and the latest properties. */
class ScreenLinks {
  view: BrowserViewHandle | null = null;
  constructor(public props: ScreenProps) {}
  setView = (view: BrowserViewHandle | null) => {
    this.view = view;
  };
  setProps = (props: ScreenProps) => {
    this.props = props;
  };
}

export function ClsHome(props: ScreenProps) {
  const navigation = useNavigation();
  const route = useRoute();
  // The address the screen was opened with; later changes of it are the screen's own.
  const [opened] = useState(() => route.params as ReaderParams | undefined);
  const [links] = useState(() => new ScreenLinks(props));
  useEffect(() => links.setProps(props));

  const controller = useMemo(
    () =>
      new ReaderController({
        callPage: (name, payload) => links.view?.callPage(name, payload),
        openDatabase: (options) => database.open(options),
        prepareDatabase: prepareSearchColumn,
        createPanel: (panelProps) => {
          const recitation = sharedRecitationDeps();
          return createPanelModel(panelProps, {
            recitation: {
              ...recitation,
              // A verse heard counts its page as read.
              playSound: (address, done, onStart, tellFailure) =>
                recitation.playSound(
                  address,
                  done,
                  () => {
                    onStart();
                    const page = controller.shownPage;
                    if (page !== null) controller.reading.recited(page);
                  },
                  tellFailure,
                ),
            },
          });
        },
        openNote: (sura, aya) =>
          (navigation.navigate as (route: string, params: object) => void)('Note', {
            sura,
            aya,
            color: Globals.colors.color1,
          }),
        applyThemeOutside: (color) => {
          navigation.setOptions({ headerStyle: { backgroundColor: color } });
          if (Platform.OS === 'android') {
            StatusBar.setTranslucent(false);
            StatusBar.setBackgroundColor(color, false);
          }
        },
        animateLayout: () => LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut),
        quranIsLoaded: () => links.props.quranIsLoaded(),
        openDrawer: () => links.props.openDrawer(),
        closeDrawer: () => links.props.closeDrawer(),
        showAlert: (title, message, buttons, options) =>
          alertPort.alert(title, message, buttons, options),
        addressParams: () => opened,
        showAddress: ({ page, sura, aya }) => {
          addressBar.clearFragment();
          navigation.setParams({ page, sura, aya } as never);
        },
      }),
    [navigation, links, opened],
  );
  const state = useSyncExternalStore(controller.subscribe, controller.getState);

  useEffect(() => {
    controller.prefetchDatabase();
    controller.watchPageLoad();
    if (Platform.OS === 'android') UIManager.setLayoutAnimationEnabledExperimental?.(true);
  }, [controller]);

  // A turn's reading position and kept page wait for idle time; a reader who closes the tab or
  // leaves the app at once must still find that page next time, and see it first.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') return;
      controller.panel?.saveWaitingNavigation();
      controller.saveWaitingPage();
    });
    return () => subscription.remove();
  }, [controller]);

  // Only while the reader is the screen on top: Settings or About over it keep their keys.
  useFocusEffect(useCallback(() => pageKeys.listen(controller.onPageKey), [controller]));
  // A page under another screen is not being read.
  useFocusEffect(
    useCallback(() => {
      const page = controller.shownPage;
      if (page !== null) controller.reading.pageShown(page);
      return () => controller.reading.hidden();
    }, [controller]),
  );
  // My Quran's rows open the reader at their verse, selected.
  useEffect(
    () =>
      holdVerseOpener((sura, aya) => {
        const panel = controller.panel;
        if (!panel) return;
        panel.recitation.stopRecite(() =>
          panel.position.GotoSura(sura - 1, () => panel.position.GotoAya(aya - 1)),
        );
      }),
    [controller],
  );
  // Redrawn when the records change: the toolbar's bookmark follows them.
  useSyncExternalStore(controller.myQuran.subscribe, controller.myQuran.getVersion);
  const shownPage = controller.shownPage;
  const isPageBookmarked = shownPage !== null && controller.myQuran.isPageBookmarked(shownPage);

  const { isLoaded } = state;
  const { fontScale, width } = useWindowDimensions();
  const texts = Globals.userData.lang!;
  // Light themes take dark header text: white on them would not read.
  const headerText = textColorOn(state.color);
  useLayoutEffect(() => {
    const names = {
      bars: texts.a11y.menu,
      minus: texts.a11y.toolbarHide,
      gear: texts.a11y.panelHide,
    };
    const hints = {
      bars: texts.a11y.hints.menu,
      minus: texts.a11y.hints.toolbarHide,
      gear: texts.a11y.hints.panelHide,
    };
    const button = (icon: 'bars' | 'minus' | 'gear', onPress: () => void) => (
      <Pressable
        testID={`header-${icon}`}
        accessibilityRole="button"
        accessibilityLabel={names[icon]}
        accessibilityHint={hints[icon]}
        disabled={!isLoaded}
        onPress={onPress}
        style={[styles.headerButton, { opacity: isLoaded ? 1 : 0 }]}
      >
        <FontAwesome name={icon} size={HEADER_ICON} color={headerText} />
      </Pressable>
    );
    // The drawer's button stands on the side the drawer opens from: the right in Arabic.
    const drawerButton = () => button('bars', controller.openSidePanel);
    const viewButtons = () => (
      <View style={styles.headerRight}>
        {button('minus', () => controller.showHideTabs())}
        {button('gear', () => controller.showHidePanel())}
      </View>
    );
    const isEnglish = Globals.userData.curLang === 'en';
    const titleRoom = width - 2 * (HEADER_SIDE_WIDTH + 8);
    navigation.setOptions({
      headerShown: true,
      title: isLoaded ? texts.mainTitle : '',
      // Too narrow for a word or two: no title rather than a lone letter and dots.
      headerTitle: titleRoom >= TITLE_MIN_ROOM ? undefined : () => null,
      headerTitleAlign: 'center',
      // A centred title clears the wider side's two buttons, or it would run under them in a
      // narrow or zoomed window.
      headerTitleContainerStyle: { maxWidth: Math.max(0, titleRoom) },
      headerTitleStyle: { fontFamily: Globals.fonts.font1, fontSize: 15, color: headerText },
      headerTintColor: headerText,
      headerStyle: { backgroundColor: state.color },
      headerLeft: isEnglish ? drawerButton : viewButtons,
      headerRight: isEnglish ? viewButtons : drawerButton,
    });
  }, [navigation, controller, isLoaded, state.color, texts, headerText, width]);

  const lang = Globals.userData.curLang === 'en' ? 'en' : 'ar';
  // A larger system text size takes a taller panel; what still does not fit scrolls.
  const toolbarHeight = TOOLBAR_HEIGHT * textScale(fontScale, TOOLBAR_TEXT_SCALE);
  const panelHeight = Math.round(PANEL_HEIGHT[lang] * textScale(fontScale, PANEL_GROWTH));
  const isShowing = (flag: boolean) => (isLoaded ? flag : false);
  const isPanelShown = isShowing(state.controlPanel);
  const panelStyle = useMemo(
    () => ({ height: panelHeight, marginTop: isPanelShown ? 0 : -(panelHeight + 6) }),
    [panelHeight, isPanelShown],
  );
  return (
    <View
      style={[styles.screen, { backgroundColor: state.color }]}
      onLayout={controller.layoutChange}
      testID="reader"
    >
      <StatusBar barStyle={headerText === LIGHT_TEXT ? 'light-content' : 'dark-content'} />
      {isLoaded && controller.panel ? (
        <ClsPanel panel={controller.panel} style={panelStyle} />
      ) : null}
      {/* The kept page shows while loading: the panel's room is held, so it does not jump. */}
      {!isLoaded && state.pageShown && state.controlPanel ? (
        <View style={[styles.panelRoom, { height: panelHeight }]} />
      ) : null}
      {isLoaded && Platform.OS === 'ios' ? <View style={styles.ribbon} /> : null}
      {isLoaded && controller.panel ? (
        <MemoriseLine panel={controller.panel} color={state.color} />
      ) : null}
      <BrowserView
        ref={links.setView}
        page="index.html"
        startCall={START_CALL}
        onMessage={controller.onMessage}
        key={state.pageAttempt}
        onLoadError={controller.pageLoadFailed}
        style={[styles.page, { opacity: isLoaded || state.pageShown ? 1 : 0 }]}
        testID="page-view"
      />
      <ClsTabs
        color={toolbarTextColor(state.toolbarColor)}
        pageIndex={state.pageIndex}
        goNext={controller.goNext}
        goPrev={controller.goPrev}
        screenshot={controller.screenshot}
        copyText={controller.copyText}
        isBookmarked={isPageBookmarked}
        toggleBookmark={controller.toggleBookmark}
        style={{
          height: toolbarHeight,
          marginBottom: isShowing(state.tabs) ? 0 : -toolbarHeight,
          opacity: isLoaded ? 1 : 0,
        }}
      />
      {(!isLoaded && !state.pageShown) || state.busy
        ? Globals.createLoader('#fff', state.busy ? 'rgba(0,0,0,0.7)' : undefined, {
            marginTop: -100,
            zIndex: 99,
          })
        : null}
    </View>
  );
}

const HEADER_ICON = 20;
const HEADER_BUTTON_PADDING = 12;
/** The minus and gear buttons side by side. */
const HEADER_SIDE_WIDTH = 2 * (HEADER_ICON + 2 * HEADER_BUTTON_PADDING);
const TITLE_MIN_ROOM = 72;

const styles = StyleSheet.create({
  screen: { flex: 1, flexDirection: 'column', direction: 'ltr', overflow: 'hidden' },
  page: { flex: 1 },
  panelRoom: { backgroundColor: 'rgb(240,241,243)' },
  ribbon: {
    height: 2,
    backgroundColor: 'rgb(240,241,243)',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.5,
    shadowRadius: 1,
    zIndex: 1,
  },
  headerRight: { flexDirection: 'row' },
  headerButton: { paddingHorizontal: HEADER_BUTTON_PADDING, paddingVertical: 6 },
});
