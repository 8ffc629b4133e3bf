import { MenuRow, type MenuItem } from "@/account/menu-row";
import { images } from "@/ui/images";
import { CardPage } from "@/ui/card-page";
import { du } from "@/ui/screen-units";
import { appNavigator } from "@/ui/navigator";
import { routeNames } from "@/ui/route-names";
import { nativeHost } from "@/platform/native-host";

// The three documents are the list's documents 2 to 4, in this order.
const documentItems = [
  { label: "个人信息清单", icon: images.permissionPersonalInfo },
  { label: "第三方SDK清单目录", icon: images.permissionSdkList },
  { label: "儿童隐私政策", icon: images.permissionChildrenPrivacy },
];

const items: readonly MenuItem[] = [
  ...documentItems.map((item, position) => ({ ...item, action: () => appNavigator.push(routeNames.document, position + 2) })),
  {
    label: "系统权限管理",
    icon: images.permissionSystemSettings,
    action: () => nativeHost().openPermissionSettings(),
  },
];

/** Three of the legal documents, and the way to the system's permission settings for the app. */
export function PermissionInfoPage() {
  return (
    <CardPage title="权限信息" cardStyle={{ overflowY: "auto" }}>
      <div style={{ display: "flex", flexDirection: "column", gap: du(20), padding: `${du(30)} ${du(20)}` }}>
        {items.map((item) => (
          <MenuRow key={item.label} item={item} fullWidth />
        ))}
      </div>
    </CardPage>
  );
}
