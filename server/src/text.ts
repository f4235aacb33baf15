// Cleaning of the texts people type: characters that draw nothing or change how the text
// around them is drawn never reach the database.

// C0 controls but tab, line feed and carriage return; DEL and the C1 controls.
const CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/g;
// Bidirectional embeddings, overrides and isolates, and the directional marks.
const BIDI = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
// Zero-width characters, the word joiner, the byte-order mark and the Mongolian vowel separator.
const ZERO_WIDTH = /[\u200b\u200c\u2060\ufeff\u180e]/g;
// The zero-width joiner draws nothing except inside an emoji sequence (👨‍👩‍👧): it stays only
// between two pictographs.
const LONE_JOINER =
  /(?<!\p{Extended_Pictographic}\ufe0f?)\u200d|\u200d(?!\p{Extended_Pictographic})/gu;

// Printable ASCII and the CJK ideographs: each is a character of its own (no mark, joiner or
// selector among them combines with its neighbour), and none is cleaned away.
const PLAIN = /^[\u0020-\u007e\u4e00-\u9fff]*$/;

/**
 * Whether the text holds only printable ASCII and CJK ideographs: then it needs no cleaning and
 * has as many characters as UTF-16 units. Most fields (numbers, ids, dates, Chinese names) are so.
 */
export function isPlainText(text: string): boolean {
  return PLAIN.test(text);
}

/** The text without control, bidirectional-override and invisible characters. */
export function cleanText(text: string): string {
  if (isPlainText(text)) return text;
  return text
    .replace(CONTROLS, '')
    .replace(BIDI, '')
    .replace(ZERO_WIDTH, '')
    .replace(LONE_JOINER, '');
}
