/** The simulated older-protocol battery. See sim/README.md. */
export * from './gatt';
export * from './model';
export * from './SimGattBattery';
export * from './sys';
export * from './values';
