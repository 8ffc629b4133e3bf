import { lazyScreen } from "@/ui/lazy-screen";

// The review brings the scheduler and the database with it: it loads with its entry, not with the app.
export const reviewScreen = lazyScreen("今日复习", () =>
  import("@/learn/review-page").then(({ ReviewPage }) => ReviewPage),
);
