// The month view's parts build their StyleSheet on every render (`useRef(styleConstructor(theme))`
// evaluates its argument each time): 42 days, their markings and dots, each time the month is drawn.
// Metro hands them these cached constructors instead (bundler/rewrites.js); one theme, one StyleSheet.
const NO_THEME = {};

export function cachedByTheme<S>(make: (theme?: object) => S): (theme?: object) => S {
  const made = new WeakMap<object, S>();
  return (theme = NO_THEME) => {
    let styles = made.get(theme);
    if (styles === undefined) {
      styles = make(theme === NO_THEME ? undefined : theme);
      made.set(theme, styles);
    }
    return styles;
  };
}
