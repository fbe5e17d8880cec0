/** A run of a consent message: plain text, or a link to a static page opened in a viewer. */
export type ConsentRun = string | { text: string; href: string }

export interface ConsentPrompt {
  title: string
  /** Paragraphs, each a list of runs. */
  paragraphs: ConsentRun[][]
  acceptText: string
  refuseText: string
}

/** The first-launch consent dialog as the app configures it. */
export interface ConsentConfig {
  first: ConsentPrompt
  /** Shown after a refusal; refusing it leaves the app. */
  second: ConsentPrompt
  colors: { title: string; accept: string; refuse: string }
}

export interface ConsentService {
  /** The user accepted the first-launch consent dialog. */
  isAccepted(): boolean
}
