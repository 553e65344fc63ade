// What Metro gives the phone bundles in place of react-native-svg's CSS support (its `css`
// module and the css-select and css-tree parsers under it, about 0.5 MB of bytecode), which the
// app does not use: its drawings are plain elements. A use of it fails at once, by name.
const missing = (name) => {
  const fail = () => {
    throw new Error(
      `react-native-svg's ${name} is left out of the phone bundles (metro.config.js)`,
    );
  };
  return fail;
};

exports.SvgCss = missing('SvgCss');
exports.SvgCssUri = missing('SvgCssUri');
exports.SvgWithCss = missing('SvgWithCss');
exports.SvgWithCssUri = missing('SvgWithCssUri');
exports.inlineStyles = missing('inlineStyles');
