import { seedMerchants, type StoredAlbumItem, type StoredAlbumTag, type StoredCoupon, type StoredReview, type StoredShop, type StoredStaff } from '../seed-merchants'

/** Shops, coupons, staff, album and reviews; codes and balances stay in their own stores. */
export class MerchantState {
  shops: StoredShop[]
  coupons: StoredCoupon[]
  staff: StoredStaff[]
  tags: StoredAlbumTag[]
  items: StoredAlbumItem[]
  reviews: StoredReview[]
  private nextId = 10000

  constructor(readonly fileHostUrl: string, now = new Date()) {
    const seed = seedMerchants(fileHostUrl, now)
    this.shops = seed.shops
    this.coupons = seed.coupons
    this.staff = seed.staff
    this.tags = seed.tags
    this.items = seed.items
    this.reviews = seed.reviews
  }

  newId(): number {
    return ++this.nextId
  }

  /** The user's own shop record, in any state. */
  ownShop(userId: string): StoredShop | undefined {
    return this.shops.find((s) => s.userId === userId)
  }

  approvedShop(id: number): StoredShop | undefined {
    return this.shops.find((s) => s.id === id && s.status === 1)
  }

  /** The approved shop the user runs: their own, else one where they are an administrator. */
  managedShop(userId: string): StoredShop | undefined {
    const own = this.ownShop(userId)
    if (own?.status === 1) return own
    const admin = this.staff.find((s) => s.userId === userId && s.role === 2)
    return admin ? this.approvedShop(admin.merchantId) : undefined
  }

  /** A media address on this server's file host. */
  isOwnMedia(url: unknown): url is string {
    if (typeof url !== 'string' || !url || url.includes('..')) return false
    if (this.fileHostUrl) return url.startsWith(this.fileHostUrl + '/')
    return url.startsWith('/') && !url.startsWith('//')
  }
}
