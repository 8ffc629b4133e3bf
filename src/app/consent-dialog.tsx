import { useState } from "react";
import { appLifecycle } from "@/platform/app-lifecycle";
import { ConsentFrame } from "@/ui/consent-frame";
import { documentLink, type ConsentDocument } from "@/ui/legal-documents";
import type { AppNavigator } from "@/ui/navigator";
import type { RichRun } from "@/ui/rich-text";
import { useUiServices } from "@/ui/ui-services";

/** The text of a stage: plain parts as they are, and the links to the documents. */
type Part = string | { readonly document: ConsentDocument };

const link = (document: ConsentDocument): Part => ({ document });
const allDocuments: Part[] = [
  link("《用户协议》"),
  link("《隐私政策》"),
  link("《个人信息清单》"),
  link("《第三方信息共享清单及SDK目录》"),
  "以及",
  link("《儿童隐私政策》"),
];

const firstStage: Part[] = [
  "      请您务必阅读、充分理解",
  link("《用户协议》"),
  "和",
  link("《隐私政策》"),
  "各条款，充分了解信息/权限申请情况，帮助您了解本软件所提供的服务以及我们收集、使用、存储您个人信息的情况，并告知您所享有的相关权利及可能承担的义务。\n\n      未经您的授权同意，我们不会主动向任何第三方共享您的个人信息。您可以通过",
  link("《个人信息清单》"),
  "和",
  link("《第三方信息共享清单及SDK目录》"),
  "了解本软件接入的第三方SDK服务商基本信息以及其他我们与第三方共享信息的情况。\n\n      如果您是14周岁以下的未成年人，您需要和您的监护人一起仔细阅读",
  link("《儿童隐私政策》"),
  "，并在征得您监护人同意后，使用我们的产品、服务或向我们提供信息。\n\n      您可以阅读",
  ...allDocuments,
  "了解详细信息。如您同意，请点击“同意”开始接受我们的服务。\n\n1. 您的个人信息将受到严格保密，我们不会将您的个人信息泄露给他人；\n\n2. 所需权限不会默认或强制开启，您有权拒绝授权权限，不会影响基本功能的使用。",
];

const secondStage: Part[] = [
  "      根据政策要求，产品的正常服务需要获得您的授权，您需要同意用户协议和隐私政策才能使用产品。如你不同意将自己退出，很遗憾我们无法为你提供服务。\n\n      您可以阅读",
  ...allDocuments,
  "了解详细信息。",
];

const stages = [
  { parts: firstStage, height: 498 },
  { parts: secondStage, height: 408 },
] as const;

function runsOf(parts: readonly Part[], navigator: AppNavigator): RichRun[] {
  return parts.map((part) => (typeof part === "string" ? { text: part } : documentLink(navigator, part.document)));
}

/**
 * Asks a new user to agree to the documents before the app contacts its
 * host or its server. Refusing once explains why the agreement is needed;
 * refusing again ends the app. Back and a tap outside do nothing.
 */
export function ConsentDialog({ onAgree, close }: { onAgree: () => void; close: () => void }) {
  const { navigator } = useUiServices();
  const [stage, setStage] = useState<0 | 1>(0);
  const { parts, height } = stages[stage];
  const disagree = () => {
    if (stage === 0) setStage(1);
    else appLifecycle().exitProcess(0);
  };
  const agree = () => {
    onAgree();
    close();
  };
  return (
    <ConsentFrame
      testId="consent-dialog"
      height={height}
      title="用户协议与隐私政策提示"
      runs={runsOf(parts, navigator)}
      light={{ label: "不同意", onClick: disagree }}
      accent={{ label: "同意并继续", onClick: agree }}
    />
  );
}

/** Opens the consent dialog over the start page; `onAgree` runs when the user agrees, as the dialog closes. */
export function openConsentDialog(navigator: AppNavigator, onAgree: () => void): void {
  void navigator.showDialog((close) => <ConsentDialog onAgree={onAgree} close={() => close()} />, {
    dismissible: false,
  });
}
