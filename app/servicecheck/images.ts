/** The service check's instruction pictures, drawn for this app. */
import connectBatteryPowerSupply from '../images/service_check/connect_battery_power_supply.gif';
import connectBatteryVehicleTwq from '../images/service_check/connect_battery_vehicle_twq.jpg';
import connectBatteryVehicleZubeo from '../images/service_check/connect_battery_vehicle_zubeo.jpg';
import connectConverter from '../images/service_check/connect_converter.gif';
import contactDiagnosticBox from '../images/service_check/contact_diagnostic_box.jpg';
import contactDisconnectBattery from '../images/service_check/contact_disconnect_battery.gif';
import diagnosticBoxLedState from '../images/service_check/diagnostic_box_led_state.jpg';
import brakeSwitchLeft from '../images/service_check/brake-switch-left.gif';
import brakeSwitchRight from '../images/service_check/brake-switch-right.gif';
import pasSensorInstructions from '../images/service_check/pas_sensor_instructions.gif';
import throttleGripInstructions from '../images/service_check/throttle_grip_instructions.gif';

/**
 * Gathers the pictures under their import names, so a screen picks one by key while path and file
 * format stay in the import lines. Replacing a gif with a jpg therefore changes one import and no
 * screen. The shorthand entries tie each key to the import of the same name, so renaming an import
 * renames the key its users read. Freezing keeps a key from being reassigned at run time.
 */
export const ServiceCheckImages = Object.freeze({
  contactDisconnectBattery,
  contactDiagnosticBox,
  diagnosticBoxLedState,
  connectBatteryPowerSupply,
  connectBatteryVehicleTwq,
  connectConverter,
  connectBatteryVehicleZubeo,
  pasSensorInstructions,
  brakeSwitchLeft,
  brakeSwitchRight,
  throttleGripInstructions,
});
