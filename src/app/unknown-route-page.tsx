import { textClasses } from "@/ui/text-styles";
import { TitleBar } from "@/ui/title-bar";
import "@/app/unknown-route-page.css";

/** What a route name outside the table opens: never a failure, just this page. */
export function UnknownRoutePage({ name }: { name: string }) {
  return (
    <div className="tv-unknown-route">
      <TitleBar title="" />
      <div className={`${textClasses.body} tv-unknown-route-text`}>{"No route defined for " + name}</div>
    </div>
  );
}
