/** A search text counts only when something other than blanks was typed. */
export function isSearchText(text: string): boolean {
  return text.replaceAll(' ', '') !== '';
}
