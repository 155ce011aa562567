// Stands for Animated.FlatList and Animated.SectionList in the web build: nothing in the app
// or its libraries animates a list, and the real ones would bring the list machinery into the
// first page's script. The panel's own lists load theirs when first opened.
export default function AnimatedListLeftOut() {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build');
}
