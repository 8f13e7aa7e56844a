/**
 * Browser entry: the web ports, then the settings from config.json, then the app.
 * The settings are applied before the app's modules load so that nothing reads a setting early.
 */
import { AppRegistry } from 'react-native';
import { applyConfig } from '../app/frame/config';
import { simulatedBike } from '../app/platform/ble/web';
import { registerWebPorts } from '../app/platform/registerWeb';
import { installIconFonts } from './fonts';
import { keepSimulatedBike } from './simStore';

async function readConfig(): Promise<Record<string, unknown>> {
  try {
    // From the site's root, whatever screen's address the page was opened at.
    const response = await fetch('/config.json', { cache: 'no-store' });
    if (!response.ok) {
      console.warn(`config.json not served (${String(response.status)}); starting with empty settings`);
      return {};
    }
    const parsed: unknown = await response.json();
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  } catch (error) {
    console.warn('config.json could not be read; starting with empty settings', error);
    return {};
  }
}

async function start(): Promise<void> {
  installIconFonts();
  registerWebPorts();
  // The bike is as the last page left it before the app can reach it; the settings are read meanwhile.
  const bike = simulatedBike();
  const [kept, config] = await Promise.all([bike ? keepSimulatedBike(bike) : undefined, readConfig()]);
  applyConfig(config);
  const { default: App } = await import('../app/frame/App');
  const { installVobrinHook } = await import('./vobrinHook');
  installVobrinHook(kept);
  // The local run's control panel of the simulated bike; no other build has it.
  if (config.SIM_CONTROL_PANEL === 'on') {
    const { installSimPanel } = await import('./SimPanel');
    installSimPanel(bike, kept);
  }
  AppRegistry.registerComponent('Vobrin', () => App);
  AppRegistry.runApplication('Vobrin', { rootTag: document.getElementById('root') });
}

void start();
