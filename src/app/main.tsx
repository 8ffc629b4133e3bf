import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppRoot } from "@/app/app-root";
import { whenWindowHasSize } from "@/app/window-size";
import "@/app/app.css";

whenWindowHasSize(() => {
  const host = document.getElementById("root");
  if (!host) throw new Error("index.html has no #root");
  createRoot(host).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
});
