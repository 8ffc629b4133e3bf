// The yardstick for the start page's first paint: a Vite page whose root stays
// empty, marking its first frame the way the bench marks the app's.
requestAnimationFrame(() => performance.mark("bench-first-frame"));
