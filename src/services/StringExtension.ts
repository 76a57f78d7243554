// Text utilities of the content: content keys and friends.

/** The content key of a name: lower case, " " and "-" to "_", "'" and "." removed. */
export function lowline(text: string): string {
  return text.toLowerCase().replace(/[ -]/g, '_').replace(/['.]/g, '');
}

export const StringExtension = { lowline };
