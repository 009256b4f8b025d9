// The vector drawing toolkit, kept behind the platform layer like every native-backed package.
export { Circle, Defs, G, Line, LinearGradient, Path, RadialGradient, Rect, Stop, Svg } from 'react-native-svg';
export type { SvgProps } from 'react-native-svg';
