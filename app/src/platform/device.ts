/**
 * The platform, the window's size and the pixel ratio, for code that runs
 * during the start. The web build takes them from react-native-web's own
 * modules (device.web.ts), so that the start's code carries no component.
 */
export { Dimensions, PixelRatio, Platform } from 'react-native';
