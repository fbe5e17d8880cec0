/*
 * Runs the shared bad-answers suite with 'h' and 0.
 */
import { badAnswersSuite } from './support/bad-answers'

badAnswersSuite('h', 0)
