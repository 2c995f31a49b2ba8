/** The file name of an export, refusing names that would leave the cache directory. */
export function csvFileName(name: string): string {
  if (name.length === 0 || /[/\\\0]/.test(name)) {
    throw new Error(`ERR_INVALID_EXPORT_NAME: cannot export to a file named "${name}"`);
  }
  return `${name}.csv`;
}
