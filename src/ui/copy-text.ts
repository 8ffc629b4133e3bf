import { clipboard } from "@/platform/clipboard";
import type { ToastQueue } from "@/ui/toast";

/** Copies plain text to the system clipboard and tells the user it worked (or not). */
export async function copyText(text: string, toasts: ToastQueue): Promise<void> {
  try {
    await clipboard().writeText(text);
  } catch {
    toasts.show("复制失败");
    return;
  }
  toasts.show("复制成功");
}
