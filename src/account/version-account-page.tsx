import { showDeleteAccountDialog, showSignOutDialog } from "@/account/account-dialogs";
import { MenuRow, type MenuItem } from "@/account/menu-row";
import { knownDeviceInfo } from "@/core/device-info";
import { CardPage } from "@/ui/card-page";
import { images } from "@/ui/images";
import { textClasses } from "@/ui/text-styles";
import "@/account/version-account-page.css";

const accountItems: readonly MenuItem[] = [
  { label: "退出登录", icon: images.versionSignOut, action: ({ navigator }) => showSignOutDialog(navigator) },
  {
    label: "注销账号",
    icon: images.versionDeleteAccount,
    action: ({ navigator }) => showDeleteAccountDialog(navigator),
  },
];

/** The app's name and version, with sign-out and account deletion. */
export function VersionAccountPage() {
  const device = knownDeviceInfo();
  return (
    <CardPage title="版本与账号" cardClass="tv-version-card">
      <div className="tv-version-block">
        <h2 className={textClasses.display}>{device?.appName ?? ""}</h2>
        <p className={textClasses.body}>V {device?.versionName ?? ""}</p>
        <div className="tv-version-rows">
          {accountItems.map((item) => (
            <MenuRow key={item.label} item={item} fullWidth />
          ))}
        </div>
      </div>
    </CardPage>
  );
}
