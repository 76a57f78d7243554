// The in-app notification bus: posts are spaced in time so several in a row appear one after
// another; when one is due it is recorded and handed to the banner view that is attached.
// With no view attached (before the app's first frame) a due banner is dropped unrecorded.
import { nowMs, timer } from '../platform/clock';
import { GameManager } from '../game/GameManager';
import { SyncManager } from '../game/SyncManager';

export enum NotificationAlertType {
  achi,
  talent,
}

export type NotificationPayload = Readonly<Record<string, string>>;

/** One banner shown, as kept in the history. */
export interface NotificationRecord {
  type: NotificationAlertType;
  title: string;
  message: string;
  detail: string | null;
}

/** A banner that is due, as handed to the view. */
export interface DueNotification {
  type: NotificationAlertType;
  title: string;
  message: string;
  payload: NotificationPayload;
}

export type NotificationView = (notification: DueNotification) => void;

// Posts closer than this to the last banner's time queue behind it.
const QUEUE_WINDOW_MS = 1000;
const SPACING_MS = 2500;

export class NotificationCenter {
  private static _shared: NotificationCenter | null = null;

  static get shared(): NotificationCenter {
    if (!NotificationCenter._shared) NotificationCenter._shared = new NotificationCenter();
    return NotificationCenter._shared;
  }

  /** Drops the singleton so the next access builds a fresh one (tests). */
  static resetShared(): void {
    NotificationCenter._shared = null;
  }

  private view: NotificationView | null = null;

  private constructor() {}

  /** The banner host attaches while it is mounted; the returned function detaches it. */
  attach(view: NotificationView): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = null;
    };
  }

  get isMounted(): boolean {
    return this.view !== null;
  }

  post(type: NotificationAlertType, payload: NotificationPayload): void {
    const now = nowMs();
    const gm = GameManager.shared;
    let d = 0;
    if (gm.lastNotificationTime !== null) {
      const e = Math.trunc(now - gm.lastNotificationTime);
      if (e < QUEUE_WINDOW_MS) d = Math.trunc(SPACING_MS - e);
    }
    gm.lastNotificationTime = now + d;
    const { title, message } = this.parse(type, payload);
    timer(d, () => {
      if (this.view) this._showNotification(type, title, message, payload, this.view);
    });
  }

  parse(_type: NotificationAlertType, payload: NotificationPayload): { title: string; message: string } {
    return { title: payload['title'] ?? '', message: payload['message'] ?? '' };
  }

  private _showNotification(
    type: NotificationAlertType,
    title: string,
    message: string,
    payload: NotificationPayload,
    view: NotificationView,
  ): void {
    SyncManager.shared.notificationHistory.push({ type, title, message, detail: payload['detail'] ?? null });
    view({ type, title, message, payload });
  }
}
