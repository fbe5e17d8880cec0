/*
 * Runs the shared bad-answers suite with 'a' and 1.
 */
import { badAnswersSuite } from './support/bad-answers'

badAnswersSuite('a', 1)
