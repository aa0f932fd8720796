// How many parts a phone sends a text in: the GSM 7-bit alphabet when every character is in it
// (the extension characters take two septets), else UCS-2 for the whole text.
const GSM_BASIC =
  '@£$¥èéùìòÇ\nØø\rÅåΔ_ΦΓΛΩΠΨΣΘΞÆæßÉ !"#¤%&\'()*+,-./0123456789:;<=>?' +
  '¡ABCDEFGHIJKLMNOPQRSTUVWXYZÄÖÑÜ§¿abcdefghijklmnopqrstuvwxyzäöñüà';
const GSM_EXTENSION = '\f^{}\\[~]|€';

/** The characters of the text outside the GSM 7-bit alphabet, in order. */
export function nonGsmCharacters(text: string): string[] {
  return Array.from(text).filter((c) => !GSM_BASIC.includes(c) && !GSM_EXTENSION.includes(c));
}

export function smsParts(text: string): { encoding: 'GSM-7' | 'UCS-2'; parts: number } {
  if (nonGsmCharacters(text).length === 0) {
    const septets = Array.from(text).reduce((n, c) => n + (GSM_EXTENSION.includes(c) ? 2 : 1), 0);
    return { encoding: 'GSM-7', parts: septets <= 160 ? 1 : Math.ceil(septets / 153) };
  }
  const units = text.length;
  return { encoding: 'UCS-2', parts: units <= 70 ? 1 : Math.ceil(units / 67) };
}
