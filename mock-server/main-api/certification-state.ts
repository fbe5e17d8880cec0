/*
 * Keeps applications by user and type, student numbers by user, and one flat list of endorsements,
 * handing out the live objects so that a handler's change is seen by later requests.
 */
import {
  seedCertApplications,
  seedStudentIds,
  type CertApplication,
  type CertType,
  type Endorsement,
} from '../seed-certification'

/** Certification applications and guardian endorsements the mock main API holds. */
export class CertificationState {
  readonly applications: Record<string, Partial<Record<CertType, CertApplication>>>
  readonly studentIds: Record<string, string>
  readonly endorsements: Endorsement[] = []
  private nextId = 1

  constructor(fileHostUrl: string) {
    this.applications = seedCertApplications(fileHostUrl)
    this.studentIds = seedStudentIds()
  }

  of(userId: string): Partial<Record<CertType, CertApplication>> {
    // Stores the new empty record too, so a type assigned to the result is kept.
    return (this.applications[userId] ??= {})
  }

  userByStudentId(studentId: string): string | undefined {
    return Object.keys(this.studentIds).find((id) => this.studentIds[id] === studentId)
  }

  addEndorsement(e: Omit<Endorsement, 'id'>): Endorsement {
    // The id comes after the spread so that the counter decides it.
    const made = { ...e, id: this.nextId++ }
    this.endorsements.push(made)
    return made
  }
}
