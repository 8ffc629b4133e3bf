import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import { isNativePlatform } from "@/platform/native-platform";
import { replaceable } from "@/platform/replaceable";

/** Hands a file of the app's to the learner and takes one back from them. */
export interface FileTransfer {
  /**
   * Gives the text away as a file named `name`: a download in a browser; on
   * a device the system share sheet, so it can go to any app or folder.
   * Resolves once it is handed over, or when the learner closes the sheet.
   */
  give(name: string, text: string): Promise<void>;
  /** Lets the learner choose a file; its text, or undefined when they choose none. */
  take(accept: string): Promise<string | undefined>;
}

/** The file chooser of the page: the browser's own, or the WebView's on a device. */
function chooseFile(accept: string): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.addEventListener("change", () => {
      const file = input.files?.[0];
      if (file === undefined) resolve(undefined);
      else file.text().then(resolve, reject);
    });
    input.addEventListener("cancel", () => resolve(undefined));
    input.click();
  });
}

const browserTransfer: FileTransfer = {
  async give(name, text) {
    const url = URL.createObjectURL(new Blob([text], { type: "application/json" }));
    const link = document.createElement("a");
    link.href = url;
    link.download = name;
    link.click();
    // The download has taken its copy by the time the click returns.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  },
  take: chooseFile,
};

/** What the share plugin rejects with when the learner closes the sheet without choosing. */
const SHARE_CANCELED = /cancel/i;

const capacitorTransfer: FileTransfer = {
  async give(name, text) {
    // The cache is the app's own and needs no storage permission; the share sheet reads the file from there.
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title: name, files: [uri] });
    } catch (error) {
      if (!(error instanceof Error && SHARE_CANCELED.test(error.message))) throw error;
    }
  },
  take: chooseFile,
};

const facility = replaceable<FileTransfer>(() => (isNativePlatform() ? capacitorTransfer : browserTransfer));
export const fileTransfer = facility.get;
/** Lets a test answer for the file transfer; returns the function that puts the real one back. */
export const replaceFileTransfer = facility.replace;
