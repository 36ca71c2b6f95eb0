// The app's one stack: the native stack on phones (native screens, their transitions and
// gestures). The browser build has its own twin, stack.web.tsx.
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
