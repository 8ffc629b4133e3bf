/** What the start page shows under its picture while the start-up waits, or after it has stopped. */
export interface StartNotice {
  /** A quiet line of what is going on. */
  readonly line?: string;
  /** The one way on that the user has. */
  readonly button?: { readonly label: string; readonly onClick: () => void };
}

export const CONNECTING_LINE = "正在连接服务器…";
export const LEARN_OFFLINE = "离线学习";
export const RETRY = "重试";
