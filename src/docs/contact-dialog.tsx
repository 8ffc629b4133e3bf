import { colors } from "@/ui/colors";
import { copyText } from "@/ui/copy-text";
import { DialogButtons } from "@/ui/dialog-buttons";
import { images } from "@/ui/images";
import type { AppNavigator } from "@/ui/navigator";
import { useDialogTitleId } from "@/ui/page-context";
import { space } from "@/ui/scales";
import { du } from "@/ui/screen-units";
import { textStyles } from "@/ui/text-styles";
import { useUiServices } from "@/ui/ui-services";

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
    <div
      data-testid="contact-dialog"
      style={{ flex: 1, margin: `0 ${space.xl}`, height: du(346), display: "flex", flexDirection: "column" }}
    >
      <img
        src={images.contactDialogTop.src}
        alt=""
        style={{ display: "block", width: "100%", height: du(110), flexShrink: 0 }}
      />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          // Pulled up under the picture's last line, so no seam shows between the two.
          marginTop: -1,
          background: colors.surface,
          borderRadius: `0 0 ${du(30)} ${du(30)}`,
          // The picture fades to white at its foot, so the column starts close under it.
          padding: `${space.m} ${space.xxl} ${space.xl}`,
          display: "flex",
          flexDirection: "column",
          ...textStyles.body,
        }}
      >
        <h2
          id={useDialogTitleId()}
          style={{
            margin: 0,
            ...textStyles.title,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            flexShrink: 0,
          }}
        >
          联系我们
        </h2>
        <p style={{ margin: `${space.s} 0 0`, lineHeight: 1.4 }}>{SUPPORT_HOURS}</p>
        <p style={{ margin: `${space.s} 0 0`, lineHeight: 1.4, overflowWrap: "anywhere" }}>邮箱：{address ?? ""}</p>
        <div style={{ marginTop: "auto", paddingTop: space.l }}>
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
