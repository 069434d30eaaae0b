module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Imports from the UI kit rewritten to each component's own module, so the bundle holds the
    // components the app uses and not the whole kit (tests keep the ordinary imports).
    env: {
      production: {
        plugins: [['react-native-paper/babel', { mappings: require.resolve('./scripts/paper_import_mappings.js') }]],
      },
    },
  };
};
