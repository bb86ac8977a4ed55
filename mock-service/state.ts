/** An account of the stand-in service. */
export interface UserRecord {
  id: string;
  /** "" while the account has no name yet. */
  name: string;
  /** The linked Google account's e-mail, null without one. */
  email: string | null;
  /** The Google subject named by test ID tokens; null for an account made with a phone code. */
  googleSub: string | null;
  createdAt: string;
}

/** Reminder settings as the service keeps them. */
export interface NotificationPrefsRecord {
  daysBefore: number[];
  push: boolean;
  sms: boolean;
}

/** The editable side of an account. */
export interface AccountProfileRecord {
  /** "+966" and nine digits, or null. */
  phone: string | null;
  phoneVerified: boolean;
  locale: string;
  notificationPrefs: NotificationPrefsRecord;
  avatarMediaId: string | null;
  consentVersion: string | null;
}

/** One reminder or transfer notice the service sent (or tried to send) to an account. */
export interface NotificationRecord {
  kind: string;
  channel: 'push' | 'sms';
  warrantyId: string | null;
  dueDate: string | null;
  status: 'sent' | 'failed' | 'pending' | 'skipped';
  sentAt: string | null;
}

/** A registered push token; a token belongs to one account at a time. */
export interface DeviceRecord {
  userId: string;
  platform: string;
  registeredAt: string;
}

/** A push the service handed to the messaging service, as the messaging service takes it. */
export interface SentPush {
  /** The account whose device the token was, or null for a token no account registered. */
  userId: string | null;
  fcmToken: string;
  /** The part the system draws while the app is not in the foreground. */
  notification: { title?: string; body?: string } | null;
  /** Texts as the service sends them (a push made by hand may hold anything). */
  data: Record<string, unknown>;
  /** ISO-8601 with "Z". */
  sentAt: string;
}

export type OtpPurpose = 'signIn' | 'phoneChange';

/** A one-time code waiting to be entered. */
export interface OtpRecord {
  purpose: OtpPurpose;
  /** The account changing its phone; "" for a sign-in. */
  userId: string;
  phone: string;
  code: string;
  expiresAt: number;
  attemptsLeft: number;
  lockedUntil: number;
  sentAt: number;
}

/** A code as the SMS or voice gateway would have delivered it; tests and the console read these. */
export interface SentCode {
  phone: string;
  channel: 'sms' | 'voice';
  code: string;
  purpose: OtpPurpose;
  at: number;
}

export type WarrantyKindName = 'product' | 'service' | 'maintenance';

/** A warranty as the service keeps it; expiry, status and days remaining are computed when read. */
export interface WarrantyRecord {
  id: string;
  ownerId: string;
  code: string;
  kind: WarrantyKindName;
  productName: string;
  storeName: string;
  /** "YYYY-MM-DD". */
  purchaseDate: string;
  durationMonths: number;
  coverageText: string | null;
  mediaId: string | null;
  /** Milliseconds since the epoch; orders the list, newest first. */
  createdAt: number;
  deleted: boolean;
}

/** One event of a custody chain, linked to the one before by its hash. */
export interface ChainEventRecord {
  seq: number;
  type: string;
  payload: Record<string, unknown>;
  /** The account that acted, or null for the service itself. */
  actorId: string | null;
  /** ISO-8601 with "Z". */
  createdAt: string;
  prevHash: string | null;
  hash: string;
}

/** An uploaded invoice photo. */
export interface MediaRecord {
  id: string;
  /** The account that uploaded it; a warranty handed over keeps its photo under the uploader. */
  ownerId: string;
  /** A seeded picture's own image, or the path the stand-in serves an upload at (only through signed links). */
  url: string;
  thumbnailUrl: string | null;
}

export type TransferStatusName = 'pending' | 'claimed' | 'confirmed' | 'cancelled' | 'expired';

export interface TransferRecord {
  id: string;
  warrantyId: string;
  sellerId: string;
  /** The claim token; only the open call ever returns it. */
  token: string;
  status: TransferStatusName;
  createdAt: number;
  expiresAt: number;
  claimantId: string | null;
  pairingCode: string | null;
}

/** The bytes of an uploaded picture and the key its links are signed with. */
export interface MediaFile {
  type: string;
  bytes: Uint8Array;
  secret: string;
  name: string;
}

/** Everything the stand-in service holds; each feature adds its own collections. */
export class StandInState {
  readonly users = new Map<string, UserRecord>();
  readonly profiles = new Map<string, AccountProfileRecord>();
  /** Newest last. */
  readonly notificationLog = new Map<string, NotificationRecord[]>();
  readonly devices = new Map<string, DeviceRecord>();
  readonly sentPushes: SentPush[] = [];
  /** Expiry reminders already sent, by account, warranty, kind and expiry date. */
  readonly remindersRun = new Set<string>();
  readonly otpChallenges = new Map<string, OtpRecord>();
  /** When codes were sent to each number, for the hourly limit. */
  readonly otpSendTimes = new Map<string, number[]>();
  readonly sentCodes: SentCode[] = [];
  /** Numbers whose SMS cannot be delivered (the voice channel still works). */
  readonly smsUndeliverable = new Set<string>();
  /** Told of every code sent; the development server prints them. */
  onCodeSent: ((code: SentCode) => void) | null = null;
  readonly warranties = new Map<string, WarrantyRecord>();
  /** Custody chains by warranty id; a chain outlives its warranty's deletion. */
  readonly chains = new Map<string, ChainEventRecord[]>();
  readonly media = new Map<string, MediaRecord>();
  readonly transfers = new Map<string, TransferRecord>();
  /** The lifetime of requests opened from now on; the service's own when null. */
  transferLifetimeMs: number | null = null;
  /** Created warranties by account and idempotency key: the answer a repeated create gets again. */
  readonly warrantyCreates = new Map<string, unknown>();
  /** Uploaded pictures by media id. */
  readonly mediaFiles = new Map<string, MediaFile>();
  /** Media ids by account and idempotency key. */
  readonly mediaUploads = new Map<string, string>();
}
