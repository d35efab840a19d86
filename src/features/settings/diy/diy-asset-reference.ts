/*
 * Describes one stored image by digest, length and pixel size, and moves that description to and
 * from JSON. Reading checks each field before an instance is built, while the constructor itself
 * checks nothing, so values passed to it directly must already be right. Equality compares the
 * four fields.
 */
import { FormatError } from '../../../core/errors';
import { isJsonMap } from './plain-json';

export interface DiyAssetReferenceJson {
  hash: string;
  byteCount: number;
  pixelWidth: number;
  pixelHeight: number;
}

/**
 * Both letter cases pass and the spelling is kept, so references that differ just in the case of
 * the digest are unequal.
 */
const HASH_PATTERN = /^[0-9a-fA-F]{64}$/;

function isPositiveInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

/** One stored image: its SHA-256, exact length and decoded pixel size. */
export class DiyAssetReference {
  constructor(
    /** 64 hexadecimal digits; written in lower case by this code. */
    readonly hash: string,
    readonly byteCount: number,
    readonly pixelWidth: number,
    readonly pixelHeight: number,
  ) {}

  toJson(): DiyAssetReferenceJson {
    return {
      hash: this.hash,
      byteCount: this.byteCount,
      pixelWidth: this.pixelWidth,
      pixelHeight: this.pixelHeight,
    };
  }

  /**
   * Zero, negative, fractional or missing numbers raise one and the same format error, which
   * carries the rejected value.
   */
  static fromJson(json: unknown): DiyAssetReference {
    if (
      !isJsonMap(json) ||
      typeof json.hash !== 'string' ||
      !HASH_PATTERN.test(json.hash) ||
      !isPositiveInteger(json.byteCount) ||
      !isPositiveInteger(json.pixelWidth) ||
      !isPositiveInteger(json.pixelHeight)
    ) {
      throw new FormatError('Invalid DIY image reference', json);
    }
    return new DiyAssetReference(json.hash, json.byteCount, json.pixelWidth, json.pixelHeight);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DiyAssetReference &&
      other.hash === this.hash &&
      other.byteCount === this.byteCount &&
      other.pixelWidth === this.pixelWidth &&
      other.pixelHeight === this.pixelHeight
    );
  }

  /** Width and height differ by at most one pixel. */
  get isSquare(): boolean {
    return Math.abs(this.pixelWidth - this.pixelHeight) <= 1;
  }
}
