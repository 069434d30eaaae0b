// As the shop app builds: the UI kit imported per component (its babel plugin and the app's
// table of where each export lives), so the floor carries only the components it draws.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [['react-native-paper/babel', { mappings: require.resolve('../../scripts/paper_import_mappings.js') }]],
  };
};
