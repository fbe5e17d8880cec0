/*
 * Runs the shared bad-answers suite with 'b' and 1.
 */
import { badAnswersSuite } from './support/bad-answers'

badAnswersSuite('b', 1)
