import "@/ui/plain-button.css";

/** The class of a button that draws nothing of its own: the images and text inside are the look. */
export const PLAIN_BUTTON = "tv-plain";
