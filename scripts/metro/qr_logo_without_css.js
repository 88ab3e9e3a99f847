// The QR code library can draw a logo from a local SVG file through react-native-svg's CSS build, which
// brings a whole CSS parser into the bundle. The app's QR codes carry no logo, so that import gets this
// stand-in: a logo asked for anyway draws nothing rather than failing.
function LocalSvg() {
  return null;
}

module.exports = { LocalSvg };
