import { copyText } from "@/ui/copy-text";
import { DialogButtons } from "@/ui/dialog-buttons";
import { images } from "@/ui/images";
import type { AppNavigator } from "@/ui/navigator";
import { useDialogTitleId } from "@/ui/page-context";
import { textClasses } from "@/ui/text-styles";
import { useUiServices } from "@/ui/ui-services";
import "@/docs/contact-dialog.css";

const SUPPORT_HOURS =
  "您好，如果需要咨询相关问题，请联系客服。客服上班时间10:00-21:30，请在上班时间咨询。周末及节假日处理不及时，请您谅解！";

/** The support hours and the support address; only its buttons close it. */
export function ContactDialog({ address, close }: { address: string | null | undefined; close: () => void }) {
  const { toasts } = useUiServices();
  const copyAddress = () => {
    void copyText(address ?? "", toasts);
    close();
  };
  return (
    <div data-testid="contact-dialog" className="tv-contact">
      <img src={images.contactDialogTop.src} alt="" />
      <div className={`${textClasses.body} tv-contact-body`}>
        <h2 id={useDialogTitleId()} className={textClasses.title}>
          联系我们
        </h2>
        <p>{SUPPORT_HOURS}</p>
        <p className="tv-contact-address">邮箱：{address ?? ""}</p>
        <div className="tv-contact-buttons">
          <DialogButtons
            light={{ label: "取消", onClick: close }}
            accent={{ label: "复制邮箱", onClick: copyAddress }}
          />
        </div>
      </div>
    </div>
  );
}

/** Opens the dialog with the support address of the configuration the caller holds. */
export function showContactDialog(navigator: AppNavigator, address: string | null | undefined): void {
  void navigator.showDialog((close) => <ContactDialog address={address} close={() => close()} />, {
    dismissible: false,
  });
}
