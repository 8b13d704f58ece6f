// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Imports point down the layers: app -> home, practice, exam -> data -> common -> platform;
// bank/ (the Node-side bank build) may import from src/, never the reverse. The build
// settings and shared constants (app/config.ts, app/constants.ts) and the record shapes
// (data/records.ts) import nothing of the app, so every layer below may read them; tests
// may also use the data layer's small bank and record builders (data/testing).
function layerZones({ forTests }) {
  const except = {
    app: ['./config.ts', './constants.ts'],
    data: forTests ? ['./records.ts', './testing'] : ['./records.ts'],
  };
  const layers = [
    { target: 'platform', above: ['app', 'home', 'practice', 'exam', 'data', 'common'] },
    { target: 'common', above: ['app', 'home', 'practice', 'exam', 'data'] },
    { target: 'data', above: ['app', 'home', 'practice', 'exam'] },
  ];
  return [
    ...layers.flatMap(({ target, above }) =>
      above.map((layer) => ({
        target: `./src/${target}`,
        from: `./src/${layer}`,
        except: except[layer] ?? [],
        message: `src/${target} lies below src/${layer}: move what both need down a layer.`,
      })),
    ),
    { target: './src', from: './bank', message: 'bank/ builds on src/, never the reverse.' },
  ];
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'build/*', '.expo/*', 'public/*', 'src/practice/content/imageMap.ts'],
  },
  {
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones({ forTests: false }) }] },
  },
  {
    files: ['**/__tests__/**', '**/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones({ forTests: true }) }] },
  },
]);
