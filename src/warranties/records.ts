import { calendarDateOf, type IsoDateTime } from '../lib/isoDate';
import { ownNames, readObject } from '../lib/jsonReader';
import { formatLocalDate, type LocalDate } from '../lib/localDate';

export const warrantyKinds = ['product', 'service', 'maintenance'] as const;
export type WarrantyKind = (typeof warrantyKinds)[number];

/** The status as the service sends it; the service decides it. */
export const warrantyStatusesApi = ['active', 'expiring', 'expired'] as const;
export type WarrantyStatusApi = (typeof warrantyStatusesApi)[number];

/** The status as the screens show it (the tone of the details card). */
export const warrantyStatuses = ['active', 'expiringSoon', 'urgent', 'expired'] as const;
export type WarrantyStatus = (typeof warrantyStatuses)[number];

const kindNames = ownNames(warrantyKinds);
const statusNames = ownNames(warrantyStatusesApi);

/** The invoice photo of a warranty. */
export interface InvoiceMedia {
  readonly id: string;
  /** The full-size image. */
  readonly url: string;
  readonly thumbnailUrl: string | undefined;
}

export const InvoiceMedia = {
  fromJson(json: unknown): InvoiceMedia {
    const r = readObject(json, 'InvoiceMedia');
    const media: InvoiceMedia = { id: r.id('id'), url: r.text('url'), thumbnailUrl: r.optText('thumbnailUrl') };
    // The link's expiry is checked for its form only: a media object without it is not one.
    r.date('expiresAt');
    return media;
  },
};

/** One warranty as every "/warranties" endpoint returns it. */
export interface Warranty {
  readonly id: string;
  readonly code: string | undefined;
  readonly kind: WarrantyKind;
  readonly productName: string;
  readonly storeName: string;
  /** The calendar day of the purchase, as written by the service. */
  readonly purchaseDate: LocalDate;
  readonly durationMonths: number;
  readonly coverageText: string | undefined;
  readonly expiryDate: IsoDateTime;
  readonly status: WarrantyStatusApi;
  readonly daysRemaining: number;
  readonly media: InvoiceMedia | undefined;
  readonly transferPending: boolean;
}

export const Warranty = {
  fromJson(json: unknown): Warranty {
    const r = readObject(json, 'Warranty');
    const media = r.optObject('media');
    return {
      id: r.id('id'),
      code: r.optText('code'),
      kind: r.optEnumText('kind', kindNames, 'product'),
      productName: r.text('productName'),
      storeName: r.text('storeName'),
      purchaseDate: calendarDateOf(r.date('purchaseDate')),
      durationMonths: r.int('durationMonths'),
      coverageText: r.optText('coverageText'),
      expiryDate: r.date('expiryDate'),
      status: r.enumText('status', statusNames, 'active'),
      daysRemaining: r.int('daysRemaining'),
      media: media ? InvoiceMedia.fromJson(media.raw) : undefined,
      transferPending: r.optBool('transferPending') ?? false,
    };
  },
};

/** The status the screens show, from the service's status and days remaining only. */
export function warrantyStatusOf(warranty: Pick<Warranty, 'status' | 'daysRemaining'>): WarrantyStatus {
  switch (warranty.status) {
    case 'active':
      return 'active';
    case 'expired':
      return 'expired';
    case 'expiring':
      return warranty.daysRemaining > 14 ? 'expiringSoon' : 'urgent';
  }
}

/** One page of the list endpoint; a page served from the device cache has no cursor. */
export interface WarrantyPage {
  readonly items: readonly Warranty[];
  readonly nextCursor: string | undefined;
}

/** A value read through the repository; `savedAt` is set only when it came from the device cache. */
export interface FetchResult<T> {
  readonly value: T;
  /** When the cached copy was written, to the millisecond. */
  readonly savedAt: Date | undefined;
}

export const FetchResult = {
  fresh<T>(value: T): FetchResult<T> {
    return { value, savedAt: undefined };
  },
  cached<T>(value: T, savedAt: Date): FetchResult<T> {
    return { value, savedAt };
  },
  isFromCache(result: FetchResult<unknown>): boolean {
    return result.savedAt !== undefined;
  },
  map<T, U>(result: FetchResult<T>, transform: (value: T) => U): FetchResult<U> {
    return { value: transform(result.value), savedAt: result.savedAt };
  },
};

/** The wire form of a purchase date: "YYYY-MM-DD" from the date's own calendar fields. */
export function formatApiDate(date: LocalDate): string {
  return formatLocalDate(date);
}
