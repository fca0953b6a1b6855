/** A record's text as the blocks draw it: an absent one draws nothing. */
export function shown(text: string | undefined): string {
  return text ?? "";
}
