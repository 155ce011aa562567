// The icon set makes its button component as it loads: here it gets one left out.
import LeftOut from './leftOut';

export default function makeIconButton() {
  return LeftOut;
}
