// `rongyun`: the app's only door to the instant-messaging module. Every chat is one-to-one
// ("PRIVATE") and a user's IM id is the text of their user id. Each page makes its own copy.
import type {
  ConnectionStatus,
  ImCallback,
  ImConversationRecord,
  ImError,
  ImMessageRecord,
  ImReply,
  RongCloud2,
} from '../platform/modules/rongCloud2';
import type { ListenerHandle, Shell } from '../platform/types';
import { usePage } from '../platform/view/context';

/**
 * Preference key of the last token that connected. `connect` writes it on success and reads it
 * when called with the empty token.
 */
export const RONGYUN_TOKEN_PREF = 'rongyun_token';
export const RECEIVE_SOUND = 'image/chat/5097.wav';
/**
 * Source of the location thumbnail. `sendLocationMessage` copies it to the path below when no copy
 * is there, and it is the copy that goes into the message.
 */
export const LOCATION_THUMB = 'image/chat/chat_loc.jpg';
export const LOCATION_THUMB_COPY = 'fs://chat/chat_loc.jpg';

const PRIVATE = 'PRIVATE';

/**
 * Can run more than once for one send: the tests see `prepare` first, then `success` or `error`.
 * Check the status before treating a message as sent.
 */
export type SendCallback = ImCallback<{ message: ImMessageRecord }>;

/**
 * Methods take user ids as numbers or text and turn them into text before the module sees them.
 * Most answers come through callbacks, with a reply and an error of which either may be null.
 */
export interface Rongyun {
  /** the IM module, loaded by `init` */
  rong: RongCloud2 | '';
  /** the private unread count last read in this page */
  UnreadCount: number;

  init(): void;
  logout(): void;
  connect(token: string, callback?: ImCallback<{ userId: string }>): void;
  getConversationList(callback: ImCallback<ImConversationRecord[]>): void;
  sendTextMessage(targetId: string | number, text: string, extra: unknown, callback?: SendCallback): void;
  sendImageMessage(targetId: string | number, imagePath: string, callback?: SendCallback): void;
  sendVoiceMessage(targetId: string | number, voicePath: string, extra: unknown, duration: number | string, callback?: SendCallback): void;
  sendLocationMessage(
    targetId: string | number,
    latitude: number | string,
    longitude: number | string,
    poi: string,
    addr: unknown,
    callback?: SendCallback,
  ): void;
  getLatestMessages(targetId: string | number, callback: ImCallback<ImMessageRecord[]>): void;
  getHistoryMessages(targetId: string | number, oldMessageId: number | string, callback: ImCallback<ImMessageRecord[]>): void;
  getTotalUnreadCount(callback: ImCallback<number>): void;
  /**
   * Unlike the other readers, this one hands over a bare count, and its callback stays registered
   * for later messages.
   */
  getUnreadCountByConversationTypes(callback: (count: unknown) => void): void;
  clearMessagesUnreadStatus(targetId: string | number): void;
  setOnReceiveMessageListener(): void;
  timestamptostr(timestamp: unknown): string;

  getConnectionStatus(callback: ImCallback<{ connectionStatus: ConnectionStatus }>): void;
  setConnectionStatusListener(): void;
  getCurrentUserId(): void;
  sendCommandMessage(targetId: string | number, data: unknown, callback?: SendCallback): void;
  clearMessages(id: string | number): void;
}

/**
 * Null and undefined become empty text instead of the words "null" and "undefined"; 0 stays "0".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const two = (n: number) => String(n).padStart(2, '0');

/** "MM/DD HH:mm" in local time for whole seconds since 1970 */
export function imTimeText(timestamp: unknown): string {
  // The fraction is cut before scaling to milliseconds, so 59.75 counts as second 59. Numeric text
  // is accepted too.
  const d = new Date(Math.trunc(Number(timestamp)) * 1000);
  // Input that is no number, such as undefined or "abc", gives an invalid date and so empty text
  // rather than "NaN/NaN".
  if (Number.isNaN(d.getTime())) return '';
  return `${two(d.getMonth() + 1)}/${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * Builds one wrapper around one shell. `r` and `unreadHandle` live in this closure, so two
 * wrappers share neither the count nor the event registration.
 */
export function createRongyun(shell: Shell): Rongyun {
  // Registration behind the unread callback; null until a count is first asked for.
  let unreadHandle: ListenerHandle | null = null;

  // Loads the module on first use, so the methods also work when `init` has not run. The empty
  // string in `rong` means not loaded yet.
  const mod = (): RongCloud2 => {
    if (!r.rong) r.rong = shell.require('rongCloud2');
    return r.rong;
  };
  // Reply and error may each be null; the line then shows an empty status or code 0.
  const log = (what: string, ret: ImReply | null, err: ImError | null) => shell.print({ rongyun: what, status: ret?.status ?? '', code: err?.code ?? 0 });

  // the chime's result does not matter: the message counts either way
  const playReceiveSound = () => shell.require('audio').play({ path: RECEIVE_SOUND }, () => {});

  const r: Rongyun = {
    rong: '',
    UnreadCount: 0,

    init() {
      // Fetches the module again even if `mod` already loaded it, and starts the page's count from
      // 0.
      r.rong = shell.require('rongCloud2');
      r.UnreadCount = 0;
    },

    logout() {
      // The stored token stays, so a later `connect('')` can still use it.
      mod().logout((ret, err) => log('logout', ret, err));
    },

    connect(token, callback) {
      const rong = mod();
      // The rest waits for the module's own init callback, since connecting depends on it.
      rong.init(() => {
        // Just the exact empty string means "use the stored token"; other values are turned into
        // text and tried as they are.
        const use = token === '' ? shell.prefs.get(RONGYUN_TOKEN_PREF) : text(token);
        // Set before connecting, so the listener is in place by the time messages can arrive.
        r.setOnReceiveMessageListener();
        rong.connect({ token: use }, (ret, err) => {
          // Saved on success alone, so a rejected token cannot overwrite one that worked. It is
          // stored before the callback runs, which may therefore rely on it.
          if (ret?.status === 'success') shell.prefs.set(RONGYUN_TOKEN_PREF, use);
          callback?.(ret, err);
        });
      });
    },

    getConversationList(callback) {
      mod().getConversationList(callback);
    },

    sendTextMessage(targetId, msg, extra, callback) {
      mod().sendTextMessage({ conversationType: PRIVATE, targetId: text(targetId), text: text(msg), extra: text(extra) }, callback);
    },
    sendImageMessage(targetId, imagePath, callback) {
      mod().sendImageMessage({ conversationType: PRIVATE, targetId: text(targetId), imagePath: text(imagePath), extra: '' }, callback);
    },
    sendVoiceMessage(targetId, voicePath, extra, duration, callback) {
      // `duration` is passed on as given, number or text, while the other values become text.
      mod().sendVoiceMessage({ conversationType: PRIVATE, targetId: text(targetId), voicePath: text(voicePath), duration, extra: text(extra) }, callback);
    },
    sendLocationMessage(targetId, latitude, longitude, poi, addr, callback) {
      const rong = mod();
      // Shared by the two paths below: at once when the thumbnail copy exists, otherwise after
      // copying it.
      const send = () =>
        rong.sendLocationMessage(
          { conversationType: PRIVATE, targetId: text(targetId), latitude, longitude, poi: text(poi), imagePath: LOCATION_THUMB_COPY, extra: text(addr) },
          callback,
        );
      shell.fs.exists(LOCATION_THUMB_COPY, ({ exist }) => {
        if (exist) {
          send();
          return;
        }
        // Needed once as long as the copy stays. If copying fails, nothing is sent, the user sees
        // the alert and `callback` does not run.
        shell.fs.copy(LOCATION_THUMB, LOCATION_THUMB_COPY, (ret) => {
          if (ret?.status) send();
          else shell.ui.alert({ msg: '图片拷贝失败' });
        });
      });
    },

    getLatestMessages(targetId, callback) {
      // Asks for up to 15 messages to open a chat with; older ones come through
      // `getHistoryMessages`, 5 at a time.
      mod().getLatestMessages({ conversationType: PRIVATE, targetId: text(targetId), count: 15 }, callback);
    },
    getHistoryMessages(targetId, oldMessageId, callback) {
      // `oldestMessageId` marks where the page of older messages starts, so pass the id of the
      // oldest message already shown. Text ids become numbers here.
      mod().getHistoryMessages({ conversationType: PRIVATE, targetId: text(targetId), oldestMessageId: Number(oldMessageId), count: 5 }, callback);
    },
    getTotalUnreadCount(callback) {
      mod().getTotalUnreadCount(callback);
    },
    getUnreadCountByConversationTypes(callback) {
      mod().getUnreadCountByConversationTypes({ conversationTypes: [PRIVATE] }, (ret) => {
        if (ret?.status === 'success') {
          // The count may come as text: "2" is stored as 2, and something that does not parse as
          // 0. The callback gets the raw result instead.
          r.UnreadCount = parseInt(String(ret.result), 10) || 0;
          callback(ret.result);
        } else callback(0);
      });
      // one registration per page: the newest callback hears each new message once
      if (unreadHandle) shell.events.off(unreadHandle);
      // `r.UnreadCount` is read when the event comes, not when registering, so a count that
      // arrived in between is used: after reading 2, the next message gives 3.
      unreadHandle = shell.events.on('recive_new_message', () => callback(r.UnreadCount + 1));
    },
    clearMessagesUnreadStatus(targetId) {
      mod().clearMessagesUnreadStatus({ conversationType: PRIVATE, targetId: text(targetId) });
    },

    setOnReceiveMessageListener() {
      mod().setOnReceiveMessageListener((ret) => {
        // A report without a message, even a null one, is dropped here before any event goes out.
        const message = ret?.result?.message;
        if (!message) return;
        if (message.conversationType === PRIVATE && message.messageDirection === 'RECEIVE') {
          // Received private messages cause both events, this one first, then the general one
          // below. The user's own and group messages skip this branch and its sound.
          shell.events.send('private_message', message);
          playReceiveSound();
        }
        shell.events.send('recive_new_message', message);
      });
    },

    timestamptostr(timestamp) {
      return imTimeText(timestamp);
    },

    getConnectionStatus(callback) {
      mod().getConnectionStatus(callback);
    },
    setConnectionStatusListener() {
      // The status goes to the log alone; a page that has to react to it asks with
      // `getConnectionStatus`.
      mod().setConnectionStatusListener((ret) => shell.print({ rongyun: 'connection', status: ret?.result?.connectionStatus ?? '' }));
    },
    getCurrentUserId() {
      mod().getCurrentUserId((ret) => shell.ui.toast({ msg: text(ret?.result), duration: 2000, location: 'bottom' }));
    },
    sendCommandMessage(targetId, data, callback) {
      // The command name is fixed, so callers choose just the target and the data. Objects should
      // be serialised first, because `text` would turn them into "[object Object]".
      mod().sendCommandMessage({ conversationType: PRIVATE, targetId: text(targetId), name: 'video', data: text(data) }, callback);
    },
    clearMessages(id) {
      mod().clearMessages({ conversationType: PRIVATE, targetId: text(id) }, (ret) => shell.ui.toast({ msg: text(ret?.status), duration: 2000, location: 'bottom' }));
    },
  };
  return r;
}

/** the wrapper of the page this component belongs to */
export function useRongyun(): Rongyun {
  // Each call builds a new wrapper with its own count and registration, so keep the returned
  // object instead of calling again.
  return createRongyun(usePage());
}
