/** An operation given a record without an id fails at once and issues no statement. */
export function requireId(id: number | null | undefined, record: string): number {
  if (id == null) throw new TypeError(`The ${record} has no id`);
  return id;
}
