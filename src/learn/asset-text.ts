// The learning files never change while the app runs, so each one is read once
// and its text kept. The promise is kept rather than the text so that loads
// started together share one read; a failed read is forgotten, letting a later
// load try again.
const texts = new Map<string, Promise<string>>();

/** The text of "assets/<name>", relative to the document, decoded as UTF-8. */
export function readAssetText(name: string): Promise<string> {
  let text = texts.get(name);
  if (text === undefined) {
    text = fetchAssetText(name);
    texts.set(name, text);
    text.catch(() => texts.delete(name));
  }
  return text;
}

async function fetchAssetText(name: string): Promise<string> {
  const path = `assets/${name}`;
  const response = await fetch(new URL(path, document.baseURI));
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return response.text();
}
