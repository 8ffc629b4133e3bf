import { useState, type CSSProperties } from "react";
import { useHolderState } from "@/core/state-holder";
import { DEV_USER, devSignInPrompt, type DevSignInPrompt } from "@/platform/dev-sign-in-prompt";
import { colors } from "@/ui/colors";
import { PLAIN_BUTTON } from "@/ui/plain-button";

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
  return <DevSignInSheet key={devSignInPrompt.version()} prompt={prompt} />;
}

const button: CSSProperties = { flex: 1, height: 44, borderRadius: 8, fontSize: 16, fontWeight: "bold" };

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
    <div
      data-testid="dev-sign-in-sheet"
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 950,
        background: "rgba(0, 0, 0, 0.45)",
        display: "flex",
        alignItems: "flex-end",
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={titles[prompt.app]}
        style={{
          width: "100%",
          background: colors.surface,
          borderRadius: "16px 16px 0 0",
          borderTop: "4px dashed #F5A623",
          padding: "16px 20px calc(20px + env(safe-area-inset-bottom))",
          fontSize: 14,
          color: colors.text,
          userSelect: "text",
        }}
      >
        <span
          style={{
            display: "inline-block",
            padding: "2px 8px",
            borderRadius: 4,
            background: "#FFF4E0",
            color: "#B26A00",
            fontSize: 12,
            fontWeight: "bold",
          }}
        >
          DEV · 非正式界面
        </span>
        <h2 style={{ margin: "10px 0 6px", fontSize: 18 }}>{titles[prompt.app]}</h2>
        <p style={{ margin: "0 0 12px", color: colors.textMuted, lineHeight: 1.5 }}>
          开发和测试版本里没有{prompt.app === "wechat" ? "微信" : "QQ"}，此面板代替它回答登录请求。
        </p>
        <dl style={{ margin: "0 0 12px", display: "grid", gridTemplateColumns: "auto 1fr", gap: "4px 12px" }}>
          <dt style={{ color: colors.textMuted }}>App ID</dt>
          <dd style={{ margin: 0, wordBreak: "break-all" }}>{prompt.appId || "（未注册）"}</dd>
          <dt style={{ color: colors.textMuted }}>Scope</dt>
          <dd style={{ margin: 0 }}>{prompt.scope}</dd>
        </dl>
        <label style={{ display: "flex", alignItems: "center", gap: 12 }}>
          <span style={{ color: colors.textMuted }}>开发用户</span>
          <input
            value={user}
            onChange={(e) => setUser(e.target.value)}
            maxLength={64}
            style={{
              flex: 1,
              height: 36,
              padding: "0 10px",
              border: `1px solid ${colors.divider}`,
              borderRadius: 6,
              fontSize: 15,
            }}
          />
        </label>
        {problem && (
          <p role="alert" style={{ margin: "10px 0 0", color: colors.danger, wordBreak: "break-all" }}>
            {problem}
          </p>
        )}
        <div style={{ display: "flex", gap: 12, marginTop: 16 }}>
          <button
            type="button"
            className={PLAIN_BUTTON}
            disabled={busy}
            onClick={() => prompt.cancel()}
            style={{ ...button, background: colors.accentTint, color: colors.text }}
          >
            取消
          </button>
          <button
            type="button"
            className={PLAIN_BUTTON}
            disabled={busy}
            onClick={approve}
            style={{ ...button, background: colors.accent, color: colors.onFill }}
          >
            {approveLabels[prompt.app]}
          </button>
        </div>
      </div>
    </div>
  );
}
