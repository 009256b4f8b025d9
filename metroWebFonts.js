// The web build's WOFF2 faces are kept in Expo's cache folder; this Metro asset plugin gives them an
// address outside it, since servers refuse dot paths.

/** The faces' folder, from the project root. */
const webFontFolder = '.expo/web-fonts';
// An export's address of a file there; the development server's own addresses are left as they are.
const exportedFromCache = /(export_path=\/assets)\/\.expo\/web-fonts$/;

/** The faces' address, and so their place in the export, without the dot folder. */
function webFontAssets(asset) {
  if (!exportedFromCache.test(asset.httpServerLocation)) return asset;
  return { ...asset, httpServerLocation: asset.httpServerLocation.replace(exportedFromCache, '$1/web-fonts') };
}

module.exports = webFontAssets;
module.exports.webFontFolder = webFontFolder;
