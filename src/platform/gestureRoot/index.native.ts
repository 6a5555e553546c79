// Devices: the gesture library's root, which the stack's swipe-back gesture needs.
import { GestureHandlerRootView } from 'react-native-gesture-handler';

export default GestureHandlerRootView;
