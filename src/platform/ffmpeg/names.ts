/** Names FFmpeg's file system accepts from the app: a letter or digit, then letters, digits, "_" and "-", with an optional extension (never an option or a protocol). */
export function isFixedName(name: string): boolean {
  return /^[A-Za-z0-9][A-Za-z0-9_-]{0,39}(\.[A-Za-z0-9]{1,8})?$/.test(name);
}
