// What Metro gives the phone bundles for `react-native-svg` (metro.config.js): the elements the
// app's drawings and react-native-qrcode-svg use, each from its own module. The package's index
// brings every element, filter and text element with it, and tree shaking keeps them all, as the
// package does not say it is free of side effects. Any other element fails at once, by name.
const missing = (name) => {
  const fail = () => {
    throw new Error(
      `react-native-svg's ${name} is left out of the phone bundles (metro.config.js)`,
    );
  };
  return fail;
};

const Svg = require('react-native-svg/src/elements/Svg').default;

module.exports = {
  __esModule: true,
  default: Svg,
  Svg,
  Circle: require('react-native-svg/src/elements/Circle').default,
  ClipPath: require('react-native-svg/src/elements/ClipPath').default,
  Defs: require('react-native-svg/src/elements/Defs').default,
  G: require('react-native-svg/src/elements/G').default,
  Image: require('react-native-svg/src/elements/Image').default,
  LinearGradient: require('react-native-svg/src/elements/LinearGradient').default,
  Path: require('react-native-svg/src/elements/Path').default,
  Rect: require('react-native-svg/src/elements/Rect').default,
  Stop: require('react-native-svg/src/elements/Stop').default,
};
for (const name of [
  'Ellipse',
  'Line',
  'Polygon',
  'Polyline',
  'RadialGradient',
  'Pattern',
  'Mask',
  'Marker',
  'Symbol',
  'Use',
  'Text',
  'TSpan',
  'TextPath',
  'ForeignObject',
  'Filter',
  // react-native-qrcode-svg draws a logo with these; the app's codes have none. The markup
  // renderers bring every element (their table of tags).
  'SvgUri',
  'SvgXml',
  'SvgFromUri',
  'SvgFromXml',
  'SvgAst',
  'SvgCss',
  'SvgCssUri',
  'SvgWithCss',
  'SvgWithCssUri',
  'LocalSvg',
  'WithLocalSvg',
  'inlineStyles',
]) {
  module.exports[name] = missing(name);
}
