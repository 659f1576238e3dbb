/**
 * One reading of a text for the checks that people try to dodge: compatibility forms
 * (full-width and mathematical letters and digits, ligatures) as their plain letters and
 * digits, lower case, no accents, and letters of other scripts that look Latin as Latin.
 */

// Cyrillic and Greek letters drawn like Latin ones, lower case (after toLowerCase()).
const LOOK_ALIKES: Readonly<Record<string, string>> = {
  а: "a",
  в: "b",
  с: "c",
  ԁ: "d",
  е: "e",
  ё: "e",
  һ: "h",
  і: "i",
  ї: "i",
  ј: "j",
  к: "k",
  м: "m",
  н: "h",
  о: "o",
  р: "p",
  ԛ: "q",
  г: "r",
  ѕ: "s",
  т: "t",
  у: "y",
  х: "x",
  ԝ: "w",
  ь: "b",
  з: "3",
  ч: "4",
  б: "6",
  α: "a",
  β: "b",
  ε: "e",
  η: "n",
  ι: "i",
  κ: "k",
  ν: "v",
  ο: "o",
  ρ: "p",
  τ: "t",
  υ: "u",
  χ: "x",
  ω: "w",
  ϲ: "c",
  ј̇: "j",
  // Latin letters that are not a plain one with an accent.
  ı: "i",
  ł: "l",
  ø: "o",
  đ: "d",
  ß: "ss",
  æ: "ae",
  œ: "oe",
};

const MARKS = /\p{M}/gu;

export function foldText(text: string): string {
  const plain = text.normalize("NFKC").toLowerCase().normalize("NFD").replace(MARKS, "");
  let out = "";
  for (const ch of plain) out += LOOK_ALIKES[ch] ?? ch;
  return out.normalize("NFC");
}
