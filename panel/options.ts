// The Options section: exegesis, font and its size, text type and diacritics.
import { READING_BACKGROUNDS, type PanelMessage } from '../bridge/protocol';

/** What one press of "+" or "-" adds to the page's font size step. */
export const FONT_SIZE_STEP = 3;

export interface OptionsHost {
  send: PanelMessage;
  saveOptions(): void;
  /** Assembles the current page again, even when it is the one shown. */
  redrawPage(): void;
  /** Puts the switch and `isTashkeel` to the value. */
  setTashkeelState(shown: boolean): void;
  alert(message: string): void;
  holdForTafseer: string;
}

export function createOptionsControls(host: OptionsHost) {
  /** The page draws the background and keeps it; nothing is saved here. */
  const showBackground = (index: number) =>
    host.send('setBackground', { background: READING_BACKGROUNDS[index] ?? 'dark' });
  const saveAndRedraw = () => {
    host.saveOptions();
    host.redrawPage();
  };
  return {
    /** After a choice of exegesis; the same choice again still redraws. */
    chooseTafseer: saveAndRedraw,
    /** After a choice of text type. */
    chooseTextType: saveAndRedraw,
    chooseFont(index: number): void {
      host.saveOptions();
      host.send('setFont', { idx: index });
    },
    /** The reading background: the page draws it and keeps it, the record keeps the choice. */
    chooseBackground(index: number): void {
      host.saveOptions();
      showBackground(index);
    },
    /** Another tab's background: shown, not saved again. */
    showBackground,
    /** "+" and "-": the page keeps the size itself, so nothing is saved here. */
    changeFontSize(direction: 1 | -1): void {
      host.send('setFont', { size: direction * FONT_SIZE_STEP });
    },
    setTashkeel(shown: boolean): void {
      host.setTashkeelState(shown);
      host.send('setTashkeel', { doShow: shown });
      // Saved after the switch has its new state, as the section is read from it.
      host.saveOptions();
    },
    showTafseerHelp(): void {
      host.alert(host.holdForTafseer);
    },
  };
}

export type OptionsControls = ReturnType<typeof createOptionsControls>;
