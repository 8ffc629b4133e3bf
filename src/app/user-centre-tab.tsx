/*
 * Draws a menu panel over the lower part of a header picture: two rows of tiles, full-width rows
 * below them, and a filing line at the foot when there is one. Each entry is a `MenuItem` whose
 * action gets the navigator at the tap and uses it to push a route or a page, or to open a dialog
 * or a document. The configuration comes in by two ways: the filing line reads the model's state
 * while rendering, and the contact tile reads `appData` when it is tapped.
 */
import { useState } from "react";
import { CollectedDataPage } from "@/account/collected-data-page";
import { MenuRow, type MenuItem } from "@/account/menu-row";
import { useHolderState } from "@/core/state-holder";
import { showContactDialog } from "@/docs/contact-dialog";
import { loadedConfig, type AppData } from "@/net/config-model";
import { useNetServices } from "@/net/net-services";
import { CardPanel } from "@/ui/card-panel";
import { colors } from "@/ui/colors";
import { images, type ImageSpec } from "@/ui/images";
import { LegalDocumentIndex, openLegalDocument } from "@/ui/legal-documents";
import { routeNames } from "@/ui/route-names";
import { space } from "@/ui/scales";
import { du } from "@/ui/screen-units";
import { textStyles } from "@/ui/text-styles";

// The tiles are not in document order: the privacy policy comes first.
const contactTilesOf = (appData: AppData): readonly MenuItem[] => [
  { label: "意见反馈", icon: images.userItemFeedback, action: ({ navigator }) => navigator.push(routeNames.feedback) },
  {
    label: "联系我们",
    icon: images.userItemContact,
    // The configuration is read inside the action, so a tile made before the load still passes on
    // the complaint text that is current at the tap; with no configuration it passes undefined.
    action: ({ navigator }) => showContactDialog(navigator, appData.config?.configVo.complaintContent),
  },
];
/**
 * These entries need nothing from the services, so they can be module constants, unlike the
 * contact tiles, which are built around `appData`.
 */
const privacyTiles: readonly MenuItem[] = [
  {
    label: "隐私政策",
    icon: images.userItemPrivacyPolicy,
    // The document is picked by a named index and not by the tile's place in the row, so moving a
    // tile does not change what it opens.
    action: ({ navigator }) => openLegalDocument(navigator, LegalDocumentIndex.privacyPolicy),
  },
  {
    label: "用户协议",
    icon: images.userItemUserAgreement,
    action: ({ navigator }) => openLegalDocument(navigator, LegalDocumentIndex.userAgreement),
  },
];
const fullWidthRows: readonly MenuItem[] = [
  {
    label: "已收集个人信息清单",
    icon: images.userItemList,
    action: ({ navigator }) => navigator.pushPage(() => <CollectedDataPage />),
  },
  {
    label: "权限信息",
    icon: images.userItemList,
    action: ({ navigator }) => navigator.push(routeNames.permissionInfo),
  },
  {
    label: "版本与账号",
    icon: images.userItemVersionAccount,
    action: ({ navigator }) => navigator.push(routeNames.versionAccount),
  },
];

/** The fourth home tab: the support and privacy menu, and the filing line of the current configuration. */
export function UserCentreTab() {
  const { configModel, appData } = useNetServices();
  // Going through the holder's state lets a configuration published after the first render bring
  // the line in; `appData.config` alone would not make the tab render again.
  const filing = loadedConfig(useHolderState(configModel))?.configVo.filingsContent;
  // The initializer runs once per mount, so the tiles stay the same array across renders. Keeping
  // the first `appData` does no harm to freshness, as its `config` is looked up at each tap.
  const [contactTiles] = useState(() => contactTilesOf(appData));
  return (
    <div style={{ position: "relative", height: "100%", overflow: "hidden" }}>
      <div
        style={{
          height: du(230),
          backgroundImage: `url(${images.userTop.src})`,
          backgroundSize: "100% 100%",
        }}
      />
      <CardPanel top={180} style={{ padding: space.xl, display: "flex", flexDirection: "column" }}>
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          <SectionTitle icon={images.userTitleContact} text="联系信息" />
          <TileRow tiles={contactTiles} />
          <SectionTitle icon={images.userTitlePrivacy} text="隐私信息" />
          <TileRow tiles={privacyTiles} />
          <div style={{ display: "flex", flexDirection: "column", gap: space.xl }}>
            {fullWidthRows.map((item) => (
              <MenuRow key={item.label} item={item} fullWidth />
            ))}
          </div>
        </div>
        {filing !== undefined && (
          <p
            style={{
              margin: `${space.m} 0 0`,
              textAlign: "center",
              color: colors.textMuted,
              fontSize: du(12),
              flexShrink: 0,
            }}
          >
            APP备案：{filing}
          </p>
        )}
      </CardPanel>
    </div>
  );
}

function SectionTitle({ icon, text }: { icon: ImageSpec; text: string }) {
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <img src={icon.src} alt="" style={{ display: "block", width: du(20), height: du(20) }} />
      <h2 style={{ margin: `0 0 0 ${space.m}`, ...textStyles.sectionHeading }}>{text}</h2>
    </div>
  );
}

/**
 * The label is the key as well as the caption, so labels must be unique within a row.
 */
function TileRow({ tiles }: { tiles: readonly MenuItem[] }) {
  return (
    <div style={{ display: "flex", justifyContent: "space-between", margin: `${space.xl} 0` }}>
      {tiles.map((item) => (
        <MenuRow key={item.label} item={item} />
      ))}
    </div>
  );
}
