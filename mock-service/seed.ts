/*
 * Fills a service state with demo accounts, warranties, transfers and a notification log. Fixed
 * tables hold offsets such as days to expiry or minutes since opening, and seedState turns them
 * into dates around one `now`, so the data shows the same mix of statuses whenever it is seeded.
 * It writes users first, then warranties, then transfers, because a transfer's events extend the
 * custody chain that its warranty's CREATED event begins. Records refer to each other by plain
 * string ids across the tables, so renaming an id means changing its every mention.
 */
import { appendChainEvent } from './modules/chainLedger.ts';
import { TRANSFER_TTL_MS } from './modules/transfers.ts';
import { addMonths, formatYmd, ymdAt } from './modules/warrantyData.ts';
import type { AccountProfileRecord, NotificationRecord, StandInState, TransferRecord, UserRecord, WarrantyRecord } from './state.ts';

/** Test accounts: each signs in with the test Google ID token "test-google:" + its googleSub. */
export const testAccounts: readonly UserRecord[] = [
  { id: 'usr_noura', name: 'نورة الحربي', email: 'noura@example.test', googleSub: 'noura', createdAt: '2025-03-02T09:15:00Z' },
  { id: 'usr_fahad', name: 'فهد القحطاني', email: 'fahad@example.test', googleSub: 'fahad', createdAt: '2025-06-18T17:40:00Z' },
  { id: 'usr_lama', name: 'لمى الشهري', email: 'lama@example.test', googleSub: 'lama', createdAt: '2026-01-05T11:00:00Z' },
  { id: 'usr_salem', name: 'سالم العتيبي', email: 'salem@example.test', googleSub: 'salem', createdAt: '2024-09-21T08:30:00Z' },
];

/** The account whose warranties fill more than one page of the list (pages of 20). */
export const LONG_LIST_ACCOUNT = 'usr_salem';

/**
 * A function rather than a shared constant, so each profile gets its own object and its own
 * daysBefore array.
 */
const defaultPrefs = () => ({ daysBefore: [30, 7, 0], push: true, sms: false });

/** Phones and reminder settings of the test accounts. */
export const testProfiles: Readonly<Record<string, AccountProfileRecord>> = {
  usr_noura: { phone: '+966501234567', phoneVerified: true, locale: 'ar', notificationPrefs: defaultPrefs(), avatarMediaId: null, consentVersion: '1.0' },
  usr_fahad: { phone: '+966551112233', phoneVerified: false, locale: 'ar', notificationPrefs: { daysBefore: [7], push: true, sms: true }, avatarMediaId: null, consentVersion: '1.0' },
  usr_lama: { phone: null, phoneVerified: false, locale: 'ar', notificationPrefs: defaultPrefs(), avatarMediaId: null, consentVersion: '1.0' },
  usr_salem: { phone: '+966533334444', phoneVerified: true, locale: 'ar', notificationPrefs: defaultPrefs(), avatarMediaId: null, consentVersion: '1.0' },
};

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** Noura's reminders log, spread over the days before `now` so every day group of the log shows. */
function seedNotificationLog(now: number): NotificationRecord[] {
  // Takes an age, which is subtracted from now: a negative value gives a future moment, so at(-22
  // * DAY_MS) is 22 days ahead.
  const at = (ms: number) => new Date(now - ms).toISOString();
  // The extra fields are spread last and so win over the defaults. The pending entry relies on
  // this to replace the computed sentAt with null.
  const entry = (kind: string, ago: number, warrantyId: string | null, extra: Partial<NotificationRecord> = {}): NotificationRecord => ({
    kind,
    channel: 'push',
    warrantyId,
    dueDate: null,
    status: 'sent',
    sentAt: at(ago),
    ...extra,
  });
  // Oldest first: the endpoint answers newest first.
  return [
    entry('transfer_confirmed', 40 * DAY_MS, 'w_noura_watch'),
    entry('expiry_30d', 8 * DAY_MS, 'w_noura_ac', { dueDate: at(-22 * DAY_MS) }),
    entry('transfer_claimed', 3 * DAY_MS, 'w_noura_vacuum'),
    entry('expiry_7d', 26 * HOUR_MS, 'w_noura_laptop', { channel: 'sms', dueDate: at(-6 * DAY_MS) }),
    // A warranty deleted since: the entry stays, with nothing to open.
    entry('expiry_day', 3 * HOUR_MS, null, { status: 'failed', dueDate: at(3 * HOUR_MS) }),
    entry('expiry_30d', 20 * MINUTE_MS, 'w_noura_kitchen', { status: 'pending', sentAt: null, dueDate: at(-30 * DAY_MS) }),
  ];
}

/** A drawn invoice, so seeded photos show without any file server. */
function invoiceImage(title: string): string {
  // The eight grey bars stand in for lines of text: they start at y 200, 60 apart, and their
  // widths cycle through 440, 350 and 260.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">` +
    `<rect width="600" height="800" fill="#fbfaf6"/><rect x="40" y="40" width="520" height="720" fill="#fff" stroke="#d8d4c8" stroke-width="2"/>` +
    `<text x="300" y="120" font-size="36" text-anchor="middle" fill="#14201c">${title}</text>` +
    Array.from({ length: 8 }, (_, i) => `<rect x="80" y="${200 + i * 60}" width="${440 - (i % 3) * 90}" height="14" fill="#e6e2d6"/>`).join('') +
    `</svg>`;
  // Percent-encoding is required here: a raw # from the colours would start a URL fragment and cut
  // the picture off, and the titles hold Arabic letters.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * What varies between seeded warranties. There is no purchase date here, because seedWarranty
 * works it out backwards from the expiry.
 */
interface SeedWarranty extends Pick<WarrantyRecord, 'id' | 'ownerId' | 'code' | 'kind' | 'productName' | 'storeName' | 'durationMonths'> {
  /** Days from today to the expiry; negative when already expired. */
  expiresInDays: number;
  /**
   * Stored as null when left out.
   */
  coverageText?: string;
  /** Whose warranty it was when recorded, when someone else's than the owner now. */
  recordedBy?: string;
  /**
   * True gives the warranty a media record with a drawn invoice; otherwise its mediaId is null.
   */
  photo?: boolean;
}

/**
 * The status follows from expiresInDays and the 30-day window of standingOf: 22 and 6 come out as
 * expiring, -40 as expired and 410 as active. Each id must start with "w_", since seedWarranty
 * drops those two characters to build the media id. seedTransfers and the notification log name
 * some of these ids too.
 */
const seedWarranties: readonly SeedWarranty[] = [
  { id: 'w_noura_washer', ownerId: 'usr_noura', code: 'QV-7KQM-2XPA', kind: 'product', productName: 'غسالة ملابس أمامية', storeName: 'معرض الأجهزة المنزلية', durationMonths: 24, expiresInDays: 410, coverageText: 'المحرك والأجزاء الكهربائية', photo: true },
  { id: 'w_noura_ac', ownerId: 'usr_noura', code: 'QV-3HRT-8MWN', kind: 'product', productName: 'مكيف سبليت', storeName: 'مركز التبريد', durationMonths: 12, expiresInDays: 22 },
  { id: 'w_noura_laptop', ownerId: 'usr_noura', code: 'QV-9PLD-4VKE', kind: 'product', productName: 'حاسوب محمول', storeName: 'متجر الإلكترونيات', durationMonths: 12, expiresInDays: 6, photo: true },
  { id: 'w_noura_headphones', ownerId: 'usr_noura', code: 'QV-2MBS-6TQR', kind: 'product', productName: 'سماعات لاسلكية', storeName: 'متجر الإلكترونيات', durationMonths: 12, expiresInDays: -40 },
  { id: 'w_noura_kitchen', ownerId: 'usr_noura', code: 'QV-5YCN-1HDP', kind: 'service', productName: 'تركيب مطبخ', storeName: 'ورشة النجارة الحديثة', durationMonths: 6, expiresInDays: 95, coverageText: 'التركيب والمفصلات' },
  { id: 'w_noura_car', ownerId: 'usr_noura', code: 'QV-8WGF-7ZKA', kind: 'maintenance', productName: 'صيانة دورية للسيارة', storeName: 'مركز الخدمة السريعة', durationMonths: 12, expiresInDays: 200 },
  { id: 'w_noura_watch', ownerId: 'usr_noura', code: 'QV-4TXE-3NJM', kind: 'product', productName: 'ساعة ذكية', storeName: 'متجر الإلكترونيات', durationMonths: 24, expiresInDays: 300, recordedBy: 'usr_fahad' },
  { id: 'w_noura_vacuum', ownerId: 'usr_noura', code: 'QV-6RVA-9QSE', kind: 'product', productName: 'مكنسة روبوتية', storeName: 'معرض الأجهزة المنزلية', durationMonths: 18, expiresInDays: 150 },
  { id: 'w_fahad_tv', ownerId: 'usr_fahad', code: 'QV-1NZP-5GHT', kind: 'product', productName: 'تلفاز ذكي', storeName: 'معرض الشاشات', durationMonths: 24, expiresInDays: 500, photo: true },
  { id: 'w_fahad_bike', ownerId: 'usr_fahad', code: 'QV-7DKW-2CMV', kind: 'product', productName: 'دراجة كهربائية', storeName: 'متجر الدراجات', durationMonths: 12, expiresInDays: -120 },
  { id: 'w_lama_iron', ownerId: 'usr_lama', code: 'QV-3QJH-8RXP', kind: 'product', productName: 'مكواة بخار', storeName: 'معرض الأجهزة المنزلية', durationMonths: 12, expiresInDays: 240 },
];

/** Salem's 26 warranties: product, store, kind, months, days to the expiry (negative: expired), photo. */
const longList: readonly (readonly [string, string, WarrantyRecord['kind'], number, number, boolean?])[] = [
  ['ثلاجة بابين', 'معرض الأجهزة المنزلية', 'product', 24, 380, true],
  ['غسالة صحون', 'معرض الأجهزة المنزلية', 'product', 24, 12],
  ['مكيف شباك', 'مركز التبريد', 'product', 12, 27],
  ['شاشة LG', 'معرض الشاشات', 'product', 24, 540, true],
  ['هاتف Samsung', 'متجر الجوالات', 'product', 12, 75],
  ['سماعات Sony', 'متجر الإلكترونيات', 'product', 12, -15],
  ['ساعة رياضية', 'متجر الإلكترونيات', 'product', 12, 160],
  ['لابتوب للألعاب', 'متجر الإلكترونيات', 'product', 24, 610],
  ['آلة قهوة', 'بيت القهوة', 'product', 12, 45],
  ['كنب زاوية', 'معرض الأثاث', 'product', 60, 1400],
  ['سرير مزدوج', 'معرض الأثاث', 'product', 36, 900],
  ['إطارات السيارة', 'مركز الإطارات', 'product', 24, 300],
  ['بطارية السيارة', 'مركز الخدمة السريعة', 'product', 18, -200],
  ['تنظيف المكيفات', 'مركز التبريد', 'service', 6, 3],
  ['تركيب ستائر', 'ورشة الديكور', 'service', 12, 130],
  ['صيانة المسبح', 'شركة المياه الصافية', 'maintenance', 12, 250],
  ['فرن كهربائي', 'معرض الأجهزة المنزلية', 'product', 24, -60],
  ['مكنسة يدوية', 'معرض الأجهزة المنزلية', 'product', 12, 90],
  ['طابعة ليزر', 'متجر المكاتب', 'product', 12, 18],
  ['جهاز توجيه Wi-Fi', 'متجر الإلكترونيات', 'product', 24, 420],
  ['خلاط كهربائي', 'بيت المطبخ', 'product', 12, 200],
  ['مروحة سقف', 'مركز التبريد', 'product', 12, -400],
  ['كاميرا مراقبة', 'متجر الأمن', 'product', 24, 520],
  ['سخان مياه', 'شركة المياه الصافية', 'product', 24, 33],
  ['صيانة السيارة الدورية', 'مركز الخدمة السريعة', 'maintenance', 6, 60],
  ['جهاز ألعاب', 'متجر الألعاب', 'product', 12, 8],
];

/**
 * Ids and codes come from the row's position, so the first row becomes w_salem_01. Adding a row
 * anywhere but at the end renumbers those after it.
 */
const longListWarranties: readonly SeedWarranty[] = longList.map(([productName, storeName, kind, durationMonths, expiresInDays, photo], i) => {
  const n = String(i + 1).padStart(2, '0');
  return { id: `w_salem_${n}`, ownerId: LONG_LIST_ACCOUNT, code: `QV-SMRT-${n}KX`, kind, productName, storeName, durationMonths, expiresInDays, photo: photo ?? false };
});

/**
 * A transfer described by its final state. The status is stored as given while `ending` only picks
 * the closing chain event, so the two have to be kept in agreement by hand.
 */
interface SeedTransfer {
  id: string;
  warrantyId: string;
  sellerId: string;
  /**
   * Null when nobody claimed the request; the transfer then gets no pairing code either.
   */
  claimantId: string | null;
  /**
   * Pending and claimed count as open, so settleExpiredTransfers will still end such a request
   * once its expiresAt has passed.
   */
  status: TransferRecord['status'];
  /** Minutes before now the request was opened. */
  openedMinutesAgo: number;
  /** How an ended request ended in the chain. */
  ending?: 'TRANSFERRED' | 'rejected_by_seller' | 'cancelled_by_seller' | 'expired';
}

/**
 * Ages are written as minutes: 60 * 24 * 40 is 57,600 minutes, or 40 days. Order matters twice. A
 * row's position goes into its token and pairing code, and events are appended in row order, so
 * the older of the two vacuum requests has to come first for its chain to read in time order.
 */
const seedTransfers: readonly SeedTransfer[] = [
  { id: 'tr_seed_watch', warrantyId: 'w_noura_watch', sellerId: 'usr_fahad', claimantId: 'usr_noura', status: 'confirmed', openedMinutesAgo: 60 * 24 * 40, ending: 'TRANSFERRED' },
  { id: 'tr_seed_vacuum_lapsed', warrantyId: 'w_noura_vacuum', sellerId: 'usr_noura', claimantId: null, status: 'expired', openedMinutesAgo: 60 * 24 * 9, ending: 'expired' },
  { id: 'tr_seed_vacuum_rejected', warrantyId: 'w_noura_vacuum', sellerId: 'usr_noura', claimantId: 'usr_lama', status: 'cancelled', openedMinutesAgo: 60 * 24 * 3, ending: 'rejected_by_seller' },
  { id: 'tr_seed_headphones', warrantyId: 'w_noura_headphones', sellerId: 'usr_noura', claimantId: null, status: 'cancelled', openedMinutesAgo: 60 * 24 * 60, ending: 'cancelled_by_seller' },
  { id: 'tr_seed_tv', warrantyId: 'w_fahad_tv', sellerId: 'usr_fahad', claimantId: 'usr_lama', status: 'claimed', openedMinutesAgo: 2 },
  { id: 'tr_seed_iron', warrantyId: 'w_lama_iron', sellerId: 'usr_lama', claimantId: null, status: 'pending', openedMinutesAgo: 1 },
];

/**
 * Adds one warranty with its optional photo and its CREATED event. The status is not stored, since
 * standingOf computes it from the purchase date and duration.
 */
function seedWarranty(state: StandInState, seed: SeedWarranty, now: number): void {
  // Works on UTC days, the same calendar standingOf counts in.
  const expiry = ymdAt(now + seed.expiresInDays * DAY_MS);
  // Steps back from the expiry by the duration, which addMonths allows because it accepts negative
  // months. Seeded on 10 May with 22 days left and 12 months of cover, the expiry is 1 June and
  // the purchase 1 June a year earlier.
  const purchase = addMonths(expiry, -seed.durationMonths);
  const purchaseDate = formatYmd(purchase);
  // Noon UTC on the purchase day. As the list is ordered by createdAt, seeded warranties sort by
  // purchase date.
  const createdAt = Date.parse(`${purchaseDate}T12:00:00Z`);
  // The first holder, who may differ from today's owner: the watch now belongs to Noura but was
  // recorded by Fahad. This account becomes both the photo's owner and the actor of the CREATED
  // event.
  const recordedBy = seed.recordedBy ?? seed.ownerId;
  // Swaps the "w_" prefix for "med_", so w_noura_washer gets med_noura_washer.
  const mediaId = seed.photo ? `med_${seed.id.slice(2)}` : null;
  if (mediaId) {
    // One drawing serves as both full picture and thumbnail, titled with the store name.
    const image = invoiceImage(seed.storeName);
    state.media.set(mediaId, { id: mediaId, ownerId: recordedBy, url: image, thumbnailUrl: image });
  }
  const warranty: WarrantyRecord = {
    id: seed.id,
    ownerId: seed.ownerId,
    code: seed.code,
    kind: seed.kind,
    productName: seed.productName,
    storeName: seed.storeName,
    purchaseDate,
    durationMonths: seed.durationMonths,
    coverageText: seed.coverageText ?? null,
    mediaId,
    createdAt,
    deleted: false,
  };
  state.warranties.set(warranty.id, warranty);
  // Has to be the first event of the chain; the edit and transfer events are appended after it.
  appendChainEvent(state, warranty.id, { type: 'CREATED', payload: { hasMedia: mediaId !== null }, actorId: recordedBy, at: createdAt });
}

/**
 * Stores one transfer and replays its history as chain events: the request, then at most one
 * closing event. The index feeds the token and the pairing code. That code is the last four digits
 * of 4821 plus 1111 per position, so index 2 gives 7043.
 */
function seedTransfer(state: StandInState, seed: SeedTransfer, now: number, index: number): void {
  // The expiry is counted from this moment, so a request opened 2 minutes ago has already used 2
  // minutes of its lifetime.
  const createdAt = now - seed.openedMinutesAgo * MINUTE_MS;
  const transfer: TransferRecord = {
    id: seed.id,
    warrantyId: seed.warrantyId,
    sellerId: seed.sellerId,
    // Known tokens keep seeded requests claimable from a test; only demo data uses them.
    token: `seed${String(index).padStart(2, '0')}${seed.id.replace(/[^a-z]/g, '')}`,
    status: seed.status,
    createdAt,
    expiresAt: createdAt + TRANSFER_TTL_MS,
    claimantId: seed.claimantId,
    pairingCode: seed.claimantId === null ? null : String(4821 + index * 1111).slice(-4),
  };
  state.transfers.set(transfer.id, transfer);
  // Written for every request. An open one has no `ending`, so this stays its only event here.
  appendChainEvent(state, seed.warrantyId, { type: 'TRANSFER_REQUESTED', payload: { transferId: seed.id }, actorId: seed.sellerId, at: createdAt });
  if (seed.ending === 'TRANSFERRED') {
    // Dated 4 minutes after opening, with the seller as the actor.
    appendChainEvent(state, seed.warrantyId, { type: 'TRANSFERRED', payload: { transferId: seed.id }, actorId: seed.sellerId, at: createdAt + 4 * MINUTE_MS });
  } else if (seed.ending === 'expired') {
    // Mirrors what settleExpiredTransfers records for a lapsed request: no actor, and the expiry
    // moment as the time.
    appendChainEvent(state, seed.warrantyId, { type: 'TRANSFER_CANCELLED', payload: { transferId: seed.id, reason: 'expired' }, actorId: null, at: transfer.expiresAt });
  } else if (seed.ending) {
    // Only the two seller endings reach this branch, so the ending doubles as the reason and the
    // seller is the actor.
    appendChainEvent(state, seed.warrantyId, { type: 'TRANSFER_CANCELLED', payload: { transferId: seed.id, reason: seed.ending }, actorId: seed.sellerId, at: createdAt + 3 * MINUTE_MS });
  }
}

/** Accounts and demo data covering every warranty kind and status and every transfer status. */
export function seedState(state: StandInState, now: number = Date.now()): void {
  // Stores a copy, so a change to a user in one state does not reach the shared table.
  for (const account of testAccounts) state.users.set(account.id, { ...account });
  for (const seed of [...seedWarranties, ...longListWarranties]) seedWarranty(state, seed, now);
  // An edit and a new photo, so the chain shows both kinds of change.
  const washer = state.warranties.get('w_noura_washer');
  // The lookup finds the washer only because the warranties were seeded just above.
  if (washer) {
    // Counted from the creation time to keep the edit after the CREATED event. Seeded on 10 May,
    // 410 days left and 24 months of cover put the purchase on 24 June of the previous year and
    // the edit on 26 June.
    const at = washer.createdAt + 2 * DAY_MS;
    appendChainEvent(state, washer.id, {
      type: 'UPDATED',
      payload: { changes: { storeName: { from: 'معرض الأجهزة', to: washer.storeName } } },
      actorId: washer.ownerId,
      at,
    });
    // One minute after the edit, so the two events keep distinct, rising times.
    appendChainEvent(state, washer.id, { type: 'PHOTO_CHANGED', payload: { from: null, to: washer.mediaId }, actorId: washer.ownerId, at: at + MINUTE_MS });
  }
  // Runs after the warranties, so that each chain already holds its CREATED event when a request
  // is appended.
  seedTransfers.forEach((seed, index) => seedTransfer(state, seed, now, index));
  for (const [userId, profile] of Object.entries(testProfiles)) {
    // Spreading copies one level only, so the preferences and the daysBefore array are copied
    // separately. Without that, editing reminder days in one state would change testProfiles and
    // every state seeded later.
    state.profiles.set(userId, { ...profile, notificationPrefs: { ...profile.notificationPrefs, daysBefore: [...profile.notificationPrefs.daysBefore] } });
  }
  // Only this account gets a log here; the others have no entry in the map after seeding.
  state.notificationLog.set('usr_noura', seedNotificationLog(now));
}
