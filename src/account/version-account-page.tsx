/*
 * Shows the app's name and version above two menu rows. Tapping a row only opens a confirmation
 * dialog on the navigator passed to its action; ending the session or deleting the account is left
 * to that dialog.
 */
import { showDeleteAccountDialog, showSignOutDialog } from "@/account/account-dialogs";
import { MenuRow, type MenuItem } from "@/account/menu-row";
import { knownDeviceInfo } from "@/core/device-info";
import { CardPage } from "@/ui/card-page";
import { images } from "@/ui/images";
import { space } from "@/ui/scales";
import { du } from "@/ui/screen-units";
import { textStyles } from "@/ui/text-styles";

/**
 * The labels also serve as React keys in the list below, so each must stay unique.
 */
const accountItems: readonly MenuItem[] = [
  { label: "退出登录", icon: images.versionSignOut, action: ({ navigator }) => showSignOutDialog(navigator) },
  {
    label: "注销账号",
    icon: images.versionDeleteAccount,
    // The navigator comes in as an argument, which lets this list live outside the component.
    action: ({ navigator }) => showDeleteAccountDialog(navigator),
  },
];

/** The app's name and version, with sign-out and account deletion. */
export function VersionAccountPage() {
  // The device information can be absent; the heading is then empty and the version line shows
  // just the "V".
  const device = knownDeviceInfo();
  return (
    <CardPage title="版本与账号" cardStyle={{ overflowY: "auto", display: "flex", flexDirection: "column" }}>
      {/* One block centred in the card; margin auto keeps its top reachable when it is taller than the card. */}
      <div
        style={{
          margin: "auto 0",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          paddingBottom: du(50),
        }}
      >
        <h2 style={{ margin: 0, ...textStyles.display }}>{device?.appName ?? ""}</h2>
        <p style={{ margin: `${space.m} 0 0`, ...textStyles.body }}>V {device?.versionName ?? ""}</p>
        <div
          style={{
            alignSelf: "stretch",
            display: "flex",
            flexDirection: "column",
            gap: space.xl,
            margin: `${du(50)} ${space.xl} 0`,
          }}
        >
          {accountItems.map((item) => (
            <MenuRow key={item.label} item={item} fullWidth />
          ))}
        </div>
      </div>
    </CardPage>
  );
}
