/**
 * Pictures asked for and decoded ahead of the screen that shows them. Once
 * the page has a picture's data, an <img> or a CSS image of the same address
 * draws it in its first frame; without this, a screen's first frames show
 * white where its pictures go until each one has arrived.
 */
const pictures = new Map<string, { readonly image: HTMLImageElement; readonly ready: Promise<void> }>();

/**
 * Starts loading and decoding a picture, once per address. The promise
 * settles when the picture is ready or has failed: a picture that does not
 * load shows on its screen as it would have without this.
 */
export function decodePicture(src: string): Promise<void> {
  let picture = pictures.get(src);
  if (!picture) {
    // The element is kept, so that the decoded picture stays with the page until a screen shows it.
    const image = new Image();
    image.src = src;
    picture = { image, ready: image.decode().catch(() => undefined) };
    pictures.set(src, picture);
  }
  return picture.ready;
}

/** Waits for the pictures to be ready (starting any not yet asked for), but never longer than `limitMs`. */
export function picturesReady(srcs: readonly string[], limitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, limitMs);
  });
  return Promise.race([Promise.all(srcs.map(decodePicture)), limit]).then(() => clearTimeout(timer));
}
