// The root under which the gesture handlers recognise pans and swipes (the phone, and the tests).
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
