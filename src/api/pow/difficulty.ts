const DIGEST_BITS = 256;

/** The leading zero bits a digest must show; throws where no search could ever end. */
export function requiredZeroBits(difficulty: number): number {
  if (Number.isNaN(difficulty)) throw new RangeError('Captcha difficulty is not a number');
  if (difficulty > DIGEST_BITS) {
    throw new RangeError(`Captcha difficulty ${difficulty} exceeds the ${DIGEST_BITS} bits of a digest`);
  }
  return Math.max(0, Math.ceil(difficulty));
}
