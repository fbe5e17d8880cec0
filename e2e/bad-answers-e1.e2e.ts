/*
 * Runs the shared bad-answers suite with 'e' and 0.
 */
import { badAnswersSuite } from './support/bad-answers'

badAnswersSuite('e', 0)
