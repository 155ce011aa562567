import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { config } from '../app/config';
import { Globals } from '../app/Globals';
import { urlOpener } from '../platform/urlOpener';

export function ClsAbout() {
  const texts = Globals.userData.lang!;
  const lang = Globals.userData.curLang ?? 'ar';
  const link = (url: string, testID: string) => (
    <Text
      testID={testID}
      accessibilityRole="link"
      style={[styles.text, styles.link]}
      onPress={() => {
        urlOpener.open(url).catch(() => Globals.alert(texts.error));
      }}
    >
      {url}
    </Text>
  );
  return (
    <ScrollView contentContainerStyle={styles.content} testID="about-screen">
      <View style={styles.block}>
        <Image source={require('../assets/logo.png')} style={styles.logo} resizeMode="contain" />
        <Text style={styles.text} testID="about-version">
          {`${texts.versionWord} ${Globals.toArabic(config.version)}`}
        </Text>
      </View>
      <View style={{ height: 11 }} />
      <Text style={styles.text}>{texts.developedBy}</Text>
      <Text style={styles.text}>{config.developerName[lang]}</Text>
      <View style={{ height: 11 }} />
      {link(config.makerUrl, 'about-maker-link')}
      <View style={{ height: 16 }} />
      <Text style={styles.text}>{texts.sidePanelItems[3]}</Text>
      {link(config.storiesSourceUrl, 'about-stories-link')}
      <View style={{ height: 16 }} />
      {/* The Quran text's terms ask for its source and a link to it. */}
      <Text style={styles.small}>Tanzil Project</Text>
      {link('https://tanzil.net', 'about-tanzil-link')}
    </ScrollView>
  );
}

const COLOR = 'rgb(68, 68, 68)';

const styles = StyleSheet.create({
  content: { paddingTop: 8, alignItems: 'center' },
  block: { marginTop: 20, alignItems: 'center' },
  logo: { width: 180, height: 42, tintColor: COLOR, marginBottom: 10 },
  text: { fontFamily: Globals.fonts.font1, color: COLOR, textAlign: 'center' },
  link: { textDecorationLine: 'underline' },
  small: { fontFamily: Globals.fonts.font1, color: COLOR, fontSize: 11 },
});
