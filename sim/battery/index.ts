/** The simulated new-protocol battery: its HMI, BMS and drives over the LCC link. See sim/README.md. */
export * from './gatt';
export * from './model';
export * from './SimLccBattery';
export * from './uart';
export { driveAnswer } from './drive';
export { hmiAnswer } from './hmi';
