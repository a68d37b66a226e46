// Paper's default icon font, as the bundles see it: every icon the app gives a Paper component is
// an element of its own, so the 1.3 MB glyph font and its map stay out of the app. An icon asked
// for by name draws nothing (a test keeps the app from doing so).
function NoIcon() {
  return null;
}

export default NoIcon;
