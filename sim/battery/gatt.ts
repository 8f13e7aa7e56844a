import type { SimService } from '../central/peripheral';

/** The UART-type service that carries the LCC link: the app writes TX, the battery notifies RX. */
export const LCC_SERVICE = '6E400001-B5A3-F393-E0A9-E50E24DCCA9E';
export const LCC_TX = '6E400002-B5A3-F393-E0A9-E50E24DCCA9E';
export const LCC_RX = '6E400003-B5A3-F393-E0A9-E50E24DCCA9E';

export const LCC_GATT: readonly SimService[] = Object.freeze([
  {
    uuid: LCC_SERVICE,
    characteristics: [
      { uuid: LCC_TX, properties: ['Write', 'WriteWithoutResponse'] },
      { uuid: LCC_RX, properties: ['Notify'] },
    ],
  },
]);
