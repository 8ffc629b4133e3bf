import { clipboard } from "@/platform/clipboard";
import { showToast } from "@/ui/toast";

/** Copies plain text to the system clipboard and tells the user it worked (or not). */
export async function copyText(text: string): Promise<void> {
  try {
    await clipboard().writeText(text);
  } catch {
    showToast("复制失败");
    return;
  }
  showToast("复制成功");
}
