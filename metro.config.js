// Expo's bundler settings, plus WOFF2 as a packaged asset: the web draws its faces from WOFF2
// copies of the fonts (src/theme/fontFiles.web.ts), which the export then names by content
// hash under assets/ like every other packaged file.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

module.exports = config;
