import { space } from "@/ui/scales";
import { textStyles } from "@/ui/text-styles";
import { TitleBar } from "@/ui/title-bar";

/** What a route name outside the table opens: never a failure, just this page. */
export function UnknownRoutePage({ name }: { name: string }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <TitleBar title="" />
      <div
        style={{
          flex: 1,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          ...textStyles.body,
          padding: space.xl,
          textAlign: "center",
        }}
      >
        {"No route defined for " + name}
      </div>
    </div>
  );
}
