/*
 * The update manager's own failures. Each keeps Error's own name, so that its text form in the
 * update log and in the backend's update-log entry is "Error: " and the message.
 */

export class FirmwareUpdateError extends Error {}

export class InvalidFileError extends Error {}

export const FW_UPDATE_BUSY = 'FW Update Manager busy !';
export const DEVICE_NOT_CONNECTED = 'Device not connected';
export const DRIVE_NOT_CONNECTED = 'Drive not connected';
export const UNKNOWN_FIRMWARE_TYPE_RUNNING = 'Unknown firmware type running';
export const UNKNOWN_RUNNING_FIRMWARE_TYPE = 'Unknown running firmware type';
export const INVALID_QZF_FILE = 'Invalid QZF file';
export const INVALID_FIRMWARE_FILE_SIZE = 'Invalid firmware file size';
