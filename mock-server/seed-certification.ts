/** Certification data every mock-server run starts with. */

export type CertType = 'real_name' | 'education' | 'work' | 'skill'

/** One application of a kind: 0 pending, 1 approved, 2 rejected. */
export interface CertApplication {
  status: 0 | 1 | 2
  rejectReason: string
  fields: Record<string, unknown>
  createTime: string
}

export interface Endorsement {
  id: number
  requesterId: string
  endorserId: string
  relationship: string
  relationshipDesc: string
  /** 0 waiting for the endorser, 1 confirmed, 2 rejected. */
  status: 0 | 1 | 2
  reason: string
  createTime: string
}

/** Student ids users name each other by. */
export function seedStudentIds(): Record<string, string> {
  return { '10001': 'S20240001', '10002': 'S20240002', '10003': 'S20240003', '10004': 'S20240004' }
}

export function seedCertApplications(fileHostUrl: string): Record<string, Partial<Record<CertType, CertApplication>>> {
  // Drawn pictures in the owner-only folder (files/identity/<owner>/): read through a signed address only.
  const pic = (owner: string, name: string) => `${fileHostUrl}/identity/${owner}/cert-${name}.jpg`
  return {
    '10001': {
      education: {
        status: 1,
        rejectReason: '',
        createTime: '2026-11-02 10:24:00',
        fields: {
          schoolName: '浙江大学', educationLevel: '本科', major: '计算机科学与技术', enrollmentYear: '2016', graduationYear: '2020',
          certificateNo: '1033512020000123', certificateImage: pic('10001', 'diploma'), studentIdImage: '',
        },
      },
    },
    '10002': {
      real_name: {
        status: 1,
        rejectReason: '',
        createTime: '2026-10-18 16:05:00',
        fields: { realName: '周一舟', idCard: '330106199804121234', idCardFront: pic('10002', 'id-front'), idCardBack: pic('10002', 'id-back') },
      },
    },
  }
}

export const CERT_REWARDS: Record<CertType | 'mobile', number> = { mobile: 10, real_name: 50, education: 100, work: 50, skill: 30 }
export const ENDORSEMENT_REWARD = 300
export const MAX_ENDORSEMENTS = 3
