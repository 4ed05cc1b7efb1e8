// The page has no native driver: react-native-web warns and runs such animations in the script
// anyway, so the web asks for the script from the start.
export const nativeDriver = false;
