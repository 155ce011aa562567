/*
 * Draws the contents of the side drawer: a logo above a scrolling list of rows, built from the
 * interface texts and the platform. A press hands the row's route to the caller's onSelect; going
 * there and closing the drawer are left to the caller. Language, colours and font come from the
 * shared Globals.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FontAwesome } from '../platform/icons';
import { drawerItems, type DrawerRoute } from './drawerItems';
import { Globals } from './Globals';
import type { InterfaceTexts } from './texts';

export interface SidePanelProps {
  texts: InterfaceTexts;
  onSelect(route: DrawerRoute): void;
  /** Closed, the drawer waits beside the screen: out of screen readers' and Tab's way. */
  isOpen?: boolean;
}

/**
 * A caller that leaves isOpen out gets an open panel, with its rows in reach of screen readers.
 */
export function SidePanel({ texts, onSelect, isOpen = true }: SidePanelProps) {
  // Everything but 'en' counts as right to left, an unset language included.
  const isRtl = Globals.userData.curLang !== 'en';
  return (
    <View style={styles.panel} testID="side-panel" aria-hidden={!isOpen}>
      <View style={styles.header}>
        <Image source={require('../assets/logo.png')} style={styles.logo} resizeMode="contain" />
      </View>
      <ScrollView>
        {drawerItems(texts, Globals.isAndroid).map((item) => (
          <Pressable
            key={item.route}
            testID={`drawer-${item.route}`}
            accessibilityRole="button"
            onPress={() => onSelect(item.route)}
            style={[styles.row, isRtl && styles.rowRtl]}
          >
            <FontAwesome
              name={item.icon}
              size={18}
              color={Globals.colors.color2}
              style={styles.icon}
            />
            <Text style={styles.text}>{item.text}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Built once, as the module loads: the text keeps the colour and font Globals held then, while the
 * icons read theirs at each render.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#333' },
  header: { height: 64, justifyContent: 'center', alignItems: 'center', backgroundColor: '#333' },
  logo: { width: 120, height: 28 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.2)',
  },
  rowRtl: { flexDirection: 'row-reverse' },
  icon: { width: 24, textAlign: 'center', marginHorizontal: 6 },
  text: { color: Globals.colors.color2, fontFamily: Globals.fonts.font1, fontSize: 13 },
});
