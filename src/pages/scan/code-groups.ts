/** A 24-digit code as its three parts (date, maker, serial), easier to compare with the package. */
export function groupedCode(code: string): string {
  return /^\d{24}$/.test(code) ? `${code.slice(0, 8)} ${code.slice(8, 13)} ${code.slice(13)}` : code;
}
