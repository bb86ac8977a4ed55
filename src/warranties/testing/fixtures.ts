/** A warranty as the service sends it, with overrides; `undefined` removes a key. */
export function warrantyJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const base: Record<string, unknown> = {
    id: 'w1',
    code: 'QV-1',
    kind: 'product',
    productName: 'غسالة',
    storeName: 'متجر',
    purchaseDate: '2024-03-05',
    durationMonths: 12,
    coverageText: null,
    expiryDate: '2025-03-05',
    status: 'active',
    daysRemaining: 100,
    media: null,
    transferPending: false,
  };
  return withoutAbsent({ ...base, ...overrides });
}

export const mediaJson = { id: 'med_1', url: 'https://cdn.test/m1.jpg', thumbnailUrl: 'https://cdn.test/m1_t.jpg', expiresAt: '2030-01-01T00:00:00Z' };

/** A copy without the keys whose value is `undefined` (how a test says "absent"). */
export function withoutAbsent(json: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(json).filter(([, value]) => value !== undefined));
}
