module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Paper's root module pulls in every component it has; Paper's own plugin rewrites each
      // import to the file of the one named, and its documentation sets it up for production builds.
      // It cannot map the MD2/MD3 theme objects: eslint.config.js keeps those imports out.
      production: { plugins: ['react-native-paper/babel'] },
    },
  };
};
