// react-native-web's index brings in every component with these; its own
// modules are the same objects without them.
export { default as Dimensions } from 'react-native-web/dist/exports/Dimensions';
export { default as PixelRatio } from 'react-native-web/dist/exports/PixelRatio';
export { default as Platform } from 'react-native-web/dist/exports/Platform';
