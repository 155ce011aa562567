/*
 * Draws five labelled rows of reading choices: exegesis, font, script, background and translation,
 * with the small buttons and switches that belong to them. The values shown are read from the
 * panel on each draw, and a tap goes back to the panel or to its `options`, so the section keeps
 * no state. The three switches share one thumb setting, chosen once per platform.
 */
import { Platform, StyleSheet, Switch, View, type SwitchProps } from 'react-native';

import { Label, panelStyles, RoundButton, Row, Selector, type SectionProps } from './panelControls';

/**
 * `LABEL_WIDTH`, `switchThumb` and `styles` are constants declared below this function. That works
 * because they are read only when the section is drawn, after the module has finished loading;
 * reading them at module level above their declarations would throw.
 */
export function OptionsSection({ panel, texts, isEnglish }: SectionProps) {
  // `showTafseerHelp` and `setTashkeel` are handed to the controls as bare functions, so they must
  // work without `this`; `changeFontSize` is called on `options` with a step of -1 or 1.
  const { color, options } = panel;
  // `fiveRows` comes after the shared row style so that its gap of 0 wins. The two-page switch is
  // drawn only while `fitsTwoPages` holds.
  return (
    <View style={[panelStyles.rows, styles.fiveRows]}>
      <Row label={texts.tafseerWord} isEnglish={isEnglish} labelWidth={LABEL_WIDTH}>
        <Selector panel={panel} name="tafseer" isEnglish={isEnglish} />
        <RoundButton
          color={color}
          text="?"
          onPress={options.showTafseerHelp}
          testID="panel-tafseer-help"
        />
      </Row>
      <Row label={texts.fontWord} isEnglish={isEnglish} labelWidth={LABEL_WIDTH}>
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
        {panel.fitsTwoPages ? (
          <>
            <Label text={texts.wideWindow.twoPages} isEnglish={isEnglish} />
            <Switch
              value={panel.isTwoPagesChosen}
              onValueChange={(chosen) => panel.setTwoPages(chosen)}
              trackColor={{ false: 'rgb(190,190,190)', true: color }}
              {...switchThumb}
              testID="panel-two-pages"
            />
          </>
        ) : null}
      </Row>
      <Row label={texts.textWord} isEnglish={isEnglish} labelWidth={LABEL_WIDTH}>
        <Selector panel={panel} name="textType" isEnglish={isEnglish} />
        <Label text={texts.tashkeelWord} isEnglish={isEnglish} />
        <Switch
          aria-label={texts.tashkeelWord}
          value={panel.isTashkeel}
          onValueChange={options.setTashkeel}
          trackColor={{ false: 'rgb(190,190,190)', true: color }}
          {...switchThumb}
          testID="panel-tashkeel"
        />
      </Row>
      <Row label={texts.backgroundWord} isEnglish={isEnglish} labelWidth={LABEL_WIDTH}>
        <Selector panel={panel} name="background" isEnglish={isEnglish} />
      </Row>
      <Row label={texts.translationWord} isEnglish={isEnglish} labelWidth={LABEL_WIDTH}>
        <Selector panel={panel} name="translation" isEnglish={isEnglish} />
        <Label text={texts.transliterationWord} isEnglish={isEnglish} />
        <Switch
          aria-label={texts.transliterationWord}
          value={panel.isTransliteration}
          onValueChange={(shown) => panel.setTransliteration(shown)}
          trackColor={{ false: 'rgb(190,190,190)', true: color }}
          {...switchThumb}
          testID="panel-transliteration"
        />
      </Row>
    </View>
  );
}

// The web switch paints its thumb teal when on unless told otherwise; phones keep their own.
const switchThumb: SwitchProps = Platform.select({
  web: { activeThumbColor: '#fff' } as SwitchProps,
  default: {},
});

/** Wide enough for the longest label, "Background". */
const LABEL_WIDTH = 84;

// Five rows in the panel's height: the others have three.
const styles = StyleSheet.create({ fiveRows: { gap: 0 } });
