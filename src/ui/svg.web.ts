// In the browser the package's web entry is small already; the shapes come from it.
export { Circle, Path, Rect, Svg } from 'react-native-svg';
