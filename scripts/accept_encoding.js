// @ts-check

/** @typedef {'br' | 'gzip'} StoredCoding */
/** @typedef {StoredCoding | 'identity'} Coding */

/** Which of equally wanted codings to send: the smallest. */
const PREFERENCE = /** @type {const} */ (['br', 'gzip', 'identity']);

/**
 * The weight of identity when the header names neither it nor "*": acceptable, but after any
 * coding the header does name (the smallest qvalue is 0.001).
 */
const UNNAMED_IDENTITY = 0.0001;

/**
 * Each coding's weight (q) from an Accept-Encoding value, by lower-case name; an entry whose
 * weight is not a valid qvalue is ignored.
 * @param {string} header
 * @returns {Map<string, number>}
 */
function weights(header) {
  /** @type {Map<string, number>} */
  const found = new Map();
  for (const entry of header.split(',')) {
    const [name = '', ...parameters] = entry.split(';').map((part) => part.trim().toLowerCase());
    if (name === '') continue;
    const q = parameters.find((parameter) => /^q\s*=/.test(parameter));
    const value = q === undefined ? '1' : q.replace(/^q\s*=\s*/, '');
    if (!/^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(value)) continue;
    found.set(name === 'x-gzip' ? 'gzip' : name, Number(value));
  }
  return found;
}

/**
 * The coding to send a file in: as it is (identity) or one of its stored compressed copies,
 * as RFC 9110 (12.5.3) reads Accept-Encoding. A coding the header does not name takes the
 * weight of "*", or is refused; identity is acceptable unless "identity;q=0", or "*;q=0" with no
 * entry of its own, refuses it; q=0 refuses. Of the acceptable, the most wanted is sent. Without the header, the file as it is. Null when
 * neither the file nor any copy is acceptable.
 * @param {string | undefined} header
 * @param {ReadonlySet<StoredCoding>} copies
 * @returns {Coding | null}
 */
export function acceptedCoding(header, copies) {
  if (header === undefined) return 'identity';
  const weight = weights(header);
  const any = weight.get('*');
  /** @param {Coding} coding */
  const weightOf = (coding) =>
    weight.get(coding) ?? any ?? (coding === 'identity' ? UNNAMED_IDENTITY : 0);
  let chosen = /** @type {Coding | null} */ (null);
  for (const coding of PREFERENCE) {
    if ((coding !== 'identity' && !copies.has(coding)) || weightOf(coding) === 0) continue;
    if (chosen === null || weightOf(coding) > weightOf(chosen)) chosen = coding;
  }
  return chosen;
}
