/*
 * Runs the accessibility suite from support/a11y, called with 0.
 */
import { a11ySuite } from './support/a11y'

a11ySuite(0)
