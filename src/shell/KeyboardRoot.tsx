// Android: the keyboard's height and the focused field reach the form pages' scroll views.
export { KeyboardProvider as KeyboardRoot } from 'react-native-keyboard-controller';
