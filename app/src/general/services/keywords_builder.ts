const SEPARATOR = ' / ';
const BLANK = ' ';

/** Appends every prefix of `text`, shortest first, walking one UTF-16 code unit at a time. */
function addPrefixes(result: string[], text: string): void {
  let prefix = '';
  for (let i = 0; i < text.length; i++) {
    prefix += text[i].toLowerCase();
    result.push(prefix);
  }
}

/**
 * The search keywords of a text: its lower-case, blank-free prefixes. A text with " / " names one
 * thing several ways ("Tea / Chai"), so each name and the joined whole get their prefixes. Duplicates
 * stay: the stored arrays of the shared database are built the same way.
 */
export function keywordsBuilder(text: string): string[] {
  const result: string[] = [];
  if (text.includes(SEPARATOR)) {
    for (const part of text.split(SEPARATOR)) addPrefixes(result, part.replaceAll(BLANK, ''));
    addPrefixes(result, text.replaceAll(SEPARATOR, '').replaceAll(BLANK, ''));
    return result;
  }
  // Without a separator a blank adds nothing to the prefix but still adds it once more.
  let prefix = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text[i];
    if (unit !== BLANK) prefix += unit.toLowerCase();
    result.push(prefix);
  }
  return result;
}
