/*
 * Spells 16 bytes from the platform's random module as UUID text, through a table of hex pairs.
 */
import { fillIdBytes } from '../platform/random';

const HEX = Array.from({ length: 256 }, (_, b) => b.toString(16).padStart(2, '0'));
const bytes = new Uint8Array(16);

/** A version-4 UUID text; works outside secure contexts, unlike crypto.randomUUID. */
export function uuidV4(): string {
  const b = fillIdBytes(bytes);
  // Byte 6 takes the version digit 4, 0xab becoming 0x4b; byte 8 the variant, 0xff becoming 0xbf.
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  return (
    HEX[b[0]] + HEX[b[1]] + HEX[b[2]] + HEX[b[3]] + '-' + HEX[b[4]] + HEX[b[5]] + '-' + HEX[b[6]] + HEX[b[7]] + '-' +
    HEX[b[8]] + HEX[b[9]] + '-' + HEX[b[10]] + HEX[b[11]] + HEX[b[12]] + HEX[b[13]] + HEX[b[14]] + HEX[b[15]]
  );
}
