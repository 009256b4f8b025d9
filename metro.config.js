// Web builds: the bundled TrueType faces are served as WOFF2, less than half their size, and
// production bundles evaluate modules lazily.
//
// The faces are converted before Metro starts (it only sees files that exist when it scans the project)
// into Expo's cache folder, which git ignores: a build writes nothing outside its output and caches.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

/** Font packages whose faces the app draws. */
const fontPackages = ['@expo-google-fonts/geist', '@expo-google-fonts/geist-mono'];
const { webFontFolder } = require('./metroWebFonts');

const webFontDir = path.join(__dirname, ...webFontFolder.split('/'));
// The one module that takes faces as TrueType on the web too, to embed them in the PDF reports.
const trueTypeImporter = path.join(__dirname, 'src', 'platform', 'fonts', 'trueTypeFaces.ts');

function trueTypeFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return trueTypeFiles(file);
    return entry.name.endsWith('.ttf') ? [file] : [];
  });
}

/** Where the WOFF2 form of a TrueType file goes; named by its content, so a changed face is converted again. */
function webFontPath(ttfFile, contents) {
  const hash = crypto.createHash('sha256').update(contents).digest('hex').slice(0, 16);
  return path.join(webFontDir, `${path.basename(ttfFile, '.ttf')}-${hash}.woff2`);
}

async function convertFonts() {
  const { compress } = require('wawoff2');
  const converted = new Map();
  for (const pkg of fontPackages) {
    const pkgDir = path.dirname(require.resolve(`${pkg}/package.json`, { paths: [__dirname] }));
    for (const ttfFile of trueTypeFiles(pkgDir)) {
      const contents = fs.readFileSync(ttfFile);
      const woff2File = webFontPath(ttfFile, contents);
      if (!fs.existsSync(woff2File)) {
        fs.mkdirSync(webFontDir, { recursive: true });
        const partial = `${woff2File}.${process.pid}.partial`;
        fs.writeFileSync(partial, await compress(contents));
        fs.renameSync(partial, woff2File);
      }
      converted.set(fs.realpathSync(ttfFile), woff2File);
    }
  }
  return converted;
}

module.exports = async () => {
  const config = getDefaultConfig(__dirname);
  const webFonts = await convertFonts();
  config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
  config.transformer.assetPlugins = [...(config.transformer.assetPlugins ?? []), require.resolve('./metroWebFonts')];
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolution = context.resolveRequest(context, moduleName, platform);
    if (platform !== 'web' || resolution.type !== 'assetFiles' || context.originModulePath === trueTypeImporter)
      return resolution;
    const woff2Files = resolution.filePaths.map((file) => webFonts.get(file));
    return woff2Files.every((file) => file !== undefined) ? { type: 'assetFiles', filePaths: woff2Files } : resolution;
  };
  // Production web bundles run each module when it is first used instead of all of them as the page loads:
  // most of the code is for screens the first one does not show.
  const upstreamTransformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
    const result = await upstreamTransformOptions(entryPoints, options, getDependencies);
    if (options.platform !== 'web' || options.dev) return result;
    return { ...result, transform: { ...result.transform, inlineRequires: true } };
  };
  return config;
};
