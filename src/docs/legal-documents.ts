import { buildSettings } from "@/core/build-settings";

/** One of the app's legal documents, shown by the document page under its title. */
export interface LegalDocument {
  readonly title: string;
  readonly address: string;
}

const addresses = buildSettings.documentAddresses;

/** By index: the route "/DvWebPage" takes the index, and every screen that links a document passes one. */
export const legalDocuments: readonly LegalDocument[] = [
  { title: "用户协议", address: addresses.userAgreement },
  { title: "隐私政策", address: addresses.privacyPolicy },
  { title: "个人信息清单", address: addresses.personalInfoList },
  { title: "第三方SDK清单目录", address: addresses.sdkList },
  { title: "儿童隐私政策", address: addresses.childrenPrivacy },
];

/** The document at `index`, or undefined for anything that is not one of the indexes. */
export function legalDocumentAt(index: number | undefined): LegalDocument | undefined {
  return index !== undefined && Number.isInteger(index) && index >= 0 ? legalDocuments[index] : undefined;
}
