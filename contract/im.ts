// The instant-messaging records as the relay (server/im.ts) sends them and the messaging module
// (src/platform/modules/rongCloud2) hands them to pages: one shape for both sides.

/** a message as one side of the conversation sees it */
export interface ImMessage {
  /** 0 while a send is being prepared */
  messageId: number;
  conversationType: string;
  /** the other side of the conversation */
  targetId: string;
  senderUserId: string;
  messageDirection: 'SEND' | 'RECEIVE';
  objectName: string;
  /** the message kind's own fields (text, picture address, place, ...) */
  content: Record<string, unknown>;
  sentTime: number;
  receivedTime: number;
  receivedStatus: 'READ' | 'UNREAD';
  /** the relay stores only sent messages; the module marks its own sends on the way */
  sentStatus: 'SENDING' | 'SENT' | 'FAILED';
  extra: string;
}

/** one conversation of the connected user's list */
export interface ImConversation {
  conversationType: string;
  targetId: string;
  senderUserId: string;
  latestMessage: Record<string, unknown>;
  latestMessageId: number;
  objectName: string;
  receivedTime: number;
  sentTime: number;
  receivedStatus: 'READ' | 'UNREAD';
  sentStatus: 'SENDING' | 'SENT' | 'FAILED';
  unreadMessageCount: number;
  isTop: boolean;
  draft: string;
  conversationTitle: string;
}

/** what a relay operation answers */
export type RelayResult = { ok: true; result?: unknown } | { ok: false; code: number; msg: string };
