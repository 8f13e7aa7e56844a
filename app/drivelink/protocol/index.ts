/** The LCC protocol layer: pure code, no I/O. See app/drivelink/README.md. */
export { BatteryConstant } from './BatteryConstant';
export type { BatterySerial, DriveSpecEntry, DriveSpecRow, DrivesSpec, GeneratorNumber } from './BatteryConstant';
export { BLERequestResponse } from './BLERequestResponse';
export { BufferUtils } from './BufferUtils';
export { Channels } from './Channels';
export { lccChecksum } from './Checksum';
export { DataTypes } from './DataTypes';
export type { DataType } from './DataTypes';
export { EFirmwareType } from './EFirmwareType';
export { Endianness } from './Endianness';
export type { ByteOrder } from './Endianness';
export { ErrorSection } from './ErrorSection';
export { EventBus, eventBus } from './EventBus';
export type { EventName, Listener, ListenerHandle } from './EventBus';
export { Events } from './Events';
export type { EventValues } from './Events';
export { findCommand } from './findCommand';
export { FirmwareInfo } from './FirmwareInfo';
export { FRAME_RECEIVED, FRAME_SEND, frameLogText } from './FrameLog';
export { FramePacket } from './FramePacket';
export { HMIStatusPacket } from './HMIStatusPacket';
export { HMIUpdateLEStatus } from './HMIUpdateLEStatus';
export { Interlock } from './Interlock';
export {
  FLASH_GUARD,
  LCC_ALL_ENTRIES,
  LCC_TOP_LEVEL_ENTRIES,
  LCCCommand,
  LCCCommands,
} from './LCCCommands';
export type { BootLoaderCommandName, LCCCommandName } from './LCCCommands';
export {
  CANStatusError,
  CRCError,
  DisconnectedDeviceError,
  DRIVE_IS_NOT_CONNECTED,
  DRIVE_NOT_CONNECTED,
  DriveNotConnectedError,
  LCC_PARA_ERROR_TEXT,
  LCC_USER_PIN_ERROR_TEXT,
  LCCParaError,
  LCCStatusError,
  LCCTimeOutError,
} from './LCCErrors';
export { LCCParam } from './LCCParam';
export type { LCCParamValue } from './LCCParam';
export { LCCParaStatusCode } from './LCCParaStatusCode';
export { LCCRequest } from './LCCRequest';
export { LCCResponse } from './LCCResponse';
export { LEStatusPacket } from './LEStatusPacket';
export { ResponseStatus } from './ResponseStatus';
export { StatusPacket } from './StatusPacket';
