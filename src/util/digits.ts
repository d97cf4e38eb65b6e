// Phones in Iraq often type with an Arabic keyboard, whose number row gives Arabic-Indic digits
// (٠١٢٣٤٥٦٧٨٩) or, on Persian and Kurdish layouts, the extended forms (۰۱۲۳۴۵۶۷۸۹). The number
// fields read them as the ASCII digits they stand for instead of dropping them.

const ARABIC_INDIC = /[\u0660-\u0669\u06F0-\u06F9]/g;

/** Every Arabic-Indic or extended Arabic-Indic digit replaced by its ASCII digit; all else unchanged. */
export function toAsciiDigits(text: string): string {
  return text.replace(ARABIC_INDIC, (d) => {
    const code = d.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/** Also the Arabic decimal separator "٫" as ".", for fields that read a decimal number. */
export function toAsciiDecimal(text: string): string {
  return toAsciiDigits(text).replace(/\u066B/g, '.');
}
