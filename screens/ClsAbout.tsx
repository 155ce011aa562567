/*
 * Draws the about screen: logo and version, developer, optional links, then the credits for the
 * texts and the translations. The text credits depend on the source names in the notices table,
 * which an effect reads once into state; the translation credits need only the interface texts and
 * the language. Until the query answers, the credits are worked out from an empty list, and the
 * answer renders them again. Every address goes through one link helper, which hands it to the URL
 * opener and shows an alert if that fails.
 */
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { config } from '../app/config';
import { Globals } from '../app/Globals';
import { urlOpener } from '../platform/urlOpener';
import { creditsFor, isWithoutPack } from './aboutCredits';
import { translationCredits } from './translationCredits';

/**
 * When stories is empty, its heading and the space above it go as well as the link.
 */
export interface AboutLinks {
  maker: string;
  stories: string;
}

/** An empty address in the configuration means there is none to show. */
export function ClsAbout({
  links = { maker: config.makerUrl, stories: config.storiesSourceUrl },
}: {
  /**
   * The default replaces the whole object, so a caller that passes links gives both addresses.
   */
  links?: AboutLinks;
}) {
  const [sources, setSources] = useState<string[]>([]);
  useEffect(() => {
    // Cleared on unmount, so a late answer does not set state on a screen that is gone.
    let live = true;
    Globals.query('SELECT source FROM notices', [], (result) => {
      // The rows come as a length and an item(i) reader, not as an array, so they are copied into
      // one.
      const named = Array.from({ length: result.rows.length }, (_, i) =>
        String(result.rows.item(i).source),
      );
      if (live) setSources(named);
    });
    return () => {
      live = false;
    };
  }, []);
  // The interface texts must be set before this renders, since the lines below read straight from
  // them.
  const texts = Globals.userData.lang!;
  // With no language chosen the developer's name and the translation credits come out in Arabic.
  const lang = Globals.userData.curLang ?? 'ar';
  const credits = creditsFor(sources, texts.about);
  const link = (url: string, testID: string) => (
    <Text
      testID={testID}
      accessibilityRole="link"
      style={[styles.text, styles.link]}
      onPress={() => {
        // Without this catch a failed open would be an unhandled rejection and the reader would
        // see nothing happen.
        urlOpener.open(url).catch(() => Globals.alert(texts.error));
      }}
    >
      {url}
    </Text>
  );
  // Text credits carry their index in the key, so two with the same gave stay distinct.
  // Translation credits are keyed by address alone, which requires each address to appear once in
  // that list.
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
      {links.maker !== '' ? link(links.maker, 'about-maker-link') : null}
      {links.stories !== '' ? (
        <>
          <View style={{ height: 16 }} />
          <Text style={styles.text}>{texts.sidePanelItems[3]}</Text>
          {link(links.stories, 'about-stories-link')}
        </>
      ) : null}
      <View style={{ height: 16 }} />
      {isWithoutPack(sources) ? (
        <View style={[styles.credit, styles.note]} testID="about-without-pack">
          <Text style={styles.small}>{texts.about.withoutPack}</Text>
          <Text style={styles.small}>{texts.about.packAdds}</Text>
        </View>
      ) : null}
      {/* The texts' terms ask for each source, its licence and a link to it. */}
      {credits.map((credit, i) => (
        <View key={`${credit.gave}-${i}`} style={styles.credit} testID={`about-credit-${i}`}>
          <Text style={styles.small}>{`${credit.name}: ${credit.gave} (${credit.licence})`}</Text>
          {link(credit.url, `about-credit-link-${i}`)}
        </View>
      ))}
      <View style={{ height: 8 }} />
      <Text style={styles.text}>{texts.translationsWord}</Text>
      {translationCredits(texts.about, lang).map((credit, i) => (
        <View key={credit.url} style={styles.credit} testID={`about-translation-${i}`}>
          <Text style={styles.small}>{`${credit.name}: ${credit.gave} (${credit.licence})`}</Text>
          {link(credit.url, `about-translation-link-${i}`)}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Shared by the texts and the logo's tint, so the picture matches the writing.
 */
const COLOR = 'rgb(68, 68, 68)';

const styles = StyleSheet.create({
  content: { paddingTop: 8, alignItems: 'center' },
  block: { marginTop: 20, alignItems: 'center' },
  logo: { width: 180, height: 42, tintColor: COLOR, marginBottom: 10 },
  text: { fontFamily: Globals.fonts.font1, color: COLOR, textAlign: 'center' },
  link: { textDecorationLine: 'underline' },
  small: { fontFamily: Globals.fonts.font1, color: COLOR, fontSize: 11, textAlign: 'center' },
  credit: { alignItems: 'center', marginBottom: 8, paddingHorizontal: 12 },
  // Reads as a paragraph of its own, not a line as wide as a desktop window.
  note: { maxWidth: 520, marginBottom: 14 },
});
