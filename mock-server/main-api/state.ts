import {
  DEMO_ACCOUNTS,
  seedAuditRules,
  seedFollows,
  seedNotifications,
  seedSiteSettings,
  seedUsers,
  type AuditRules,
  type SeedNotification,
  type SiteSettings,
  type UserProfile,
} from '../seed'
import { ObjectStore } from '../object-storage'
import { SignInState } from './sign-in-state'
import { TokenStore } from './tokens'
import { HomeState } from './home-state'
import { ActivityState } from './activity-state'
import { ProfileState } from './profile-state'
import { seedCities, type SeedCity } from '../seed-cities'
import { seedPostAuthors } from '../seed-posts'
import { PostsState } from './posts-state'
import { FriendsState } from './friends-state'
import { CertificationState } from './certification-state'
import { SettingsState } from './settings-state'
import { PairingState } from './pairing-state'
import { ClubsState } from './clubs-state'
import { MobileCodes } from './mobile-cert-state'
import { seedExchangeCodes, type StoredExchangeCode } from '../seed-codes'
import { MerchantState } from './merchant-state'
import { linkExchangeCodes } from '../seed-merchants'
import { resetLedger } from './ledger'
import { GrowthState } from './growth-state'
import { MembershipState } from './membership-state'
import { PaymentState } from './payment-state'
import { InviteState } from './invite-state'
import { AgentState } from './agent-state'
import { seedAgentInvitees } from '../seed-agents'
import { WalletState } from './wallet-state'
import { CommissionState } from './commission-state'

/** Knobs the browser tests set through the control endpoints. */
export interface ServerBehaviour {
  /** Wait before answering "/site/public", in ms. */
  sitePublicDelayMs: number
  /** Answer "/site/public" with a server error. */
  sitePublicFails: boolean
  /**
   * What the file host serves as "app/version.json" in place of its file: a record as JSON,
   * a text as it stands (a malformed manifest); undefined serves the file.
   */
  versionManifest?: Record<string, unknown> | string
  /** Leave the policy out of "/oss/signature" answers. */
  signatureWithoutPolicy: boolean
  /** Answer "/region/all-cities" with a server error. */
  citiesFail: boolean
  /** Answer "/region/reverse-geocode" with a server error. */
  geocodeFails: boolean
  /** The sandbox provider refuses every payment with this text ('' pays). */
  paymentFailure: string
}

/** What "/map/config" answers. */
export interface MapConfigAnswer {
  pickerProvider: string
  browserKey: string
}

export interface StoredLocation {
  cityName: string
  cityCode: string
  province: string
  address: string
  latitude: number | null
  longitude: number | null
  locationType: number
  updateTime: string
}

/** Everything the mock main API holds in memory. */
export class MainApiState {
  site!: SiteSettings
  users!: Map<string, UserProfile>
  /** follower id → followed ids */
  follows!: Map<string, Set<string>>
  behaviour!: ServerBehaviour
  /** Captchas, SMS codes and password hashes. */
  signIn!: SignInState
  auditRules!: AuditRules
  readonly tokens = new TokenStore()
  /** Interests and match requests. */
  home!: HomeState
  /** The activity catalogue: activities, sessions, registrations, comments and ticket codes. */
  activities!: ActivityState
  /** Posts, likes, collections and reports of the community. */
  posts!: PostsState
  /** Friends, friend requests and chat privacy. */
  friends!: FriendsState
  /** Certification applications and guardian endorsements. */
  certification!: CertificationState
  cities!: SeedCity[]
  /** Profiles, posts, figures and the interest catalogue. */
  profile!: ProfileState
  /** user id → last reported location */
  locations!: Map<string, StoredLocation>
  /** Every location report, oldest first. */
  locationReports!: Array<StoredLocation & { userId: string }>
  mapConfig!: MapConfigAnswer
  /** Privacy choices, WeChat binding, feedback and arranged refusals of the settings endpoints. */
  settings!: SettingsState
  /** Each user's notifications, newest first. */
  notifications!: Map<string, SeedNotification[]>
  /** Blind-box matches, club couple pairing and the discovery profiles. */
  pairing!: PairingState
  /** Clubs, their members, applications, notices, albums and reviews. */
  clubs!: ClubsState
  /** SMS codes of the mobile certification, by user and number. */
  mobileCodes!: MobileCodes
  /** Redemption codes of mall coupons, every user's. */
  exchangeCodes!: StoredExchangeCode[]
  /** Shops, applications, coupons, staff, album and reviews. */
  merchants!: MerchantState
  /** Credit accounts and history, check-ins, credit scores, roles and paid grades. */
  growth!: GrowthState
  /** Payment orders of every user. */
  payments!: PaymentState
  /** Invitations and drawn invite posters. */
  invites!: InviteState
  /** Recharge cards, withdrawals and withdrawable credits. */
  wallet!: WalletState
  /** Membership expiries and orders (the level is the profile figure). */
  membership!: MembershipState
  /** Agents, their partners and commissions. */
  agents!: AgentState
  /** Partners and their commissions; marks the seeded partners' user records. */
  commissions!: CommissionState

  constructor(
    private readonly fileHostUrl: string,
    /** Runs after every reset: replays the seeded money through the routes' own rules. */
    private readonly replaySeeds: (state: MainApiState) => void,
    /** The object storage behind the file host. */
    readonly objects: ObjectStore = new ObjectStore(fileHostUrl),
  ) {
    this.reset()
  }

  reset(): void {
    this.home = new HomeState()
    this.activities = new ActivityState(this.fileHostUrl)
    this.site = seedSiteSettings(this.fileHostUrl)
    this.users = new Map(seedUsers(this.fileHostUrl).map((u) => [u.id, u]))
    for (const author of seedPostAuthors(this.fileHostUrl)) this.users.set(author.id, author)
    for (const invitee of seedAgentInvitees(this.fileHostUrl)) this.users.set(invitee.id, invitee)
    this.posts = new PostsState(this.fileHostUrl)
    this.friends = new FriendsState()
    this.pairing = new PairingState(this.fileHostUrl)
    this.clubs = new ClubsState(this.fileHostUrl)
    this.certification = new CertificationState(this.fileHostUrl)
    this.follows = new Map()
    for (const [from, to] of seedFollows()) this.follow(from, to)
    this.profile = new ProfileState(this.fileHostUrl, this.home, this.posts, this.users, (from, to) => this.follow(from, to))
    this.behaviour = { sitePublicDelayMs: 0, sitePublicFails: false, citiesFail: false, geocodeFails: false, paymentFailure: '', signatureWithoutPolicy: false, versionManifest: undefined }
    this.auditRules = seedAuditRules()
    this.objects.reset()
    this.cities = seedCities()
    this.locations = new Map()
    this.locationReports = []
    this.mapConfig = { pickerProvider: 'baidu', browserKey: '' }
    this.notifications = new Map()
    for (const n of seedNotifications()) {
      const list = this.notifications.get(n.userId) ?? []
      list.push(n)
      this.notifications.set(n.userId, list)
    }
    this.signIn = new SignInState(DEMO_ACCOUNTS)
    this.settings = new SettingsState(this.fileHostUrl)
    this.mobileCodes = new MobileCodes()
    this.exchangeCodes = linkExchangeCodes(seedExchangeCodes(this.fileHostUrl))
    this.merchants = new MerchantState(this.fileHostUrl)
    resetLedger()
    this.growth = new GrowthState(this.users)
    this.payments = new PaymentState()
    this.invites = new InviteState()
    this.agents = new AgentState(this.fileHostUrl)
    this.wallet = new WalletState()
    this.membership = new MembershipState()
    this.commissions = new CommissionState(this.users)
    this.replaySeeds(this)
    this.tokens.clear()
    this.tokens.accessTtlMs = 2 * 60 * 60 * 1000
  }

  follow(from: string, to: string): void {
    let set = this.follows.get(from)
    if (!set) this.follows.set(from, (set = new Set()))
    set.add(to)
  }

  unfollow(from: string, to: string): void {
    this.follows.get(from)?.delete(to)
  }

  isFollowing(from: string, to: string): boolean {
    return this.follows.get(from)?.has(to) ?? false
  }
}
