import { useState } from "react";
import { useHolderState } from "@/core/state-holder";
import { DEV_USER, devSignInPrompt, type DevSignInPrompt } from "@/platform/dev-sign-in-prompt";
import { PLAIN_BUTTON } from "@/ui/plain-button";
import "@/app/dev-sign-in-sheet.css";

/**
 * Both tables are indexed by the prompt's app, so a further app needs an entry in each.
 */
const titles = { wechat: "开发用模拟：微信授权", qq: "开发用模拟：QQ登录" } as const;
const approveLabels = { wechat: "同意授权", qq: "同意登录" } as const;

/**
 * Development and test builds only: in a browser there is no WeChat or QQ
 * app to switch to, so a sheet over the app (above the progress indicator
 * the flow has put up) stands in for it and lets the developer approve as a
 * development user, or cancel.
 */
export function DevSignInSheetLayer() {
  const prompt = useHolderState(devSignInPrompt);
  if (!prompt) return null;
  // React remounts the sheet when the key changes, so a new version starts with the default name,
  // idle buttons and no error, instead of inheriting what was typed for the prompt before.
  return <DevSignInSheet key={devSignInPrompt.version()} prompt={prompt} />;
}

function DevSignInSheet({ prompt }: { prompt: DevSignInPrompt }) {
  const [user, setUser] = useState(DEV_USER);
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);

  const approve = () => {
    setBusy(true);
    setProblem(null);
    prompt.approve(user.trim() || DEV_USER).catch((error: unknown) => {
      setBusy(false);
      setProblem(String(error instanceof Error ? error.message : error));
    });
  };

  return (
    <div data-testid="dev-sign-in-sheet" className="tv-dev-sheet-layer">
      <div role="dialog" aria-modal="true" aria-label={titles[prompt.app]} className="tv-dev-sheet">
        <span className="tv-dev-sheet-badge">DEV · 非正式界面</span>
        <h2>{titles[prompt.app]}</h2>
        <p className="tv-dev-sheet-note">
          开发和测试版本里没有{prompt.app === "wechat" ? "微信" : "QQ"}，此面板代替它回答登录请求。
        </p>
        <dl>
          <dt>App ID</dt>
          <dd className="tv-dev-sheet-app-id">{prompt.appId || "（未注册）"}</dd>
          <dt>Scope</dt>
          <dd>{prompt.scope}</dd>
        </dl>
        <label>
          <span>开发用户</span>
          <input value={user} onChange={(e) => setUser(e.target.value)} maxLength={64} />
        </label>
        {problem && (
          <p role="alert" className="tv-dev-sheet-problem">
            {problem}
          </p>
        )}
        <div className="tv-dev-sheet-buttons">
          <button type="button" className={PLAIN_BUTTON} disabled={busy} onClick={() => prompt.cancel()}>
            取消
          </button>
          <button type="button" className={`${PLAIN_BUTTON} tv-dev-sheet-approve`} disabled={busy} onClick={approve}>
            {approveLabels[prompt.app]}
          </button>
        </div>
      </div>
    </div>
  );
}
