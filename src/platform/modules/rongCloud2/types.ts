// The instant-messaging module as pages see it: a RongCloud-style API over the stand-in relay.
import type { ImConversation as ImConversationRecord, ImMessage as ImMessageRecord, RelayResult } from '../../../../contract/im';

export type ConversationType = 'PRIVATE' | 'DISCUSSION' | 'GROUP' | 'CHATROOM' | 'CUSTOMER_SERVICE' | 'SYSTEM';

export type ConnectionStatus =
  | 'CONNECTED'
  | 'CONNECTING'
  | 'DISCONNECTED'
  | 'KICKED'
  | 'NETWORK_UNAVAILABLE'
  | 'SERVER_INVALID'
  | 'TOKEN_INCORRECT';

// the relay's records, one shape for the server and the module
export type { ImConversation as ImConversationRecord, ImMessage as ImMessageRecord } from '../../../../contract/im';

/** "prepare" only for sends, before "success" or "error" */
export interface ImReply<T = any> {
  status: 'success' | 'error' | 'prepare';
  result?: T;
}

export interface ImError {
  code: number;
  msg?: string;
}

export type ImCallback<T = any> = (ret: ImReply<T>, err: ImError | null) => void;

export interface ImTarget {
  conversationType: string;
  targetId: string;
}

export interface RongCloud2 {
  init(cb?: ImCallback): void;
  connect(opts: { token: string }, cb?: ImCallback<{ userId: string }>): void;
  logout(cb?: ImCallback): void;
  /** one listener for the whole app: each install replaces the one before, wherever it came from */
  setOnReceiveMessageListener(cb: (ret: { result: { message: ImMessageRecord; left: number } } | null, err: ImError | null) => void): void;
  setConnectionStatusListener(cb: (ret: { result: { connectionStatus: ConnectionStatus } }, err: null) => void): void;
  getConnectionStatus(cb: ImCallback<{ connectionStatus: ConnectionStatus }>): void;
  getCurrentUserId(cb: ImCallback<string>): void;

  sendTextMessage(opts: ImTarget & { text: string; extra: string }, cb?: ImCallback<{ message: ImMessageRecord }>): void;
  sendImageMessage(opts: ImTarget & { imagePath: string; extra: string }, cb?: ImCallback<{ message: ImMessageRecord }>): void;
  sendVoiceMessage(opts: ImTarget & { voicePath: string; duration: number | string; extra: string }, cb?: ImCallback<{ message: ImMessageRecord }>): void;
  sendLocationMessage(
    opts: ImTarget & { latitude: number | string; longitude: number | string; poi: string; imagePath: string; extra: string },
    cb?: ImCallback<{ message: ImMessageRecord }>,
  ): void;
  sendCommandMessage(opts: ImTarget & { name: string; data: string }, cb?: ImCallback<{ message: ImMessageRecord }>): void;

  getLatestMessages(opts: ImTarget & { count: number }, cb: ImCallback<ImMessageRecord[]>): void;
  getHistoryMessages(opts: ImTarget & { oldestMessageId: number; count: number }, cb: ImCallback<ImMessageRecord[]>): void;
  getConversationList(cb: ImCallback<ImConversationRecord[]>): void;
  getTotalUnreadCount(cb: ImCallback<number>): void;
  getUnreadCountByConversationTypes(opts: { conversationTypes: string[] }, cb: ImCallback<number>): void;
  clearMessagesUnreadStatus(opts: ImTarget, cb?: ImCallback<boolean>): void;
  clearMessages(opts: ImTarget, cb?: ImCallback<boolean>): void;
}

export type { RelayResult } from '../../../../contract/im';

/** the stand-in server's relay as the module reaches it in-process (tests) */
export interface ImRelayPort {
  connect(token: string, push: (message: ImMessageRecord) => void): ImRelaySessionPort | null;
  /** a message from `senderUserId` reaches `userId` */
  inject(userId: string, message: Partial<ImMessageRecord>): ImMessageRecord;
}

export interface ImRelaySessionPort {
  readonly userId: string;
  call(op: string, args?: Record<string, unknown>): RelayResult;
  close(): void;
}

export const IM_ERROR = {
  NOT_CONNECTED: 30001,
  NETWORK_UNAVAILABLE: 30002,
  SEND_FAILED: 30003,
  BAD_REQUEST: 33003,
  TOKEN_INCORRECT: 31004,
  /** a picture or voice file could not be stored */
  UPLOAD_FAILED: 30010,
} as const;
