module.exports = function (api) {
  const isTest = api.env('test');
  const isWeb = api.caller((caller) => caller?.platform === 'web');
  api.cache.using(() => isTest);
  return {
    // In the browser a package's module runs when the file first uses what it imports,
    // not when the file loads: the first page then runs only what it draws.
    presets: [['babel-preset-expo', isWeb && !isTest ? { lazyImports: true } : {}]],
    plugins: isTest ? [require.resolve('./scripts/babel/dynamicImportToRequire')] : [],
  };
};
