/** One section of an in-app legal document; every field but `level` and `title` may be absent. */
export interface LegalCard {
  title: string
  lines: string[]
}

export interface LegalSection {
  /** 2: a numbered section; 3: a sub-section of the section before it. */
  level: 2 | 3
  title: string
  paras?: string[]
  items?: string[]
  kvs?: Array<[string, string]>
  cards?: LegalCard[]
  warns?: string[]
  linkText?: string
  linkUrl?: string
}

/** What a document page shows around its sections. */
export interface LegalDocumentHead {
  title: string
  /** The update date; then the effective date and the version. */
  meta: [string, string]
  lead: [string, string]
  footer: string[]
}
