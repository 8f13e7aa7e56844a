/** The simulated workshop diagnosis box. See sim/README.md. */
export * from './SimDiagnosisBox';
export * from './driveUnderTest';
