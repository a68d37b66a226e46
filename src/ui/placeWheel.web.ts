/**
 * Web: react-native-web ignores a scroll view's first contentOffset, so the wheel would draw row 0
 * and glide to its row. Put its scroller on the start row at once; false while it has no layout yet.
 */
export function placeWheel(container: unknown, offset: number): boolean {
  if (!(container instanceof HTMLElement)) return false;
  const scroller = Array.from(container.querySelectorAll('div')).find(
    (d) => d.scrollHeight > d.clientHeight && getComputedStyle(d).overflowY !== 'visible',
  );
  if (!scroller) return false;
  scroller.scrollTop = offset;
  return true;
}
