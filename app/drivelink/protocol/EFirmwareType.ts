const codes = {
  eFWT_Invalid: 0,
  eFWT_LE_BootloaderFromReset: 1,
  eFWT_LE_BootloaderFromApp: 2,
  eFWT_LE_Application: 3,
  eFWT_LE_Testing: 4,
  eFWT_LE_BootloaderAsApp: 5,
  eFWT_HMI_BootloaderFromReset: 9,
  eFWT_HMI_BootloaderFromApp: 10,
  eFWT_HMI_Application: 11,
  eFWT_HMI_Testing: 12,
  eFWT_HMI_BootloaderAsApp: 13,
  eFWT_HMI_Special_App: 15,
  eFWT_BMS_Application: 19,
  eFWT_ADAPTER1_Application: 243,
  eFWT_TESTBENCH_1: 249,
} as const;

const oneOf =
  (...accepted: number[]) =>
  (type: number | undefined): boolean =>
    type !== undefined && accepted.includes(type);

/** Type codes of a running firmware image, and which kind of image each one is. */
export const EFirmwareType = Object.freeze({
  ...codes,
  isHMIBootloaderRunning: oneOf(
    codes.eFWT_HMI_BootloaderFromReset,
    codes.eFWT_HMI_BootloaderFromApp,
    codes.eFWT_HMI_BootloaderAsApp,
  ),
  isHMIFirmwareRunning: oneOf(codes.eFWT_HMI_Application, codes.eFWT_HMI_Testing),
  isHMISpecialApp: oneOf(codes.eFWT_HMI_Special_App),
  isLEBootloaderRunning: oneOf(
    codes.eFWT_LE_BootloaderFromReset,
    codes.eFWT_LE_BootloaderFromApp,
    codes.eFWT_LE_BootloaderAsApp,
  ),
  isLEFirmwareRunning: oneOf(codes.eFWT_LE_Application, codes.eFWT_LE_Testing),
});
