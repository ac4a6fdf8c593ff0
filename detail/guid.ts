// Fresh identifiers for file names. The phone's engine has no crypto API, so these are random
// version-4 UUIDs from Math.random: unique enough to name this run's few downloaded files, not
// meant to be unguessable.
const hex = (value: number, digits: number) => value.toString(16).padStart(digits, '0');

function randomBits(bits: number): number {
  return Math.floor(Math.random() * 2 ** bits);
}

export const Guid = {
  /** A new lower-case UUID text on every call, made only of hex digits and dashes. */
  newGuid(): string {
    return [
      hex(randomBits(32), 8),
      hex(randomBits(16), 4),
      hex(0x4000 | randomBits(12), 4),
      hex(0x8000 | randomBits(14), 4),
      hex(randomBits(24), 6) + hex(randomBits(24), 6),
    ].join('-');
  },
};
