// Painted paths. react-native-svg draws natively on phones and as SVG on the web.
export { default as Svg, Path } from 'react-native-svg';
