import { transformAsync } from '@babel/core';
import type { Plugin } from 'vite';

/**
 * The bottom sheet's animations are worklets. On the phone Metro runs every file through the
 * worklets Babel plugin; in the browser build and the component tests the sheet's own files get
 * the same plugin here, so that its derived values follow the shared values they read.
 */
const workletLibraries = /\/node_modules\/@gorhom\/bottom-sheet\/.*\.js$/;

export function workletsInLibraries(): Plugin {
  return {
    name: 'vobrin-worklets-in-libraries',
    enforce: 'pre',
    async transform(code, id) {
      if (!workletLibraries.test(id)) return null;
      const result = await transformAsync(code, {
        filename: id,
        babelrc: false,
        configFile: false,
        sourceMaps: true,
        plugins: ['react-native-worklets/plugin'],
      });
      return result?.code ? { code: result.code, map: result.map } : null;
    },
  };
}
