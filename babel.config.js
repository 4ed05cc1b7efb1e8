module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  // Metro turns each `import()` into a file of its own on the web; Jest runs the modules as
  // CommonJS and cannot load an `import()` without an experimental flag, so in tests it is a
  // require that resolves on the next tick.
  const plugins = process.env.NODE_ENV === 'test' ? ['@babel/plugin-transform-dynamic-import'] : [];
  return { presets: ['babel-preset-expo'], plugins };
};
