// The four shapes the app draws (icons, the logo, QR codes), each from its own module: the package's main entry also
// loads its text, image, gradient, mask, filter, XML and CSS elements.
export { default as Circle } from 'react-native-svg/src/elements/Circle';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Rect } from 'react-native-svg/src/elements/Rect';
export { default as Svg } from 'react-native-svg/src/elements/Svg';
