// @ts-check

/**
 * @typedef {object} HeaderRule
 * @property {RegExp} path
 * @property {[string, string][]} headers
 */

/**
 * Reads rules in the `_headers` format: a path on a line of its own ("*" matches any run of
 * characters), then its headers indented below it as "Name: value"; "#" starts a comment.
 * @param {string} text
 * @returns {HeaderRule[]}
 */
export function parseHeaderRules(text) {
  /** @type {HeaderRule[]} */
  const rules = [];
  for (const [index, line] of text.split('\n').entries()) {
    const content = line.trim();
    if (content === '' || content.startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      const pattern = content.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
      rules.push({ path: new RegExp(`^${pattern.join('.*')}$`), headers: [] });
      continue;
    }
    const colon = content.indexOf(':');
    const rule = rules.at(-1);
    if (rule === undefined || colon <= 0) {
      throw new Error(`_headers line ${index + 1} is neither a path nor "Name: value": ${line}`);
    }
    rule.headers.push([content.slice(0, colon).trim(), content.slice(colon + 1).trim()]);
  }
  return rules;
}

/**
 * The headers of every rule whose path matches, in file order.
 * @param {readonly HeaderRule[]} rules
 * @param {string} pathname
 * @returns {[string, string][]}
 */
export function headersFor(rules, pathname) {
  return rules.filter((rule) => rule.path.test(pathname)).flatMap((rule) => rule.headers);
}
