/*
 * Lists the rows of the permission page once, at module level, and draws each as a full-width
 * `MenuRow`. The row hands its action the UI services on a tap, which is how a list built outside
 * any component can reach the navigator.
 */
import { MenuRow, type MenuItem } from "@/account/menu-row";
import { nativeHost } from "@/platform/native-host";
import { CardPage } from "@/ui/card-page";
import { images } from "@/ui/images";
import { LegalDocumentIndex, openLegalDocument } from "@/ui/legal-documents";
import { space } from "@/ui/scales";

const documentItems = [
  { label: "个人信息清单", icon: images.permissionPersonalInfo, document: LegalDocumentIndex.personalInfoList },
  { label: "第三方SDK清单目录", icon: images.permissionSdkList, document: LegalDocumentIndex.sdkList },
  { label: "儿童隐私政策", icon: images.permissionChildrenPrivacy, document: LegalDocumentIndex.childrenPrivacy },
];

const items: readonly MenuItem[] = [
  ...documentItems.map(({ document, ...item }): MenuItem => ({
    ...item,
    // `document` is split off above, so the item keeps just its label and icon; "儿童隐私政策", for
    // example, opens the document with index 4.
    action: ({ navigator }) => openLegalDocument(navigator, document),
  })),
  {
    label: "系统权限管理",
    icon: images.permissionSystemSettings,
    // The host is looked up at the tap, not when the list is built, so a host replaced after this
    // module loads is the one called.
    action: () => nativeHost().openPermissionSettings(),
  },
];

/** Three of the legal documents, and the way to the system's permission settings for the app. */
export function PermissionInfoPage() {
  return (
    <CardPage title="权限信息" cardStyle={{ overflowY: "auto" }}>
      <div style={{ display: "flex", flexDirection: "column", gap: space.xl, padding: `${space.xxl} ${space.xl}` }}>
        {items.map((item) => (
          <MenuRow key={item.label} item={item} fullWidth />
        ))}
      </div>
    </CardPage>
  );
}
