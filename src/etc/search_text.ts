/**
 * A text as searches compare it: lower case, without accents, so that "PULVERIZACAO"
 * finds "Pulverização" and "construcão" finds "Construção".
 */
export function searchFold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}
