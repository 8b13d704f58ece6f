// What the bank build wrote about the shipped bank (assets/vantreo.db.json): its length and
// checksum, to check a download or copy before it is stored, and its content revision.
import manifest from '../../assets/vantreo.db.json';
import { crc32 } from './checksum';

export interface ShippedBankManifest {
  bytes: number;
  crc32: string;
  /** Changes whenever the bank's content changes; also written into the file. */
  revision: string;
}

export const SHIPPED_BANK: ShippedBankManifest = manifest;

/** Why the bytes are not the shipped bank, or null when they are. */
export function shippedBankFault(
  bytes: Uint8Array,
  expected: ShippedBankManifest = SHIPPED_BANK,
): string | null {
  if (bytes.length !== expected.bytes) {
    return `the question bank arrived incomplete (${bytes.length} of ${expected.bytes} bytes)`;
  }
  if (crc32(bytes) !== expected.crc32) return 'the question bank arrived damaged';
  return null;
}
