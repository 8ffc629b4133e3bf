import { useSignInApp, type SignInApp } from "@/account/run-sign-in";
import { reportUncaught } from "@/core/report-uncaught";
import { postLogout } from "@/net/endpoints";
import { colors } from "@/ui/colors";
import { DialogButtons } from "@/ui/dialog-buttons";
import type { AppNavigator } from "@/ui/navigator";
import { useDialogTitleId, usePageId } from "@/ui/page-context";
import { radius, space } from "@/ui/scales";
import { du } from "@/ui/screen-units";
import { textStyles } from "@/ui/text-styles";

/**
 * Deletes the account: the server first, then the saved session. Any reply
 * counts as done, a refusal too (its message is already showing). With no
 * reply at all the session stays and the dialog with it, so the account is
 * never gone on one side only without the user knowing.
 */
export function deleteAccount(app: SignInApp, ownerEntryId: number): Promise<void> {
  return app.progress.call(
    "account deletion",
    ownerEntryId,
    () => postLogout(app.net.client),
    () => app.session.endSession(() => app.toasts.show("注销成功")),
  );
}

/**
 * The layout both account dialogs share. The confirm button leaves the dialog
 * open: on success the navigation that answers `signedOut` takes it away.
 */
function AccountDialog({
  title,
  message,
  confirmLabel,
  onConfirm,
  close,
}: {
  title: string;
  message: string;
  confirmLabel: string;
  onConfirm: () => void;
  close: () => void;
}) {
  return (
    <div
      style={{
        flex: 1,
        margin: `0 ${space.xl}`,
        padding: `${space.xl} ${space.xxl} ${space.xxl}`,
        background: colors.surface,
        borderRadius: radius.xxl,
      }}
    >
      <h2 id={useDialogTitleId()} style={{ margin: 0, color: colors.text, fontWeight: "bold", fontSize: du(18) }}>
        {title}
      </h2>
      <p style={{ margin: `${space.xl} 0`, ...textStyles.body, lineHeight: 1.5 }}>{message}</p>
      <DialogButtons
        light={{ label: confirmLabel, onClick: onConfirm }}
        accent={{ label: "再考虑一下", onClick: close }}
      />
    </div>
  );
}

export function SignOutDialog({ close }: { close: () => void }) {
  const { session } = useSignInApp();
  const signOut = () => session.endSession().catch(reportUncaught);
  return (
    <AccountDialog
      title="退出登录"
      message="您确定要退出当前账号吗？"
      confirmLabel="退出"
      onConfirm={signOut}
      close={close}
    />
  );
}

export function DeleteAccountDialog({ close }: { close: () => void }) {
  const dialogId = usePageId();
  const app = useSignInApp();
  return (
    <AccountDialog
      title="注销账号"
      message="注销账号后，您账号所有数据都会被注销，您确定要注销吗？"
      confirmLabel="注销"
      onConfirm={() => deleteAccount(app, dialogId).catch(reportUncaught)}
      close={close}
    />
  );
}

export function showSignOutDialog(navigator: AppNavigator): void {
  void navigator.showDialog((close) => <SignOutDialog close={() => close()} />, { dismissible: true });
}

export function showDeleteAccountDialog(navigator: AppNavigator): void {
  void navigator.showDialog((close) => <DeleteAccountDialog close={() => close()} />, { dismissible: true });
}
