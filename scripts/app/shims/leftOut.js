// Stand for library parts nothing in the app uses, left out of the web build so that the
// first page's script does not carry them (see redirects.js): the animated lists, the stack
// header's search bar, the icon set's button. Drawn, one says what is missing.
function LeftOut() {
  throw new Error('This part of a library is left out of the web build (see redirects.js).');
}
export default LeftOut;
export const HeaderSearchBar = LeftOut;
