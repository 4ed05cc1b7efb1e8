// Loaded before any screen so the native gesture system is set up first, as the stack expects.
import 'react-native-gesture-handler';
