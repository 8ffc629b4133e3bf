import { buildSettings } from "@/core/build-settings";
import type { AppNavigator } from "@/ui/navigator";
import type { RichRun } from "@/ui/rich-text";
import { routeNames } from "@/ui/route-names";

/** One of the app's legal documents, shown by the document page under its title. */
export interface LegalDocument {
  readonly title: string;
  readonly address: string;
}

/** The documents' indexes: the route "/DvWebPage" takes one, and every screen that links a document passes one. */
export const LegalDocumentIndex = {
  userAgreement: 0,
  privacyPolicy: 1,
  personalInfoList: 2,
  sdkList: 3,
  childrenPrivacy: 4,
} as const;

export type LegalDocumentIndex = (typeof LegalDocumentIndex)[keyof typeof LegalDocumentIndex];

const addresses = buildSettings.documentAddresses;

const legalDocuments: Readonly<Record<LegalDocumentIndex, LegalDocument>> = {
  [LegalDocumentIndex.userAgreement]: { title: "用户协议", address: addresses.userAgreement },
  [LegalDocumentIndex.privacyPolicy]: { title: "隐私政策", address: addresses.privacyPolicy },
  [LegalDocumentIndex.personalInfoList]: { title: "个人信息清单", address: addresses.personalInfoList },
  [LegalDocumentIndex.sdkList]: { title: "第三方SDK清单目录", address: addresses.sdkList },
  [LegalDocumentIndex.childrenPrivacy]: { title: "儿童隐私政策", address: addresses.childrenPrivacy },
};

/** The document at `index`, or undefined for anything that is not one of the indexes. */
export function legalDocumentAt(index: number | undefined): LegalDocument | undefined {
  return index !== undefined && Object.hasOwn(legalDocuments, index)
    ? legalDocuments[index as LegalDocumentIndex]
    : undefined;
}

/** Opens a document on top of the current page, or of the dialog that links it. */
export function openLegalDocument(navigator: AppNavigator, index: LegalDocumentIndex): void {
  navigator.push(routeNames.document, index);
}

/** The documents as the two consent dialogs name them. */
const consentNames = {
  "《用户协议》": LegalDocumentIndex.userAgreement,
  "《隐私政策》": LegalDocumentIndex.privacyPolicy,
  "《个人信息清单》": LegalDocumentIndex.personalInfoList,
  "《第三方信息共享清单及SDK目录》": LegalDocumentIndex.sdkList,
  "《儿童隐私政策》": LegalDocumentIndex.childrenPrivacy,
} as const;

export type ConsentDocument = keyof typeof consentNames;

/** A run of a consent text that opens its document over the dialog. */
export function documentLink(navigator: AppNavigator, name: ConsentDocument): RichRun {
  return { text: name, onTap: () => openLegalDocument(navigator, consentNames[name]) };
}
