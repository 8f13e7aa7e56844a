import { fileURLToPath } from 'node:url';

/** How the browser build resolves modules; shared by Vite and the component tests. */
export const webResolve = {
  extensions: ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'],
  alias: [
    { find: /^react-native$/, replacement: fileURLToPath(new URL('./react-native-shim.ts', import.meta.url)) },
    { find: /^react-native-linear-gradient$/, replacement: 'react-native-web-linear-gradient' },
  ],
};
