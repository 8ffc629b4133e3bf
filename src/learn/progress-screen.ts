import { lazyScreen } from "@/ui/lazy-screen";

// The progress page brings the database and its charts with it: it loads with its links, not with the app.
export const progressScreen = lazyScreen("学习进度", () =>
  import("@/learn/progress-page").then(({ ProgressPage }) => ProgressPage),
);
