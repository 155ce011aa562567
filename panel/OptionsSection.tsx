import { Platform, StyleSheet, Switch, View, type SwitchProps } from 'react-native';

import { Label, panelStyles, RoundButton, Row, Selector, type SectionProps } from './panelControls';

export function OptionsSection({ panel, texts, isEnglish }: SectionProps) {
  const { color, options } = panel;
  return (
    <View style={[panelStyles.rows, styles.fourRows]}>
      <Row label={texts.tafseerWord} isEnglish={isEnglish}>
        <Selector panel={panel} name="tafseer" isEnglish={isEnglish} />
        <RoundButton
          color={color}
          text="?"
          onPress={options.showTafseerHelp}
          testID="panel-tafseer-help"
        />
      </Row>
      <Row label={texts.fontWord} isEnglish={isEnglish}>
        <Selector panel={panel} name="fontName" isEnglish={isEnglish} />
        <RoundButton
          color={color}
          text="-"
          onPress={() => options.changeFontSize(-1)}
          testID="panel-font-minus"
        />
        <RoundButton
          color={color}
          text="+"
          onPress={() => options.changeFontSize(1)}
          testID="panel-font-plus"
        />
      </Row>
      <Row label={texts.textWord} isEnglish={isEnglish}>
        <Selector panel={panel} name="textType" isEnglish={isEnglish} />
        <Label text={texts.tashkeelWord} isEnglish={isEnglish} />
        <Switch
          value={panel.isTashkeel}
          onValueChange={options.setTashkeel}
          trackColor={{ false: 'rgb(190,190,190)', true: color }}
          {...switchThumb}
          testID="panel-tashkeel"
        />
      </Row>
      <Row label={texts.translationWord} isEnglish={isEnglish}>
        <Selector panel={panel} name="translation" isEnglish={isEnglish} />
        <Label text={texts.transliterationWord} isEnglish={isEnglish} />
        <Switch
          value={panel.isTransliteration}
          onValueChange={(shown) => panel.setTransliteration(shown)}
          trackColor={{ false: 'rgb(190,190,190)', true: color }}
          {...switchThumb}
          testID="panel-transliteration"
        />
      </Row>
      {panel.hasPrintedLines ? (
        <Row label={texts.layoutWord} isEnglish={isEnglish}>
          <Selector panel={panel} name="layout" isEnglish={isEnglish} />
        </Row>
      ) : null}
    </View>
  );
}

// The web switch paints its thumb teal when on unless told otherwise; phones keep their own.
const switchThumb: SwitchProps = Platform.select({
  web: { activeThumbColor: '#fff' } as SwitchProps,
  default: {},
});

// Four rows in the panel's height: the others have three.
const styles = StyleSheet.create({ fourRows: { gap: 2 } });
