import { BufferUtils } from './BufferUtils';
import { DataTypes, type DataType } from './DataTypes';
import { Endianness, type ByteOrder } from './Endianness';

export type LCCParamValue = number | bigint | string | Uint8Array | readonly number[];

/** One typed parameter of a request, serialised after the command and sub-command bytes. */
export class LCCParam {
  value: LCCParamValue;
  length: number;
  type: DataType;
  endianness: ByteOrder;

  constructor(value: LCCParamValue, length: number, type: DataType, endianness: ByteOrder = Endianness.LITTLE) {
    this.value = value;
    this.length = length;
    this.type = type;
    this.endianness = endianness;
  }

  toBuffer(): Uint8Array {
    switch (this.type) {
      case DataTypes.UINT:
      case DataTypes.INT: {
        const out = new Uint8Array(this.checkedLength(1, 8));
        const value = this.integerValue();
        if (this.type === DataTypes.UINT) {
          BufferUtils.writeUInt(out, value, 0, out.length, this.endianness);
        } else {
          BufferUtils.writeInt(out, value, 0, out.length, this.endianness);
        }
        return out;
      }
      case DataTypes.STRING:
        if (typeof this.value !== 'string') {
          throw new TypeError('A STRING parameter needs a text value');
        }
        return BufferUtils.utf8Encode(this.value);
      case DataTypes.BUFFER:
        return this.filledBuffer(this.checkedLength(0, Number.MAX_SAFE_INTEGER));
      default:
        return new Uint8Array(this.checkedLength(0, Number.MAX_SAFE_INTEGER));
    }
  }

  private checkedLength(min: number, max: number): number {
    if (!Number.isInteger(this.length) || this.length < min || this.length > max) {
      throw new RangeError(`Invalid parameter length ${this.length}`);
    }
    return this.length;
  }

  private integerValue(): number | bigint {
    if (typeof this.value !== 'number' && typeof this.value !== 'bigint') {
      throw new TypeError('An integer parameter needs a number value');
    }
    return this.value;
  }

  private filledBuffer(length: number): Uint8Array {
    const out = new Uint8Array(length);
    const value = this.value;
    if (typeof value === 'number' || typeof value === 'bigint') {
      const low = typeof value === 'bigint' ? Number(BigInt.asUintN(8, value)) : Math.trunc(value) & 0xff;
      return out.fill(low);
    }
    if (typeof value === 'string') {
      throw new TypeError('A BUFFER parameter needs bytes or a number as value');
    }
    const source = value instanceof Uint8Array ? value : Uint8Array.from(value);
    if (source.length === 0) {
      // Repeating nothing cannot fill the run; zeros in its place could be flashed unnoticed.
      if (length === 0) return out;
      throw new RangeError(`An empty BUFFER value cannot fill ${length} byte(s)`);
    }
    for (let at = 0; at < length; at += source.length) {
      out.set(source.subarray(0, Math.min(source.length, length - at)), at);
    }
    return out;
  }
}
