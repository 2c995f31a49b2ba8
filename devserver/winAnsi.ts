/**
 * The bytes 0x80–0x9f of the WinAnsi encoding that the standard PDF fonts draw, where
 * Latin-1 has control codes; the five slots WinAnsi leaves unused keep them.
 */
export const WIN_ANSI_HIGH = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ';

const DRAWN_HIGH = new Set([...WIN_ANSI_HIGH].filter((c) => c.charCodeAt(0) > 0x9f));

/** Whether the standard fonts draw this character: printable Latin-1 and the WinAnsi additions. */
export function winAnsiDraws(character: string): boolean {
  const code = character.codePointAt(0) ?? 0;
  return (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff) || DRAWN_HIGH.has(character);
}
