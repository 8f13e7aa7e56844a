import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { webResolve } from './web/resolve';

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
        plugins: [react()],
        resolve: { ...webResolve, mainFields: ['module', 'browser', 'main'] },
        define: { __DEV__: 'true', global: 'globalThis' },
        esbuild: { loader: 'tsx', include: /\.[jt]sx?$/, exclude: [] },
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['app/**/*.test.tsx'],
          setupFiles: ['scripts/vitest.setup.node.ts', 'scripts/vitest.setup.dom.ts'],
          server: { deps: { inline: [/react-native/, /@react-navigation/, /@react-native/] } },
        },
      },
    ],
  },
});
