// What the bank build wrote about the shipped bank (assets/vantreo.db.json): its length and
// checksum, to check a download or copy before it is stored, and its content revision; and
// the same for the two files the web build ships in its place (webLayout.ts).
import manifest from '../../assets/vantreo.db.json';
import { crc32 } from './checksum';

/** A shipped file's length and CRC-32. */
export interface ShippedFileNote {
  bytes: number;
  crc32: string;
}

export interface ShippedBankManifest extends ShippedFileNote {
  /** Changes whenever the bank's content changes; also written into the file. */
  revision: string;
  /** The learner's and the bank's file that the web build serves, split ahead of time. */
  web?: { learner: ShippedFileNote; bank: ShippedFileNote };
}

export const SHIPPED_BANK: ShippedBankManifest = manifest;

/** Why the bytes are not the shipped file the note describes, or null when they are. */
export function shippedBankFault(
  bytes: Uint8Array,
  expected: ShippedFileNote = SHIPPED_BANK,
): string | null {
  if (bytes.length !== expected.bytes) {
    return `the question bank arrived incomplete (${bytes.length} of ${expected.bytes} bytes)`;
  }
  if (crc32(bytes) !== expected.crc32) return 'the question bank arrived damaged';
  return null;
}

/** Whether the bytes are those of the shipped file the note describes. */
export function isShippedFile(bytes: Uint8Array, note: ShippedFileNote | undefined): boolean {
  return note !== undefined && shippedBankFault(bytes, note) === null;
}
