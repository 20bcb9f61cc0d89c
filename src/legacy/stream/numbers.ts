// Number fields of a trade, read as parseInt(text, 10) and parseFloat(text) read
// them. The common forms (an optional sign, digits, a point and digits) are read
// here; anything else goes to the builtins. Each result is written into a slot of
// a Float64Array rather than returned: a returned double is boxed whenever the
// optimiser does not inline the call (the handler is too large for it to inline
// everything), and the builtins box every result that is no small integer.

const ZERO = 48;
const NINE = 57;
const MINUS = 45;
const PLUS = 43;
const POINT = 46;
const LOWER_E = 101;
const UPPER_E = 69;
/** Powers of ten that are exact doubles. */
const EXACT_POWERS = new Float64Array([1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15, 1e16, 1e17, 1e18, 1e19, 1e20, 1e21, 1e22]);
/** Mantissas below this are exact doubles. */
const EXACT_MANTISSA = 2 ** 53;

/** Writes parseInt(text, 10) into `into[slot]`. */
export function readLeadingInt(text: string, into: Float64Array, slot: number): void {
  const length = text.length;
  let i = 0;
  let sign = 1;
  const first = length > 0 ? text.charCodeAt(0) : -1;
  if (first === MINUS || first === PLUS) {
    sign = first === MINUS ? -1 : 1;
    i = 1;
  }
  const start = i;
  let value = 0;
  for (; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c < ZERO || c > NINE) break;
    value = value * 10 + (c - ZERO);
  }
  // No digit (or leading blanks, which the builtin skips), or too many digits for exact sums.
  // Two stores, not one of a choice: a choice between the builtin's boxed result and
  // a double would box the double as well.
  if (i === start || value >= EXACT_MANTISSA) into[slot] = parseInt(text, 10);
  else into[slot] = sign * value;
}

/** Writes parseFloat(text) into `into[slot]`. */
export function readLeadingFloat(text: string, into: Float64Array, slot: number): void {
  const length = text.length;
  let c = length > 0 ? text.charCodeAt(0) : -1;
  const sign = c === MINUS ? -1 : 1;
  let i = c === MINUS || c === PLUS ? 1 : 0;
  let mantissa = 0;
  let digits = 0;
  // Digits after the point; -1 before a point is seen.
  let decimals = -1;
  for (; i < length; i++) {
    c = text.charCodeAt(i);
    if (c >= ZERO && c <= NINE) {
      mantissa = mantissa * 10 + (c - ZERO);
      digits++;
      if (decimals >= 0) decimals++;
    } else if (c === POINT && decimals < 0) {
      decimals = 0;
    } else {
      break;
    }
  }
  // An exponent, no digit, leading blanks or "Infinity", or more digits than a double holds exactly.
  if (digits === 0 || (i < length && (c === LOWER_E || c === UPPER_E)) || mantissa >= EXACT_MANTISSA || decimals >= EXACT_POWERS.length) {
    into[slot] = parseFloat(text);
  } else {
    // One division of two exact doubles is correctly rounded, as the builtin's result is.
    into[slot] = (sign * mantissa) / EXACT_POWERS[decimals < 0 ? 0 : decimals]!;
  }
}
