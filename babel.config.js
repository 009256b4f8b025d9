module.exports = function (api) {
  api.cache(true);
  // TALVANE_RELEASE=1 makes a release build. babel-preset-expo inlines only EXPO_PUBLIC_ variables,
  // and an inlined constant lets the bundler drop the development pages.
  if (process.env.TALVANE_RELEASE !== undefined && process.env.EXPO_PUBLIC_TALVANE_RELEASE === undefined) {
    process.env.EXPO_PUBLIC_TALVANE_RELEASE = process.env.TALVANE_RELEASE;
  }
  return { presets: ['babel-preset-expo'] };
};
