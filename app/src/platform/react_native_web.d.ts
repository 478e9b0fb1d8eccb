// react-native-web ships no type declarations for its own modules; they are
// the objects react-native declares.
declare module 'react-native-web/dist/exports/Dimensions' {
  import { Dimensions } from 'react-native';
  export default Dimensions;
}
declare module 'react-native-web/dist/exports/PixelRatio' {
  import { PixelRatio } from 'react-native';
  export default PixelRatio;
}
declare module 'react-native-web/dist/exports/Platform' {
  import { Platform } from 'react-native';
  export default Platform;
}
