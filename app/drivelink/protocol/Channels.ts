/**
 * The first byte of every write to TX and every notification of RX names a channel. Channel 2 is
 * declared by the battery but carries nothing; the client treats it like an unknown channel.
 */
export const Channels = Object.freeze({
  TX_CHANNEL_ID_0: 0,
  RX_CHANNEL_ID_0: 0,
  RX_CHANNEL_ID_1: 1,
  RX_CHANNEL_ID_2: 2,
  RX_CHANNEL_ID_3: 3,
  RX_CHANNEL_ID_4: 4,
  RX_CHANNEL_ID_7: 7,
} as const);
