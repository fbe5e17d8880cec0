/*
 * Builds the in-memory activity catalogue from seed data and holds it for the request handlers.
 * The constructor fills the arrays, lets the host seeding work on the half-built object, then
 * derives the next free ids. The array references are readonly but their contents are not: callers
 * push and splice in place, and later lookups see the change.
 */
import {
  seedActivities,
  seedComments,
  seedRegistrations,
  seedSessions,
  seedTickets,
  type StoredActivity,
  type StoredComment,
  type StoredRegistration,
  type StoredSession,
  type StoredTicket,
} from '../seed-activity'
import { seedAuthoringActivities, seedAuthoringSessions } from '../seed-activity-authoring'
import { seedHostActivity } from '../seed-activity-host'

/** The living activity catalogue: activities, sessions, registrations, comments and ticket codes. */
export class ActivityState {
  readonly activities: StoredActivity[]
  readonly sessions: StoredSession[]
  readonly registrations: StoredRegistration[]
  readonly comments: StoredComment[]
  readonly tickets: StoredTicket[]
  nextRegistrationId: number
  nextCommentId: number
  nextActivityId: number
  nextSessionId: number

  constructor(fileHostUrl: string, now = new Date()) {
    this.activities = [...seedActivities(fileHostUrl, now), ...seedAuthoringActivities(fileHostUrl, now)]
    this.sessions = [...seedSessions(now), ...seedAuthoringSessions(now)]
    // Registrations are seeded from the sessions and activities, so both must be filled first.
    this.registrations = seedRegistrations(this.sessions, this.activities, now)
    this.comments = seedComments(now)
    this.tickets = seedTickets()
    // Runs ahead of the id counters, so rows added here count towards them.
    seedHostActivity(this, fileHostUrl, now)
    // One above the highest id in use: 1, 2 and 7 give 8. An empty list would give -Infinity, so
    // each seed must hold at least one row.
    this.nextRegistrationId = Math.max(...this.registrations.map((r) => r.id)) + 1
    this.nextCommentId = Math.max(...this.comments.map((c) => c.id)) + 1
    this.nextActivityId = Math.max(...this.activities.map((a) => a.id)) + 1
    this.nextSessionId = Math.max(...this.sessions.map((s) => s.id)) + 1
  }

  find(id: number): StoredActivity | undefined {
    return this.activities.find((a) => a.id === id)
  }

  sessionsOf(activityId: number): StoredSession[] {
    return this.sessions.filter((s) => s.activityId === activityId)
  }

  /** The user's registrations of one activity that hold a place (confirmed, checked in, late). */
  holdingRegistrations(userId: string, activityId: number): StoredRegistration[] {
    return this.registrations.filter(
      (r) => r.userId === userId && r.activityId === activityId && (r.status === 'confirmed' || r.status === 'checked_in' || r.status === 'late'),
    )
  }
}
