/** The simulated Bluetooth LE central. See sim/README.md. */
export * from './peripheral';
export * from './SimCentral';
export * from './uuid';
export * from './linkModel';
