// Stateless seeded randomness: every value is a pure function of a seed and a
// position, so any bar of any symbol can be computed without walking up to it.

/** 32-bit FNV-1a hash of a text; the seed of a symbol is the hash of its name. */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** Mixes a seed with up to three integer positions into 32 well-spread bits. */
export function mix(seed: number, a: number, b = 0, c = 0): number {
  return (fold(fold(fold(seed ^ 0x9e3779b9, a), b), c) >>> 0);
}

function fold(h: number, v: number): number {
  // Positions may exceed 32 bits (tick numbers) or be negative; fold both halves in.
  const lo = v >>> 0;
  const hi = Math.floor(v / 4294967296) >>> 0;
  h = Math.imul(h ^ lo, 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13) ^ hi, 0xc2b2ae35);
  return h ^ (h >>> 16);
}

/** Uniform in [0, 1). */
export function uniform(seed: number, a: number, b = 0, c = 0): number {
  return mix(seed, a, b, c) / 4294967296;
}

/** Standard normal value (Box-Muller over two mixed uniforms). */
export function gaussian(seed: number, a: number, b = 0, c = 0): number {
  const u1 = (mix(seed, a, b, c * 2 + 1) + 1) / 4294967297;
  const u2 = mix(seed, a, b, c * 2 + 2) / 4294967296;
  return Math.sqrt(-2 * Math.log(u1)) * Math.cos(2 * Math.PI * u2);
}
