import { legalDocumentAt } from "@/ui/legal-documents";
import { textClasses } from "@/ui/text-styles";
import { TitleBar } from "@/ui/title-bar";
import "@/docs/document-page.css";

/**
 * The document runs its own scripts and opens its links in the frame, and the
 * app offers it no channel of its own. Its popups stay sandboxed too. Media
 * waits for a tap.
 */
const FRAME_SANDBOX = "allow-scripts allow-popups";
const FRAME_PERMISSIONS = "autoplay 'none'";

/**
 * A document from another origin keeps its own: its scripts have their
 * cookies and storage, and the browser still keeps it out of the app's
 * window and storage. One from the app's own origin would be the app itself
 * with that flag, so it runs in an opaque origin instead.
 */
export function frameSandbox(address: string, appOrigin: string = window.location.origin): string {
  return new URL(address, appOrigin).origin === appOrigin ? FRAME_SANDBOX : `${FRAME_SANDBOX} allow-same-origin`;
}

/**
 * One legal document, by the index the page was opened with, below the title
 * bar. Back and the arrow close the page at once: the frame's own history is
 * not walked back first, which is the default Back of a page.
 */
export function DocumentPage({ index }: { index: number }) {
  const document = legalDocumentAt(index);
  return (
    <div className="tv-document">
      <div className="tv-document-head">
        <TitleBar title={document?.title ?? ""} />
      </div>
      {document ? (
        // The frame covers the lowest 13 units of the title area.
        <div className="tv-document-frame">
          <iframe
            key={document.address}
            src={document.address}
            title={document.title}
            sandbox={frameSandbox(document.address)}
            allow={FRAME_PERMISSIONS}
          />
        </div>
      ) : (
        // Only a wrong index gets here; no screen of the app passes one.
        <p className={`${textClasses.hint} tv-document-missing`}>文档不存在</p>
      )}
    </div>
  );
}
