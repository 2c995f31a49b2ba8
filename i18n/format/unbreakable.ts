/** The text with no-break spaces, so a figure and its unit never split across lines. */
export function unbreakable(text: string): string {
  return text.replace(/ /g, '\u00A0');
}
