import react from '@vitejs/plugin-react';
import { transformWithEsbuild, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { webResolve } from './web/resolve';
import { workletsInLibraries } from './web/worklets';

// Several React Native libraries ship JSX in plain .js files; only those files are read as JSX,
// so the app's own .ts files keep TypeScript's grammar (generic arrow functions included).
function jsxInPlainJs(): Plugin {
  return {
    name: 'jsx-in-plain-js',
    enforce: 'pre',
    async transform(code, id) {
      if (!/\/node_modules\/.*\.js$/.test(id) || !/<[A-Za-z>]/.test(code)) return null;
      return transformWithEsbuild(code, id, { loader: 'jsx', jsx: 'automatic' });
    },
  };
}

// Pure code, managers, the simulator and the stand-ins run in Node; screens and components run
// in happy-dom through react-native-web, resolved exactly as the browser build resolves them.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['{app,sim,dev,web,bench,scripts}/**/*.test.ts'],
          setupFiles: ['scripts/vitest.setup.node.ts'],
        },
      },
      {
        resolve: { ...webResolve, mainFields: ['module', 'browser', 'main'] },
        define: { __DEV__: 'true', global: 'globalThis' },
        plugins: [workletsInLibraries(), react(), jsxInPlainJs()],
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['app/**/*.test.tsx'],
          setupFiles: ['scripts/vitest.setup.node.ts', 'scripts/vitest.setup.dom.ts'],
          server: { deps: { inline: [/react-native/, /@react-navigation/, /@react-native/, /@gorhom/] } },
        },
      },
    ],
  },
});
