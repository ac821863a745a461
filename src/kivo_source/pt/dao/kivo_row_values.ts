/**
 * Row values from a record's JSON map: in column order, every column whose value is present and not
 * null, without the two time stamps, which only the database writes.
 */
export function kivoColumnValues(
  json: Readonly<Record<string, unknown>>,
  columns: readonly string[],
): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const column of columns) {
    const value = json[column];
    if (value !== undefined && value !== null) values[column] = value;
  }
  delete values.createdTime;
  delete values.lastModTime;
  return values;
}
