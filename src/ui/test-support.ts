/** Every picture drawn under `root`: the images' addresses and the CSS images set on the elements, each once. */
export function picturesShown(root: ParentNode = document): string[] {
  const pictures = [...root.querySelectorAll("img")].map((img) => img.getAttribute("src") ?? "");
  for (const element of root.querySelectorAll<HTMLElement>("[style]")) {
    const url = /url\("?([^")]+)"?\)/.exec(element.style.backgroundImage)?.[1];
    if (url) pictures.push(url);
  }
  return [...new Set(pictures)];
}
