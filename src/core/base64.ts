const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
// Servers wrap base64 at 76 columns or end a body with a line break; these carry no data.
const LAYOUT = /[ \t\r\n]/g;

export function toBase64(bytes: Uint8Array): string {
  let binary = "";
  // Chunked so a large body never overflows the argument list.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

/**
 * Takes padded base64 in the standard alphabet, with spaces, tabs and line
 * breaks anywhere in it; throws on anything else.
 */
export function fromBase64(text: string): Uint8Array {
  const compact = text.replace(LAYOUT, "");
  // atob alone would also take missing padding and a form feed.
  if (!BASE64.test(compact)) throw new Error("The text is not base64");
  const binary = atob(compact);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
