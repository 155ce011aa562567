import { Text, View } from 'react-native';

import { FilledButton, panelStyles, Row, Selector, type SectionProps } from './panelControls';

export function RecitationSection({ panel, texts, isEnglish }: SectionProps) {
  const { isPlaying, curRandomRecitor } = panel.recitation;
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
          onPress={() => panel.recitation.doRecite()}
          testID="panel-recite"
        />
        {curRandomRecitor !== '' ? (
          <Text numberOfLines={1} style={panelStyles.extra} testID="panel-random-recitor">
            {curRandomRecitor}
          </Text>
        ) : null}
      </Row>
    </View>
  );
}
