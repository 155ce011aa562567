/*
 * Draws two labelled choices, the game's type and its level, over a start button that calls
 * `doPlay` on the panel; the choices are reached through the panel by name, so the section itself
 * holds no state.
 */
import { View } from 'react-native';

import { FilledButton, panelStyles, Row, Selector, type SectionProps } from './panelControls';

export function GameSection({ panel, texts, isEnglish }: SectionProps) {
  return (
    <View style={panelStyles.rows}>
      <Row label={texts.gameTypeWord} isEnglish={isEnglish}>
        <Selector panel={panel} name="gameType" isEnglish={isEnglish} />
      </Row>
      <Row label={texts.gameLevelWord} isEnglish={isEnglish}>
        <Selector panel={panel} name="gameLevel" isEnglish={isEnglish} />
      </Row>
      <Row label={null} isEnglish={isEnglish}>
        <FilledButton
          color={panel.color}
          text={texts.start}
          isEnglish={isEnglish}
          onPress={() => panel.doPlay()}
          testID="panel-game-start"
        />
      </Row>
    </View>
  );
}
