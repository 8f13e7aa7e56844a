import { cpSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, transformWithEsbuild, type Plugin } from 'vite';
import { webResolve } from './resolve';
import { workletsInLibraries } from './worklets';

const here = fileURLToPath(new URL('.', import.meta.url));
const pagesFolder = fileURLToPath(new URL('../pages', import.meta.url));
const outFolder = fileURLToPath(new URL('../dist', import.meta.url));

/** The local legal and help pages ship beside the app, under /pages/<language>/<key>.html. */
function localPages(): Plugin {
  return {
    name: 'vobrin-local-pages',
    apply: 'build',
    closeBundle() {
      cpSync(pagesFolder, `${outFolder}/pages`, { recursive: true });
    },
  };
}

// Phone libraries that ship JSX in plain .js files; the build turns it into calls first.
const jsxInJs = /node_modules\/react-native-vector-icons\/.*\.js$/;

function jsxInLibraries(): Plugin {
  return {
    name: 'vobrin-jsx-in-libraries',
    enforce: 'pre',
    async transform(code, id) {
      if (!jsxInJs.test(id)) return null;
      return transformWithEsbuild(code, id, { loader: 'jsx', jsx: 'automatic' });
    },
  };
}

export default defineConfig(({ mode }) => ({
  root: here,
  publicDir: 'public',
  plugins: [jsxInLibraries(), workletsInLibraries(), react(), localPages()],
  resolve: webResolve,
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    global: 'globalThis',
    'process.env.NODE_ENV': JSON.stringify(mode === 'production' ? 'production' : 'development'),
  },
  optimizeDeps: {
    esbuildOptions: {
      // Many React Native libraries ship JSX in plain .js files.
      loader: { '.js': 'jsx' },
      resolveExtensions: webResolve.extensions,
    },
  },
  build: {
    outDir: outFolder,
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
  },
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
}));
