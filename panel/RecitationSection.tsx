/*
 * Draws the recitation rows of the panel: two selectors and a row of buttons. It keeps no state of
 * its own; it reads the panel on each render and hands every press back to it or to the navigator.
 * One button serves for both play and stop, its icon and text following isPlaying. The download
 * button needs a navigator to open its screen, so it is left out when there is none.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { Text, View } from 'react-native';

import { FilledButton, panelStyles, Row, Selector, type SectionProps } from './panelControls';

export function RecitationSection({ panel, texts, isEnglish }: SectionProps) {
  const { isPlaying, curRandomRecitor } = panel.recitation;
  // Absent when the panel is drawn on its own, outside the app's screens.
  const navigation = useContext(NavigationContext);
  return (
    <View style={panelStyles.rows}>
      <Row label={texts.recitorWord} isEnglish={isEnglish}>
        <Selector panel={panel} name="recitor" isEnglish={isEnglish} />
      </Row>
      <Row label={texts.onReciteWord} isEnglish={isEnglish}>
        <Selector panel={panel} name="onRecite" isEnglish={isEnglish} />
      </Row>
      <Row label={null} isEnglish={isEnglish}>
        <FilledButton
          color={panel.color}
          icon={isPlaying ? 'stop' : 'play'}
          text={isPlaying ? texts.reciteStop : texts.reciteStart}
          isEnglish={isEnglish}
          onPress={() => {
            // Another recitation ends a memorisation range.
            panel.memorise.stop();
            // The call is the same whether the button reads play or stop; the choice between them
            // is left to the panel.
            panel.recitation.doRecite();
          }}
          testID="panel-recite"
        />
        {navigation ? (
          <FilledButton
            color={panel.color}
            icon="download"
            text={texts.downloads.title}
            isEnglish={isEnglish}
            onPress={() => navigation.navigate('Downloads', { color: panel.color })}
            testID="panel-downloads"
          />
        ) : null}
        {curRandomRecitor !== '' ? (
          <Text numberOfLines={1} style={panelStyles.extra} testID="panel-random-recitor">
            {curRandomRecitor}
          </Text>
        ) : null}
      </Row>
    </View>
  );
}
