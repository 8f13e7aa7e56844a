/** The simulated battery's LCC codec. See sim/README.md. */
export * from './answers';
export * from './commands';
export * from './notifications';
export * from './requests';
export * from './wire';
