/** Android draws a wheel on its start row from the scroll view's first offset: nothing to do. */
export function placeWheel(_container: unknown, _offset: number): boolean {
  return true;
}
