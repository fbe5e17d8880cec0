/*
 * Runs the shared bad-answers suite with 'c' and 1.
 */
import { badAnswersSuite } from './support/bad-answers'

badAnswersSuite('c', 1)
