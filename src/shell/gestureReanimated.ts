// What the gesture handler reads from Reanimated, by name. Its wrapper loads Reanimated with a
// plain require(), which keeps every export of Reanimated in the bundle (all the layout animations,
// among them); Metro hands it this module instead, so the bundler keeps only what is used.
export {
  default,
  isSharedValue,
  NativeEventsManager,
  setGestureState,
  useComposedEventHandler,
  useEvent,
  useHandler,
  useSharedValue,
} from 'react-native-reanimated';
