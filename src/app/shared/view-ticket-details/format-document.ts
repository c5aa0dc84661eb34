/** A document of exactly eleven characters shows in the CPF pattern abc.def.ghi-jk; any other as stored. */
export function formatDocument(document: string | null | undefined): string {
  if (typeof document !== 'string') return '';
  if (document.length !== 11) return document;
  return `${document.slice(0, 3)}.${document.slice(3, 6)}.${document.slice(6, 9)}-${document.slice(9)}`;
}
