/** Path pieces, log types and update statuses of the backend, and the map service's two bases. */
import { Config } from '../frame/config';

export class ApiConstant {
  static readonly ACCOUNT = '/cognito/user';
  static readonly AUTH_SP = '/service_partner';
  static readonly AUTH_AD = '/admin';
  static readonly AUTH_SE = '/secure';
  static readonly BATTERY_SERVICE_API = '/battery';
  static readonly DRIVE_SERVICE_API = '/drive';
  static readonly UPDATE_SERVICE_API = '/update';
  static readonly DRIVE_NO_PWD_ROUTE = '/no_password';
  static readonly LOG_SERVICE_API = '/bike_log';
  static readonly BATTERY_PARAM = '/battery';
  static readonly PRODUCTS_PARAM = '/products';
  static readonly ERROR_SERVICE_API = '/error_code';
  static readonly INSTALLATION_REPORT_API = '/installation_report';
  static readonly INSTALLATION_REPORT_FINISH_PARAM = '/finish';
  static readonly INSTALLATION_REPORT_BIKE_PARAM = '/bike';
  static readonly ENUM_TYPE_API = '/enum_type';
  static readonly LOG_TYPE_ERROR = 'ERROR';
  static readonly LOG_TYPE_CONNEXION = 'CONNECTION';
  static readonly LOG_TYPE_WHEEL_SIZE = 'WHEEL_SIZE_CHANGE';
  static readonly LOG_TYPE_FW_UPDATE = 'FIRMWARE_UPDATE';
  static readonly FW_UPDATE_STATUS_START = 'START';
  static readonly FW_UPDATE_STATUS_ERROR = 'ERROR';
  static readonly FW_UPDATE_STATUS_SUCCESS = 'SUCCESS';

  // The map service's host is a setting, which the browser build learns only after start-up.
  static get MAPBOX_GEOCODING_SERVICE_V5(): string {
    return `${Config.MAP_SERVICE_URL}/geocoding/v5/mapbox.places/`;
  }

  static get MAPBOX_DIRECTION_SERVICE_V5(): string {
    return `${Config.MAP_SERVICE_URL}/directions/v5/mapbox/cycling/`;
  }
}
