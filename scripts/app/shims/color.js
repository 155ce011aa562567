// Stands in for the `color` package in the web build (see redirects.js): the stack asks it
// only whether a card's background is see-through and for its shadow colour with an alpha,
// `Color(text).alpha()` and `Color(text).alpha(a).toString()`, of colours the app writes as
// hex or rgb(). The package's parsers and converters for every colour model were some 7 KB of
// the first page's script. A colour it cannot read throws, as the package does.
const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*,?\s*([+-]?\d+)(?=[\s,])\s*,?\s*([+-]?\d+)\s*(?:[,/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;

const clamp = (value, high) => Math.min(Math.max(value, 0), high);

function channelsOf(text) {
  if (text === 'transparent') return [0, 0, 0, 0];
  const hex = HEX.exec(text);
  if (hex) {
    let digits = hex[1];
    if (digits.length <= 4) digits = [...digits].map((digit) => digit + digit).join('');
    const values = [0, 2, 4, 6].map((at) => parseInt(digits.slice(at, at + 2), 16));
    return [values[0], values[1], values[2], digits.length === 8 ? values[3] / 255 : 1];
  }
  const rgb = RGB.exec(text);
  if (rgb) {
    const alpha = rgb[4] === undefined ? 1 : parseFloat(rgb[4]) * (rgb[5] ? 0.01 : 1);
    return [...rgb.slice(1, 4).map((part) => clamp(parseInt(part, 10), 255)), clamp(alpha, 1)];
  }
  throw new Error(`The web build's colour stand-in cannot read ${text} (see redirects.js)`);
}

function colorOf([red, green, blue, alpha]) {
  return {
    alpha(value) {
      return value === undefined ? alpha : colorOf([red, green, blue, clamp(value, 1)]);
    },
    string() {
      return alpha === 1
        ? `rgb(${red}, ${green}, ${blue})`
        : `rgba(${red}, ${green}, ${blue}, ${alpha})`;
    },
    toString() {
      return this.string();
    },
  };
}

export default function Color(text) {
  return colorOf(channelsOf(String(text)));
}
