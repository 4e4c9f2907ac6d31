const accented = "áàâãäéèêëíìîïóòôõöúùûüçñÁÀÂÃÄÉÈÊËÍÌÎÏÓÒÔÕÖÚÙÛÜÇÑ";
const plain = "aaaaaeeeeiiiiooooouuuucnAAAAAEEEEIIIIOOOOOUUUUCN";
const fold = new Map(Array.from(accented, (c, i) => [c, plain[i]]));

/**
 * The search key of a text: the Portuguese accented letters (and ñ) without their accents, then all in
 * lower case. Other letters, white space and punctuation stay.
 */
export function foldSearchKey(text: string): string {
  let out = "";
  for (const c of text) out += fold.get(c) ?? c;
  return out.toLowerCase();
}
